import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Device plugins and SQLite engines: only the platform layer may reach them. */
const PLATFORM_ONLY_IMPORTS = [
  '@capacitor/*',
  '@capawesome/*',
  'sql.js',
  'sql.js/*',
  '@sqlite.org/sqlite-wasm',
  '@sqlite.org/sqlite-wasm/*',
  'better-sqlite3',
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-gallery/',
      'dist-device-harness/',
      'dist-platform-harness/',
      'dist-fir-qr-harness/',
      '.tmp/',
      'node_modules/',
      'coverage/',
      'server/data/',
      'src/assets/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Listener interfaces name their operations exactly as the server contract spells them.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_ONLY_IMPORTS,
              message: 'Device plugins and SQLite engines are reached through src/platform (platform()).',
            },
          ],
        },
      ],
    },
  },
  {
    // The request core serves every screen, so it may depend on none of them (the login reset is a
    // handler the app root installs), nor on a device API or a database engine. For these files
    // this block replaces any project-wide import rule, so it keeps last and repeats its entries.
    files: ['src/utils/network/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/screens', '**/screens/**'], message: 'The request core imports no screen.' },
            {
              group: PLATFORM_ONLY_IMPORTS,
              message: 'Device APIs and database engines are reached through src/platform.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/(^|\\/)screens(\\/|$)/]',
          message: 'The request core imports no screen.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
