export { default as FMultipleImageUpload } from './FMultipleImageUpload.vue'
