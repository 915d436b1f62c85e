import { withVariant } from '@/components/image-upload/variant'
import MultipleImageUpload from './MultipleImageUpload.vue'

/** The forum's photo list: photos uploaded to the forum, never stamped, held as full forum URLs. */
export default withVariant(MultipleImageUpload, 'FMultipleImageUpload', 'forum')
