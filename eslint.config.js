const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const pressableA11y = require('./eslint-rules/pressable_a11y');

// The file name endings a platform's bundler tries, in its order (as Metro does: the platform's
// own ending first, then the plain file). Each file is linted as the bundle that loads it sees
// it: a browser form (*.web.*) with the preview's bundle, every other file with the phones'. So
// the import rules below follow `../platform/documents` into documents/index.web.ts from a
// browser form and into documents/index.ts from anywhere else, and a cycle through either form
// is found.
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'];
function resolverFor(platformEndings) {
  const extensions = [...platformEndings, ''].flatMap((ending) =>
    SOURCE_EXTENSIONS.map((extension) => `${ending}${extension}`),
  );
  return { node: { extensions }, typescript: true };
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// The layers (nothing below imports anything above it): log at the bottom; the platform; the
// model; storage; the service; the stores; the pages and their parts.
const LAYERS = [
  {
    target: './src/log',
    from: './src',
    except: ['./log'],
    message: 'The log helpers import nothing of the app.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './log'],
    message: 'The platform imports nothing above it (only other facilities and src/log).',
  },
  {
    target: './src/model',
    from: './src',
    except: ['./model', './log', './const.ts'],
    message: 'The model is plain records: it imports nothing of the platform, storage or above.',
  },
  {
    target: './src/storage',
    from: './src',
    except: ['./storage', './platform', './model', './log'],
    message: 'Storage imports only the platform, the model and the log helpers.',
  },
  {
    target: './src/service',
    from: ['./src/state', './src/view', './src/main.tsx'],
    message: 'The service imports no store and no page.',
  },
  {
    target: './src/state',
    from: ['./src/view', './src/main.tsx'],
    message: 'A store imports no page or part.',
  },
];

const NO_TEST_CODE = {
  group: ['**/test/*', '**/test/**'],
  message: 'test/ holds the test platform and test beds: only tests import it.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'test-results/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    settings: { 'import/resolver': resolverFor(['.ios', '.android', '.native']) },
  },
  {
    files: ['**/*.web.*'],
    settings: { 'import/resolver': resolverFor(['.web']) },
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
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE] }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYERS }],
      // No module of the app imports itself back through others: each is evaluated whole before
      // whatever it imports is used.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Parts draw what they are given and report taps: the page wires stores, the service and
    // navigation.
    files: ['src/view/parts/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_TEST_CODE,
            {
              group: ['@react-navigation/*'],
              message: 'A part does not navigate: it reports the tap and its page navigates.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...LAYERS,
            {
              target: './src/view/parts',
              from: [
                './src/state',
                './src/service',
                './src/view/navigation_ref.ts',
                './src/view/open_article.ts',
              ],
              message:
                'A part imports no store, no service and no navigation: its page hands it data and callbacks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every pressable offers a screen reader a role and a Japanese label (the hit area around a
    // small drawn control is a pressable too).
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { velmora: { rules: { 'pressable-a11y': pressableA11y } } },
    rules: { 'velmora/pressable-a11y': ['error', { components: ['HitArea'] }] },
  },
]);
