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

// A second compression pass of the minifier: a little smaller still (mostly the preview's bundle;
// the phones' bundles are compiled to bytecode after it).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
