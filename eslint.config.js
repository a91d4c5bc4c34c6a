import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'dist-signed/', 'dist-app/', 'dist-app-next/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', '.data/', 'bench/bare/dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      // Layout is not what lint checks here: templates keep short elements and their attributes on one line.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // unused arguments kept for a signature are named with a leading underscore
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // tests define the small components they mount beside each other
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // the one place where server HTML is shown, after sanitizing (a unit test keeps it the only one)
    files: ['src/kit/richtext/QbRichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/sim-host.js'],
    languageOptions: { globals: { ...globals.browser }, sourceType: 'script' },
  },
)
