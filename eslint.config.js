import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import stylistic from '@stylistic/eslint-plugin'

// The floors: core at the ground, the kit above it, the areas above both; nothing imports upwards.
// Between floors and areas imports go through '@/…'; a relative import stays inside its folder.
const areas = ['home', 'approval', 'records', 'vehicle', 'party', 'account', 'device']
// Only the assembly (main.ts, routes.ts, App.vue), the app build's first module and the page's
// prerendered frames (prerender.ts, frameChoice.ts) stand above the areas.
const top = ['host', 'routes', 'App', 'main', 'prerender', 'frameChoice']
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

// Layout, checked by `npm run lint` and fixed by `npm run lint:fix`: the code as it is written, 2-space indent, no
// semicolons, single quotes, trailing commas in multi-line lists, `1tbs` braces, `(x) =>` arrows. Nothing wraps
// lines at a width: seed data, table tests and template lines run long on purpose.
const layout = stylistic.configs.customize({ arrowParens: true, braceStyle: '1tbs', jsx: false })
const layoutRules = {
  // Calls and literals are laid out by what reads best where they stand: a call hugs its last argument
  // (`f(() => {…})`) or breaks with `)` on a line of its own, and test tables pack several fields or rows a
  // line; list-style would put every item of them on a line of its own or all on one. It keeps the rest:
  // type literals, interfaces, patterns, imports and exports.
  '@stylistic/list-style': ['error', { overrides: { '()': 'off', ObjectExpression: 'off', ArrayExpression: 'off' } }],
  // the spacing inside those literals' brackets alone, `{ a }` and `[a]`, by ESLint's own rules: Stylistic's
  // copies of them are deprecated for list-style and say so on every run
  'object-curly-spacing': ['error', 'always'],
  'array-bracket-spacing': ['error', 'never'],
  // Continuation lines of a long `+`, `&&` or `||` chain sit under its first operand or one step deeper,
  // whichever reads better there; the indent rule leaves them alone as well.
  '@stylistic/indent-binary-ops': 'off',
  // A broken chain keeps its operator at the line's end; a ternary's branches and a union's members start theirs.
  '@stylistic/operator-linebreak': ['error', 'after', { overrides: { '?': 'before', ':': 'before', '|': 'before' } }],
  // "the page's title" rather than 'the page\'s title'
  '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
  // a key is quoted when it must be ('node_data[0]'), without quoting its neighbours along with it
  '@stylistic/quote-props': ['error', 'as-needed'],
  // `{ id: number; name: string }` on one line, nothing at the line's end on several
  '@stylistic/member-delimiter-style': [
    'error',
    { multiline: { delimiter: 'none', requireLast: false }, singleline: { delimiter: 'semi', requireLast: false }, multilineDetection: 'brackets' },
  ],
}
// the same layout for the expressions in templates (spacing only: none of these touches text between tags)
const templateRules = ['arrow-spacing', 'block-spacing', 'brace-style', 'comma-dangle', 'comma-spacing', 'comma-style', 'dot-location', 'key-spacing', 'keyword-spacing', 'operator-linebreak', 'quote-props', 'space-in-parens', 'space-infix-ops', 'space-unary-ops', 'template-curly-spacing']
const templateLayout = Object.fromEntries(templateRules.map((rule) => [`vue/${rule}`, layoutRules[`@stylistic/${rule}`] ?? layout.rules[`@stylistic/${rule}`]]))

export default tseslint.config(
  { ignores: ['dist/', 'dist-signed/', 'dist-app/', 'dist-app-next/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', '.data/', 'bench/bare/dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  layout,
  { rules: layoutRules },
  {
    files: ['**/*.vue'],
    rules: { ...templateLayout, 'vue/block-tag-newline': 'error', 'vue/padding-line-between-blocks': 'error', 'vue/html-comment-content-spacing': 'error' },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      // Templates keep short elements and their attributes on one line, and an element's text where it is:
      // moving it onto lines of its own would change the whitespace the screen renders.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // an element with no content is written either way, `<div></div>` or `<van-icon … />`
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
