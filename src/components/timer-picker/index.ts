export { default as TimerPicker, default as timePicker } from './TimerPicker.vue'
