export { default as AuthNavigator, default as authNavigator } from './AuthNavigator.vue'
