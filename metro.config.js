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

// The preview's bundle carries of the gesture library what the app uses (the favourites rows' pan
// on the detector of the library's gesture hooks): two of the library's browser modules are
// replaced by the app's (metro/gesture_handler_web/). Its registry of browser handlers would bring
// every kind of gesture, and its detector the legacy gesture objects' detector; about 12 KiB of the
// web bundle (gzip). The phones' bundles are left as they are.
const GESTURE_LIBRARY = `${path.sep}react-native-gesture-handler${path.sep}lib${path.sep}module${path.sep}`;
const ours = (name) => path.join(__dirname, 'metro', 'gesture_handler_web', name);
const WEB_GESTURE_MODULES = {
  [path.join('web', 'Gestures.js')]: ours('handlers.js'),
  [path.join('v3', 'detectors', 'GestureDetector.js')]: ours('detector.js'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const at = resolved.filePath.lastIndexOf(GESTURE_LIBRARY);
  if (at < 0) return resolved;
  const replacement = WEB_GESTURE_MODULES[resolved.filePath.slice(at + GESTURE_LIBRARY.length)];
  return replacement ? { type: 'sourceFile', filePath: replacement } : resolved;
};

// A second compression pass of the minifier: a little smaller still (mostly the preview's bundle;
// the phones' bundles are compiled to bytecode after it).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
