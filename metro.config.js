const path = require('path');

// The information pages read HTML templates shipped as assets.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Production bundles (every `expo export`, the phones' release builds) are tree shaken: exports
// that nothing imports are left out. Expo CLI reads these flags after it has loaded this file; a
// value set in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Expo's config with the crash-report SDK's additions: a debug id in each bundle and its source
// map, so that reports of a build or an update are read against the right map. The SDK's session
// replay and feedback widgets are never used: left out of every bundle.
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
  enableSourceContextInDevelopment: false,
});
config.resolver.assetExts.push('html');

// Modules run when first used, not all at start: a page off the start path (the article page,
// the favourites page, the settings pages) is evaluated when it is first opened. Tree shaking
// needs import and export statements kept until the whole graph is known.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

// The preview's bundle carries of its libraries what the app uses: a few browser modules are
// replaced by the app's (metro/, each checked against the library it stands in for by a test). The
// phones' bundles are left as they are.
// - The gesture library (metro/gesture_handler_web/), for the favourites rows' pan on the detector
//   of the library's gesture hooks: its registry of browser handlers would bring every kind of
//   gesture, its detector the legacy gesture objects' detector (about 12 KiB gzip), and its start a
//   listener for the phones' gesture events.
// - The web toolkit's Animated (metro/react_native_web/): the same object without its animated
//   FlatList and SectionList, which nothing in the app uses and which alone bring the toolkit's
//   section lists into the bundle, nor its test mock; and its virtualized list's helpers for what
//   the app's lists never ask (viewable items, measures of blank areas).
// - The colour package of the navigation library's bars (metro/color_web/): the part the library
//   calls, reading colour names with the web toolkit's parser; the package would bring a second
//   table of named colours and the conversions of every colour model.
// - The navigation library's default link paths (metro/navigation_web/): its reading of a path
//   into a state, the reverse and the config check, which it runs only where the app's `linking`
//   gives no function of its own; the app's gives all three. And its header's search bar, which no
//   page asks for.
const ours = (...name) => path.join(__dirname, 'metro', ...name);
const WEB_MODULES = [
  {
    library: path.join('react-native-gesture-handler', 'lib', 'module'),
    modules: {
      [path.join('web', 'Gestures.js')]: ours('gesture_handler_web', 'handlers.js'),
      [path.join('v3', 'detectors', 'GestureDetector.js')]: ours(
        'gesture_handler_web',
        'detector.js',
      ),
      'init.js': ours('gesture_handler_web', 'init.js'),
    },
  },
  {
    library: path.join('react-native-web', 'dist', 'vendor', 'react-native'),
    modules: {
      [path.join('Animated', 'Animated.js')]: ours('react_native_web', 'animated.js'),
      [path.join('ViewabilityHelper', 'index.js')]: ours(
        'react_native_web',
        'viewability_helper.js',
      ),
      [path.join('FillRateHelper', 'index.js')]: ours('react_native_web', 'fill_rate_helper.js'),
    },
  },
  {
    library: path.join('@react-navigation', 'core', 'lib', 'module'),
    modules: Object.fromEntries(
      ['getStateFromPath', 'getPathFromState', 'getActionFromState', 'validatePathConfig'].map(
        (name) => [`${name}.js`, ours('navigation_web', 'links.js')],
      ),
    ),
  },
  {
    library: path.join('@react-navigation', 'elements', 'lib', 'module'),
    modules: {
      [path.join('Header', 'HeaderSearchBar.js')]: ours('navigation_web', 'header_search_bar.js'),
    },
  },
  {
    library: path.join('node_modules', 'color'),
    modules: { 'index.js': ours('color_web', 'color.js') },
  },
].map(({ library, modules }) => ({ at: `${path.sep}${library}${path.sep}`, modules }));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  for (const { at, modules } of WEB_MODULES) {
    const found = resolved.filePath.lastIndexOf(at);
    if (found < 0) continue;
    const replacement = modules[resolved.filePath.slice(found + at.length)];
    if (replacement) return { type: 'sourceFile', filePath: replacement };
  }
  return resolved;
};

// A second compression pass of the minifier: a little smaller still (mostly the preview's bundle;
// the phones' bundles are compiled to bytecode after it).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
