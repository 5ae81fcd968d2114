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

/** Device plugins and SQLite engines, as a pattern entry. */
const PLATFORM_ONLY = {
  group: PLATFORM_ONLY_IMPORTS,
  message: 'Device plugins and SQLite engines are reached through src/platform (platform()).',
};
const NO_SCREENS = {
  group: ['**/screens', '**/screens/**'],
  message: 'Shared widgets import no screen: take what they need as an argument or a callback.',
};
const NO_WIDGETS_OR_SCREENS = {
  group: ['**/widgets', '**/widgets/**', '**/screens', '**/screens/**'],
  message: 'Services, data, platform and runtime import no widget and no screen.',
};
/** The feature folders under src/screens/; they reach each other only through src/screens/openers.ts. */
const FEATURES = [
  'sign_in',
  'home',
  'record_form',
  'record_viewer',
  'search',
  'analysis',
  'records',
  'fir_qr',
  'missing_persons',
  'ferrix',
  'alerts',
  'feedback',
];
const featurePatterns = (features) => features.flatMap((f) => [`**/${f}`, `**/${f}/**`]);
const dynamicImportOf = (names, message) => ({
  selector: `ImportExpression[source.value=/(^|\\/)(${names.join('|')})(\\/|$)/]`,
  message,
});
const typeImportOf = (names, message) => ({
  selector: `TSImportType[argument.literal.value=/(^|\\/)(${names.join('|')})(\\/|$)/]`,
  message,
});
const CROSS_FEATURE =
  'A feature reaches another only through src/screens/openers.ts (or src/screens/shared/).';
const featureBlock = (feature) => {
  const others = FEATURES.filter((f) => f !== feature);
  return {
    files: [`src/screens/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [PLATFORM_ONLY, { group: featurePatterns(others), message: CROSS_FEATURE }] },
      ],
      'no-restricted-syntax': [
        'error',
        dynamicImportOf(others, CROSS_FEATURE),
        typeImportOf(others, CROSS_FEATURE),
      ],
    },
  };
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-gallery/',
      'dist-device-harness/',
      'dist-platform-harness/',
      'dist-drawn-later-harness/',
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
    // Services, data and the runtime sit below every widget and screen.
    files: ['src/utils/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}', 'src/runtime/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_WIDGETS_OR_SCREENS, PLATFORM_ONLY] }],
      'no-restricted-syntax': [
        'error',
        dynamicImportOf(['widgets', 'screens'], NO_WIDGETS_OR_SCREENS.message),
        typeImportOf(['widgets', 'screens'], NO_WIDGETS_OR_SCREENS.message),
      ],
    },
  },
  {
    // The platform layer may use device plugins, but no widget or screen.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_WIDGETS_OR_SCREENS] }],
      'no-restricted-syntax': [
        'error',
        dynamicImportOf(['widgets', 'screens'], NO_WIDGETS_OR_SCREENS.message),
        typeImportOf(['widgets', 'screens'], NO_WIDGETS_OR_SCREENS.message),
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_SCREENS, PLATFORM_ONLY] }],
      'no-restricted-syntax': [
        'error',
        dynamicImportOf(['screens'], NO_SCREENS.message),
        typeImportOf(['screens'], NO_SCREENS.message),
      ],
    },
  },
  ...FEATURES.map(featureBlock),
  {
    // Code several features share imports none of them.
    files: ['src/screens/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATFORM_ONLY,
            { group: featurePatterns(FEATURES), message: 'src/screens/shared/ imports no feature.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        dynamicImportOf(FEATURES, 'src/screens/shared/ imports no feature.'),
        typeImportOf(FEATURES, 'src/screens/shared/ imports no feature.'),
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
            NO_WIDGETS_OR_SCREENS,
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
          selector: 'ImportExpression[source.value=/(^|\\/)(screens|widgets)(\\/|$)/]',
          message: 'The request core imports no screen and no widget.',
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
