// The linter for the whole tree: the app and its views, the feedback server, the scripts, tests,
// benchmarks and config files. `npm run lint` runs it; `npm test` runs it too and fails on an error.
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  {
    // Built output, the phone project, run output and the pictures the art script writes.
    ignores: [
      'dist/',
      'dist-server/',
      'android/',
      'var/',
      'reports/',
      'test-results/',
      'playwright-report/',
      '.build/',
      'art/generated/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Both put line breaks around an element's own text, which Vue keeps as a space on each side:
      // `<button>×</button>` would read ' × '.
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // A screen's template is the list of its controls, one control a line with its name and its
      // handler; an attribute a line would make every screen's template look like every other's.
      'vue/max-attributes-per-line': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-var': 'error',
      'prefer-const': 'error',
      'object-shorthand': 'error',
      // `typeof import('…')` stays allowed: it is how a mocked module's own type is named.
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Type-aware checks, kept to the promise rules: a promise nobody awaits loses its error.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A screen's view takes the screen's own name (`marcador`, `menu`), which is one word.
    files: ['app/screens/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests stub partial objects, reach into the page's window and mount small components of
    // their own beside each other.
    files: ['tests/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
)
