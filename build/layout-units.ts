/**
 * PostCSS plugin: "rpx" lengths (750 to the width of the phone column) become
 * multiples of the --rpx custom property that the global sheet defines.
 */
import type { PluginCreator } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export const layoutUnits: PluginCreator<void> = () => ({
  postcssPlugin: 'layout-units',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
  },
})
layoutUnits.postcss = true
