/**
 * The control kit's toast and dialog functions with their styles. Loaded on
 * first use so that the icon font stays off the first screen.
 */
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
