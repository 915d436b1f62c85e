// Lint for TypeScript and Vue single-file components (flat config).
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

/** A dynamic import() of test support, outside src/main.ts. */
const DYNAMIC_TESTING = {
  selector: `ImportExpression[source.value=/${TESTING.regex.replace(/\//g, '\\/')}/]`,
  message: TESTING.message,
}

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

const imports = (...patterns) => ['error', { patterns }]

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
      'no-restricted-imports': imports(DEV_SERVER, TESTING),
      'no-restricted-syntax': ['error', DYNAMIC_TESTING, STORAGE_KEY_LITERAL],
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': ['error', DYNAMIC_TESTING, STORAGE_KEY_LITERAL, ...ROUTE_LITERALS],
      'vue/no-restricted-syntax': ['error', ...ROUTE_LITERALS],
      'vue/no-restricted-static-attribute': ['error', { key: '/.*/', value: ROUTE_PATH, message: ROUTE_MESSAGE }],
    },
  },
  {
    // The one place test support is loaded, by a dynamic import that only test and development builds run.
    files: ['src/main.ts'],
    rules: { 'no-restricted-syntax': ['error', STORAGE_KEY_LITERAL] },
  },
  {
    // Test support may use its own modules.
    files: ['src/testing/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': imports(DEV_SERVER), 'no-restricted-syntax': ['error', STORAGE_KEY_LITERAL] },
  },
  {
    // The platform: the only code that touches the browser, and it imports nothing of the app.
    files: ['src/platform/**/*.{ts,vue}', 'src/hybrid/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': imports(DEV_SERVER, TESTING, APP_LAYERS) },
  },
)
