/**
 * Resolves the control kit's components and function calls that templates use to the kit's
 * module of each (`vant/es/popup`), with its style, instead of the kit's index. The index
 * imports every component: through it, each page's module graph would name the whole kit, and
 * the chunk plan (chunk-plan.ts) reads that graph to see which modules pages really share.
 */
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'

/** The kit's folder of a style import: `vant/es/popup/style/index` → `popup`. */
const STYLE_MODULE = /^vant\/es\/([a-z-]+)\/style\/index$/

export function vantModules(): ComponentResolverObject {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = kit.resolve(name)
      const folder = found?.sideEffects?.match(STYLE_MODULE)?.[1]
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
