/**
 * The control kit's toast and dialog functions with their styles. Loaded on
 * first use so that the icon font stays off the first screen.
 */
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
