// @ts-check
// Package visibility on Android 11 and later: the system answers Linking.canOpenURL (and finds a
// handler for openURL) only among the apps whose intents the manifest declares in <queries>.
// React Native resolves an ACTION_VIEW intent for every address, so each scheme the app opens
// outside needs a VIEW query; mail and phone apps are also asked for by their own actions (SENDTO,
// DIAL). The template declares https browsers only; articles and the information pages also link
// to http pages, mail addresses and phone numbers.

const { withAndroidManifest } = require('expo/config-plugins');

/**
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 * @typedef {{ action: string; scheme: string; browsable?: boolean }} LinkIntent
 */

const VIEW = 'android.intent.action.VIEW';

/** @type {LinkIntent[]} */
const LINK_INTENTS = [
  { action: VIEW, scheme: 'http', browsable: true },
  { action: VIEW, scheme: 'https', browsable: true },
  { action: VIEW, scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: VIEW, scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
];

/**
 * Whether the manifest already queries for intents with this action and scheme (whatever their
 * categories).
 *
 * @param {AndroidManifest} manifest
 * @param {LinkIntent} wanted
 */
function hasQuery(manifest, wanted) {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === wanted.action) &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === wanted.scheme),
    ),
  );
}

/**
 * The manifest with a <queries> intent for each of the app's outside links that it lacks.
 *
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function addLinkQueries(manifest) {
  const missing = LINK_INTENTS.filter((wanted) => !hasQuery(manifest, wanted));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries ?? [];
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  for (const { action, scheme, browsable } of missing) {
    intents.push({
      action: [{ $: { 'android:name': action } }],
      ...(browsable
        ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
        : {}),
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  manifest.manifest.queries = queries;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = addLinkQueries(config.modResults);
    return config;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
