export { default as FImageUpload } from './FImageUpload.vue'
