// Lint rules for the whole tree: typescript-eslint's type-aware recommended
// rules and the React hooks rules. `npm run lint` runs it; `npm test` too.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'android/**',
      'reports/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // `void promise` marks a promise whose outcome is handled elsewhere.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false, arguments: false } }],
      // Fakes and interface implementations are often async without an await.
      '@typescript-eslint/require-await': 'off',
      // A getter/setter pair that closes over the owner it belongs to.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['root', 'shell'] }],
      // A caught error is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              message: 'Import each component from its own module (@mui/material/Button), so a chunk carries only what it uses.',
            },
            {
              name: '@mui/icons-material',
              message: 'Import each icon from its own module (@mui/icons-material/Add), so a chunk carries only what it uses.',
            },
          ],
          patterns: [
            {
              regex: '^@mui/material/(Alert|Autocomplete|Breadcrumbs|Pagination|Rating|TablePagination)$',
              message:
                "The theme carries no MUI translation tables (they cost a slow phone's start), so this component's built-in texts would be English in Persian: add its texts in both languages through props or the theme.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.tsx', 'src/ui/useStateOwner.ts', 'src/ui/**/use*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      // The "latest props in a ref" pattern keeps callbacks of long-lived owners current.
      'react-hooks/refs': 'off',
    },
  },
  {
    // Tests and the stand-in's tests read JSON replies and spy on methods.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'src/testing/**', 'standin/testRequest.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
