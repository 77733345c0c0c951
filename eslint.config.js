const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'test-results/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // Only the log's sink, the platform layer, the dev server and the scripts talk to the console
    // directly.
    files: [
      'src/log/sink.ts',
      'src/platform/**',
      'devserver/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      '.ci/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // The app never reaches into the test platform or the test beds: tests install those.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test/*', '**/test/**'],
              message: 'test/ holds the test platform and test beds: only tests import it.',
            },
          ],
        },
      ],
    },
  },
]);
