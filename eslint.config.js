/*
 * Sets the lint rules for the whole project, and with them some of its architecture: browser
 * access goes through src/platform, routes are named through the config, and icons go through
 * AppIcon. The first two bans are built as constants and then applied to parts of src by file
 * patterns, each leaving out the folder that implements the permitted way, and test files. Where
 * several entries set the same rule for a file, the later one wins, so exceptions must follow the
 * general rules they relax.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Device and browser access belongs to src/platform; everything else goes through it.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Use src/platform instead of window.' },
    { name: 'fetch', message: 'Use src/platform/http.' },
    { name: 'WebSocket', message: 'Use src/platform/socket.' },
    { name: 'localStorage', message: 'Use src/platform/storage.' },
    { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'vant',
          importNames: [
            'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast',
            'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify',
            'showImagePreview', 'allowMultipleToast',
          ],
          message: 'Use src/platform/ui or src/platform/media.',
        },
      ],
    },
  ],
}

// Screens are named through ROUTE and routeUrl of src/config/routes.ts, never by a path typed out.
const routeLiteral = '/^\\/?(pages|myPage|recommendedPage|redeemPage)\\/\\w/'
/**
 * Matches text that starts with a route folder, with or without a leading slash:
 * '/pages/index/index' is reported, 'pages/' alone is not, as a word character must follow. A
 * plain string passed directly to createLogger is exempt, since there it is a label. The second
 * selector checks each fixed piece of a template string, so `/pages/x?id=${id}` is caught too,
 * even inside createLogger.
 */
const noRoutePaths = [
  'error',
  {
    selector: `Literal[value=${routeLiteral}]:not(CallExpression[callee.name='createLogger'] > Literal)`,
    message: 'Name the route with ROUTE and routeUrl.' },
  { selector: `TemplateElement[value.raw=${routeLiteral}]`, message: 'Name the route with ROUTE and routeUrl.' },
]

/**
 * The route ban is registered twice further down because the core rule covers script code and its
 * vue/ twin covers template expressions. The icon ban likewise needs three rules: one for the
 * van-icon element, one for a fixed `icon` attribute and one for a bound `:icon`, the last two on
 * van- components only.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'e2e/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The rich-text view sanitises what it shows; it is the one place HTML from outside is rendered.
  { files: ['src/components/RichText/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/config/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-syntax': noRoutePaths, 'vue/no-restricted-syntax': noRoutePaths },
  },
  // Vant's icon font is not in the build (only the glyphs of AppIcon are): icons go through AppIcon.
  {
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-html-elements': ['error', { element: ['van-icon', 'VanIcon'], message: 'Use AppIcon (src/components/AppIcon).' }],
      'vue/no-restricted-static-attribute': ['error', { key: 'icon', element: '/^van-/', message: 'Put an AppIcon in the #icon slot.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'icon', element: '/^van-/', message: 'Put an AppIcon in the #icon slot.' }],
    },
  },
)
