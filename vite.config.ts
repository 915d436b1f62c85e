import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { layoutUnits } from './build/layout-units.ts'
import { localFonts } from './build/local-fonts.ts'
import { staticAssets } from './build/static-assets.ts'
import { contentSecurityPolicy } from './build/content-security-policy.ts'
import { fontFiles } from './build/font-files.ts'
import { iconFont } from './build/icon-font.ts'
import { htmlEntries } from './build/html-entries.ts'
import { pdfViewerAssets } from './build/pdf-viewer-assets.ts'
import { vantModules } from './build/vant-modules.ts'
import { chunkPlan } from './build/chunk-plan.ts'
import { startPreloads } from './build/start-preloads.ts'
import { routePages, supervisionSubWindows } from './src/common/js/route-table.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const plugins: Plugin[] = [
    // Absolute /static/... pictures are served files, not modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant components used in templates are imported one by one, each from its own module, with their styles.
    Components({ resolvers: [vantModules()], dts: 'src/components.d.ts', dirs: [] }) as Plugin,
    staticAssets(fileURLToPath(new URL('./src/static', import.meta.url))),
    contentSecurityPolicy(env),
    // Before the fonts move into files: the icon font goes out cut down to the icons the app names.
    iconFont(),
    fontFiles(),
    htmlEntries(fileURLToPath(new URL('.', import.meta.url))),
    pdfViewerAssets(fileURLToPath(new URL('.', import.meta.url))),
    // A page's code in few requests: what the app starts with, the toast kit, and what many pages share in a chunk each.
    chunkPlan({
      webViewDir: fileURLToPath(new URL('./src/hybrid', import.meta.url)),
      kitEntry: fileURLToPath(new URL('./src/platform/feedback-kit.ts', import.meta.url)),
      sharedBy: 12,
    }),
    // The page the app opens at is fetched beside the entry script, not after it has run.
    startPreloads({
      pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)),
      entryRoute: routePages.splash.path,
      // The log's review sub-window is mounted with the log.
      drawnWith: { [routePages.supervision.path]: supervisionSubWindows.map((window) => `/${window.path}`) },
    }),
  ]
  return {
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    css: { postcss: { plugins: [layoutUnits(), localFonts()] } },
    publicDir: false,
    build: { target: 'es2020', chunkSizeWarningLimit: 1024 },
  }
})
