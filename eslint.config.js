/*
 * Sets up linting for the repository and enforces the layers of `src` through forbidden import
 * paths. `layerRule` pairs each path pattern with the message shown on a breach, `restrict` joins
 * the chosen pairs into one rule value, and the blocks of the exported list apply those values to
 * folders. Prettier's block comes last so that it can switch off layout rules enabled by the
 * blocks before it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// The layers, as import rules. Each folder's list is complete, since a later
// block replaces the rule for the files it matches. Paths may be written with
// the `@/` alias or relatively.
const from = (folder) => `^(@/|(\\.\\./)+)${folder}`
/**
 * The lookaheads carve out what stays allowed. With `shellOnlyScreen`, `@/app/screen` passes while
 * `@/app` and `@/app/other` are refused. With `noOtherPage`, `../login/model` is refused as a
 * neighbouring page, while `../../common/x` passes because a second `../` follows the first.
 */
const layerRule = {
  belowShell: {
    regex: from('(app|pages)(/|$)'),
    message: 'components/, common/ and platform/ sit below the shell and the screens: pass what they need in.',
  },
  shellOnlyScreen: {
    regex: `${from('app')}(/(?!screen$)|$)`,
    message: 'A screen takes only the screen model (@/app/screen) from the shell.',
  },
  noOtherPage: {
    regex: '^(@/pages/|\\.\\./(?!\\.\\./))',
    message: 'A page never imports another page: move what they share to patterns/, components/ or common/.',
  },
  noPageFromPattern: {
    regex: from('pages/'),
    message: 'Patterns are bound by their pages, never the other way round.',
  },
  viewsCallTheirModel: {
    regex: from('platform(/|$)'),
    message: 'Views never reach the platform: call the screen model.',
  },
}
/**
 * Takes all patterns for a block in one call, as the rule holds a single options object.
 */
const restrict = (...groups) => ['error', { patterns: groups }]
/**
 * Tests may import across layers. The `.vue` blocks go without this, since their globs cannot
 * match a `.ts` file.
 */
const notTests = ['**/*.test.ts']

/**
 * An object holding only `ignores` applies to the whole run, whereas `ignores` beside `files`
 * narrows just that block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'coverage/**', 'e2e/.artifacts/**', 'sandbox/.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.{ts,js}', 'bench/**/*.js', '*.config.{ts,js}', 'test/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/components/**', 'src/common/**', 'src/platform/**'],
    ignores: notTests,
    rules: { 'no-restricted-imports': restrict(layerRule.belowShell) },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: notTests,
    rules: { 'no-restricted-imports': restrict(layerRule.shellOnlyScreen, layerRule.noOtherPage) },
  },
  {
    files: ['src/pages/**/*.vue'],
    rules: { 'no-restricted-imports': restrict(layerRule.shellOnlyScreen, layerRule.noOtherPage, layerRule.viewsCallTheirModel) },
  },
  {
    files: ['src/patterns/**/*.ts'],
    ignores: notTests,
    rules: { 'no-restricted-imports': restrict(layerRule.shellOnlyScreen, layerRule.noPageFromPattern) },
  },
  {
    files: ['src/patterns/**/*.vue'],
    rules: { 'no-restricted-imports': restrict(layerRule.shellOnlyScreen, layerRule.noPageFromPattern, layerRule.viewsCallTheirModel) },
  },
  {
    rules: {
      // Views are thin templates over their screen model; one-word names like "login" are addresses.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layout is Prettier's (`prettier --check` in lint); none of ESLint's layout rules.
  prettier,
)
