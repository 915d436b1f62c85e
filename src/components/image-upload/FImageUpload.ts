import ImageUpload from './ImageUpload.vue'
import { withVariant } from './variant'

/** The forum's photo tile: full URLs, no watermark switch, no close (the tile of `FMultipleImageUpload`). */
export default withVariant(ImageUpload, 'FImageUpload', 'forum')
