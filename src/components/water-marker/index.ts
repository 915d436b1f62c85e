export { default as WaterMarker } from './WaterMarker.vue'
export * from './types'
