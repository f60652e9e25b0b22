const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'data/*',
      'node_modules/*',
      '.expo/*',
      'bench/results/*',
      'bench/.work/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['*.js', '*.mjs', 'scripts/**', 'e2e/**', 'bench/**', 'server/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Scripts the service worker imports run in the worker's scope.
    files: ['scripts/**/*.sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook of that name.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // React Navigation pushes a second copy of a screen already in the stack unless asked to go
    // back to it; the app always goes back to it, with the new parameters.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/lib/dates.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'dayjs', message: 'Take dayjs from @/lib/dates, the one date stack.' }],
          patterns: [{ group: ['dayjs/*'], message: 'Plugins and locales load in @/lib/dates.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='navigate'][arguments.length<3]",
          message:
            'Pass { pop: true } as the third argument of navigate: opening a screen that is ' +
            'already in the stack goes back to it with the new parameters.',
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
