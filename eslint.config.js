// Lint for TypeScript and Vue single-file components (flat config).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// ---------------------------------------------------------------------------
// Layers. A file group gets one list of each restricting rule (a later block
// replaces an earlier one's list), so the lists are put together here.

const FROM_SRC = '^(@/|\\./|(\\.\\./)+)'
const DEV_SERVER = {
  regex: '(^|/)dev-server(/|$)',
  message: 'The local server stands in for the real ones; app code talks to it only over HTTP.',
}
const TESTING = {
  regex: `${FROM_SRC}testing(/|$)`,
  message: 'Test support loads only through the mode-guarded import in src/main.ts.',
}
const APP_LAYERS = {
  regex: `${FROM_SRC}(common|components|pages)(/|$)`,
  message: 'The platform knows nothing of the app: hand it what it needs at start-up.',
}
const ABOVE_COMMON = {
  regex: `${FROM_SRC}(components|pages|mixins)(/|$)`,
  message: 'src/common/ serves the components, pages and mixins and imports none of them: hand it what it needs.',
}
const PAGES = {
  regex: `${FROM_SRC}pages(/|$)`,
  message: 'A component serves any page and imports none: what it needs of one comes in by props and events.',
}
const SESSION_STORE = {
  regex: `${FROM_SRC}(common/js/)?session-store(\\.ts)?$`,
  message: 'The session store calls the API: the request client and the catalogue read the session through setSessionProvider.',
}
const APP_SESSION_AND_STACK = {
  regex: `${FROM_SRC}(common/js/(session-store|request)|platform/(navigation|page-hooks|page-stack))(\\.ts)?(/|$)`,
  message: 'A web-view page runs in a document of its own: it loads nothing of the session store, the request client or the page stack.',
}

// A page area is a first-level folder of src/pages/, but in tab-bar/ each tab's folder is an area of its own.
// An area uses its own files and shared ones: what two areas need lives in src/components/ or src/common/.
const PAGES_DIR = fileURLToPath(new URL('./src/pages/', import.meta.url))
const subfolders = (dir) => readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name)
const deepest = (dir) => Math.max(0, ...subfolders(dir).map((name) => 1 + deepest(join(dir, name))))
const PAGE_AREAS = subfolders(PAGES_DIR).flatMap((name) => (name === 'tab-bar' ? subfolders(join(PAGES_DIR, name)).map((tab) => `${name}/${tab}`) : [name]))

/** For a file `depth` folders below its area's own: another area by `@/pages/`, or a relative path climbing out of its area. */
const otherPageAreas = (area, depth) => ({
  regex: `^(@/pages/(?!${area}/)|(\\.\\./){${depth + 1}})`,
  message: 'A page area imports no other area\'s files: move what both need to src/components/ or src/common/.',
})

/** The same restriction on a dynamic import(). */
const dynamicImportOf = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
  message,
})

// The browser's storage, network and device objects are reached through src/platform/ only.
const BROWSER_ONLY_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator']
const PLATFORM_MESSAGE = 'Pages reach the browser through src/platform/.'
const restrictedGlobals = BROWSER_ONLY_GLOBALS.map((name) => ({ name, message: PLATFORM_MESSAGE }))
const restrictedProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    BROWSER_ONLY_GLOBALS.map((property) => ({ object, property, message: PLATFORM_MESSAGE })),
  ),
  { object: 'document', property: 'cookie', message: PLATFORM_MESSAGE },
]

// Storage keys are written once, in src/common/js/storage-keys.ts.
const STORAGE_KEY_LITERAL = {
  selector: "CallExpression[callee.object.name='storage'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
  message: 'Name a storage key by its constant in src/common/js/storage-keys.ts.',
}

// Pages and components open routes by `ROUTES` and the route builders, never by a written path.
const ROUTE_PATH = '/^\\/?pages\\//'
const ROUTE_MESSAGE = 'Open routes through ROUTES or a route builder of src/common/js/routes.ts.'
const ROUTE_LITERALS = [
  { selector: `Literal[value=${ROUTE_PATH}]`, message: ROUTE_MESSAGE },
  { selector: `TemplateElement[value.raw=${ROUTE_PATH}]`, message: ROUTE_MESSAGE },
]

const APP_CODE = [DEV_SERVER, TESTING]
const PAGE_SYNTAX = [STORAGE_KEY_LITERAL, ...ROUTE_LITERALS]

/** A file group with what it may not import, statically or by import(), and its other restricted syntax. */
const layer = (files, restricted, syntax = [STORAGE_KEY_LITERAL]) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: restricted }],
    'no-restricted-syntax': ['error', ...restricted.map(dynamicImportOf), ...syntax],
  },
})

/** Each page area's files, one group per folder depth below the area (how far a relative path may climb). */
const pageAreaLayers = PAGE_AREAS.flatMap((area) =>
  Array.from({ length: deepest(join(PAGES_DIR, area)) + 1 }, (_, depth) =>
    layer([`src/pages/${area}/${'*/'.repeat(depth)}*.{ts,vue}`], [...APP_CODE, otherPageAreas(area, depth)], PAGE_SYNTAX),
  ),
)

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', '.cache/**', 'src/components.d.ts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Server HTML goes only through the sanitising component.
      'vue/no-v-html': 'error',
      // Route files are named by their route: index.vue, login.vue.
      'vue/multi-word-component-names': 'off',
      // Layout is the formatter's business, not the linter's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Event channel and bus listeners take payloads of any shape.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A page frame owns its page record and keeps that record's view state.
    files: ['src/platform/page-stack/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // App code.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  layer(['src/**/*.{ts,vue}'], APP_CODE),
  // Pages; a file right under src/pages/ or tab-bar/ belongs to no area, the areas' own groups follow.
  layer(['src/pages/**/*.{ts,vue}'], APP_CODE, PAGE_SYNTAX),
  ...pageAreaLayers,
  layer(['src/components/**/*.{ts,vue}'], [...APP_CODE, PAGES], PAGE_SYNTAX),
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'vue/no-restricted-syntax': ['error', ...ROUTE_LITERALS],
      'vue/no-restricted-static-attribute': ['error', { key: '/.*/', value: ROUTE_PATH, message: ROUTE_MESSAGE }],
    },
  },
  layer(['src/common/**/*.{ts,vue}'], [...APP_CODE, ABOVE_COMMON]),
  // The store calls the request client and the catalogue, so they never import it.
  layer(['src/common/js/request.ts', 'src/common/js/api/**/*.ts'], [...APP_CODE, ABOVE_COMMON, SESSION_STORE]),
  layer(['src/hybrid/**/*.{ts,vue}'], [...APP_CODE, APP_SESSION_AND_STACK]),
  {
    // The one place test support is loaded, by a dynamic import that only test and development builds run.
    files: ['src/main.ts'],
    rules: { 'no-restricted-syntax': ['error', dynamicImportOf(DEV_SERVER), STORAGE_KEY_LITERAL] },
  },
  // Test support may use its own modules.
  layer(['src/testing/**/*.{ts,vue}'], [DEV_SERVER]),
  {
    // The platform and the web-view pages: the only code that touches the browser.
    files: ['src/platform/**/*.{ts,vue}', 'src/hybrid/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  // The platform imports nothing of the app.
  layer(['src/platform/**/*.{ts,vue}'], [...APP_CODE, APP_LAYERS]),
)
