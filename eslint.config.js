/*
 * Builds the lint rules as an ordered list of blocks, each picking files by glob. A file gets the
 * settings of every block that matches it, and where two set the same rule the later one wins.
 * TypeScript files first get the type-aware rules, then app sources gain a ban on logging error
 * objects, and tests drop the unsafe-value checks. Plain JavaScript gets only the basic rules with
 * Node globals, so a script that also runs code in a page must declare browser names itself.
 */
import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

/** Names that hold a failure in this code base: catch parameters, rejection reasons, events' errors. */
const ERROR_NAMES = '/^(e|err|error|reason|failure|cause|exception)$/'

/**
 * Order matters: the test block must stay below the TypeScript block, or the recommended rules
 * would switch its exemptions back on. The first object ignores paths for the whole run only
 * because it has no other key. The console selectors match direct arguments: console.error(err) is
 * reported, while console.error(failureText(err)) passes, since err is then an argument of the
 * inner call. ERROR_NAMES keeps its slashes because the selector reads it as a regular expression.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench-results',
      'public',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // A failed request's error object carries its configuration, the bearer token included: the app writes a
    // failure to the console only as `failureText` (its kind and message) gives it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] > Identifier.arguments[name=${ERROR_NAMES}]`,
          message: 'Log a failure through failureText(), never the error object itself.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] > MemberExpression.arguments[property.name=${ERROR_NAMES}]`,
          message: 'Log a failure through failureText(), never the error object itself.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
)
