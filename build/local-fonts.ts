/**
 * PostCSS plugin: drops remote sources from @font-face rules. The control
 * kit's icon font ships inline; its fallback on a public CDN would be a
 * request to an outside host (and is refused by the content security policy).
 */
import type { PluginCreator } from 'postcss'

export const localFonts: PluginCreator<void> = () => ({
  postcssPlugin: 'local-fonts',
  AtRule: {
    'font-face'(rule) {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/).map((s) => s.trim())
        const local = sources.filter((s) => !/url\(\s*['"]?(https?:)?\/\//.test(s))
        if (local.length && local.length !== sources.length) decl.value = local.join(',')
      })
    },
  },
})
localFonts.postcss = true
