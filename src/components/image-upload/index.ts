export { default as ImageUpload } from './ImageUpload.vue'
export type { PickedImage } from './types'
