export { default as MultipleImageUpload } from './MultipleImageUpload.vue'
