import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The floors: core at the ground, the kit above it, the areas above both; nothing imports upwards.
// Between floors and areas imports go through '@/…'; a relative import stays inside its folder.
const areas = ['home', 'approval', 'records', 'vehicle', 'party', 'account', 'device']
// Only the assembly (main.ts, routes.ts, App.vue) and the app build's first module stand above the areas.
const top = ['host', 'routes', 'App', 'main']
// What an area offers the other areas on purpose: the only modules of it that another area imports.
const entries = {
  approval: ['modules'], // the table of approval modules, from which the office menu derives
  device: ['versionCheck', 'watermark'], // the "版本升级" check of the mine tab; the watermark drawn after signing in
  vehicle: ['waiting'], // which vehicle requests wait on the user, for the inbox and the office badge
}
const importOf = (names) => `^@/(?:${names.join('|')})(?:[/.]|$)`
const floor = (name, allowed) => ({ regex: importOf(name), message: allowed })
// another area's folder, unless the module named is one it offers
const offered = (area) => (entries[area] ? `(?:/(?!(?:${entries[area].join('|')})$)|$)` : '(?:/|$)')
const otherArea = (area) => ({
  regex: `^@/(?:${areas.filter((other) => other !== area).map((other) => other + offered(other)).join('|')})`,
  message: 'an area imports from another area only the modules it offers (`entries` in eslint.config.js)',
})
const toastsAndDialogs = {
  name: 'vant',
  importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify'],
  message: "toasts and dialogs come from the kit ('@/kit/toast', '@/kit/dialog/alert')",
}
const tests = ['src/**/*.test.ts']
const layering = (files, patterns, paths = []) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns, paths }] } })
const escapes = [1, 2, 3, 4].map((depth) => ({
  files: [`src/*/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `:matches(ImportDeclaration, ExportAllDeclaration, ExportNamedDeclaration, ImportExpression) > Literal.source[value=/^${'\\.\\.\\/'.repeat(depth)}/]`,
        message: "a relative import stays inside its folder; another folder is imported through '@/…'",
      },
    ],
  },
}))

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
  layering(['src/core/**'], [floor(['kit', ...areas, ...top], 'core imports nothing above it')]),
  layering(['src/kit/**'], [floor([...areas, ...top], 'the kit imports only core')]),
  ...areas.flatMap((area) => {
    const patterns = [otherArea(area), floor(top, 'an area imports nothing from the assembly above it')]
    const files = [`src/${area}/**`]
    // tests check what the screens hand to Vant's toasts and dialogs, so they may import them
    return [{ ...layering(files, patterns, [toastsAndDialogs]), ignores: tests }, layering(files.map((f) => `${f}/*.test.ts`), patterns)]
  }),
  ...escapes,
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/sim-host.js'],
    languageOptions: { globals: { ...globals.browser }, sourceType: 'script' },
  },
)
