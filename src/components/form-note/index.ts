export { default as formNote, default as FormNote } from './FormNote.vue'
