/** The control kit's image preview with its style, loaded on first use. */
export { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
