const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const noTokenLogging = {
  selector:
    'CallExpression[callee.object.name=/^(console|logger|log)$/] :matches(Identifier[name=/^(token|bearer|authorization|secret|password|apiSecret)$/i], Literal[value=/^Bearer /])',
  message: 'Never log tokens, secrets or passwords.',
};

// Each floor imports only the floors below it. `from` lists what a floor may not import.
const zone = (target, from, message) => ({
  target: `./src/${target}`,
  from: from.map((f) => `./src/${f}`),
  message,
});
const layerZones = [
  zone('views', ['repository', 'data'], 'Screens reach the backend through their view model.'),
  zone('model', ['services', 'utils', 'views', 'controllers', 'repository', 'data'], 'Records stand alone.'),
  zone('utils', ['repository', 'data'], 'Shared controls never call the backend.'),
  // The one deliberate exception: the photo sheet and the image viewer are bound views that live
  // with the controls, on the gallery's view model.
  {
    ...zone('utils', ['controllers'], 'Shared controls never call the backend.'),
    except: ['./GalleryViewModel.ts'],
  },
  zone('repository', ['controllers', 'views'], 'Repositories never reach up to view models or screens.'),
  zone('data', ['repository', 'controllers', 'views'], 'The REST client never reaches up.'),
  zone('controllers', ['views'], 'View models never import screens.'),
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', noTokenLogging],
      'import/no-cycle': 'error',
    },
  },
  // No escape hatches in the app, the backend, their tests, benches and build scripts: a real case
  // is justified beside its line.
  {
    files: [
      'src/**/*.{ts,tsx}',
      'integration/**/*.ts',
      'bench/**/*.{ts,tsx}',
      'e2e/**/*.ts',
      'server/**/*.ts',
      'scripts/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    files: ['src/**', 'integration/**', 'bench/**', 'e2e/**', 'server/**'],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['jest.*.js', 'webShims/**', '__mocks__/**', '**/__tests__/**', 'integration/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['src/views/**', 'src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/**', 'axios'],
              message: 'Screens reach the backend through their view model.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**', 'src/repository/**', 'src/data/**', 'src/controllers/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/views/**'], message: 'Lower layers never import screens.' }] },
      ],
    },
  },
]);
