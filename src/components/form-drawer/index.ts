export { default as FormDrawer, default as formDrawer } from './FormDrawer.vue'
