import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const PAGE_PATH_MESSAGE = 'A page address comes from core/route-table.ts (a named path or an address builder).'
const PAGE_PATH_LITERALS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: PAGE_PATH_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/pages\\//]', message: PAGE_PATH_MESSAGE },
]

export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'static/**', 'server/.data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
    },
  },
  {
    // Page addresses are written once, in the route table (and the kinds table for the kinds' pages);
    // everything else takes a named path or an address builder from there.
    files: ['app/**', 'core/**', 'components/**', 'pages/**', 'platform/**'],
    ignores: ['core/route-table.ts', 'core/publish-kinds.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...PAGE_PATH_LITERALS],
      'vue/no-restricted-syntax': ['error', ...PAGE_PATH_LITERALS],
      'vue/no-restricted-static-attribute': ['error', { key: '/.+/', value: '/^\\/pages\\//', message: PAGE_PATH_MESSAGE }],
    },
  },
]
