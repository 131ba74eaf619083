const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const noTokenLogging = {
  selector:
    'CallExpression[callee.object.name=/^(console|logger|log)$/] :matches(Identifier[name=/^(token|bearer|authorization|secret|password|apiSecret)$/i], Literal[value=/^Bearer /])',
  message: 'Never log tokens, secrets or passwords.',
};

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
  {
    files: ['jest.*.js', '__mocks__/**', '**/__tests__/**', 'integration/**'],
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
