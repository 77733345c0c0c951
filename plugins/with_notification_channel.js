// @ts-check
// The app's own Android notification channel. Firebase Cloud Messaging draws a message that
// arrives while the app is in the background itself, in the channel that the manifest's
// default_notification_channel_id meta-data names; a channel that does not exist sends it to the
// system's "Miscellaneous" one. This plugin
// - puts the channel's id and (Japanese) name into the string resources,
// - names that id as the default channel (the messaging library declares the same meta-data, so
//   ours replaces its value),
// - creates the channel when the app process starts (MainApplication.onCreate), before any
//   message can be drawn: a process started for a message alone runs it too. Creating a channel
//   that exists changes nothing but its name, so a renamed channel follows the next start.

const {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const CHANNEL_ID_STRING = 'notification_channel_id';
const CHANNEL_NAME_STRING = 'notification_channel_name';
const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const MARK = '// Velmora: the notification channel';

/**
 * @typedef {object} NotificationChannelProps
 * @property {string} id The channel's id (letters, digits and underscores).
 * @property {string} name The channel's name, shown in the system's notification settings.
 */

/**
 * The Kotlin statements that create the channel (Android 8 and later have channels).
 * Fully qualified, so MainApplication needs no imports.
 */
const CREATE_CHANNEL = `
    ${MARK}, before any message is drawn.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        getString(R.string.${CHANNEL_ID_STRING}),
        getString(R.string.${CHANNEL_NAME_STRING}),
        android.app.NotificationManager.IMPORTANCE_HIGH,
      )
      getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(channel)
    }`;

/**
 * MainApplication.kt with the channel created right after super.onCreate().
 *
 * @param {string} contents
 * @returns {string}
 */
function addChannelCreation(contents) {
  if (contents.includes(MARK)) return contents;
  const call = /(override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\))/;
  if (!call.test(contents)) {
    throw new Error('notification channel: no super.onCreate() in MainApplication.onCreate');
  }
  return contents.replace(call, (found) => `${found}\n${CREATE_CHANNEL}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<NotificationChannelProps>} */
const withNotificationChannel = (config, { id, name }) => {
  if (!/^\w+$/.test(id)) throw new Error(`notification channel: "${id}" is no channel id`);
  if (name.trim() === '') throw new Error('notification channel: no name');

  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: CHANNEL_ID_STRING, translatable: 'false' }, _: id },
        { $: { name: CHANNEL_NAME_STRING }, _: name },
      ],
      config.modResults,
    );
    return config;
  });

  config = withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== DEFAULT_CHANNEL_META_DATA,
    );
    application['meta-data'].push({
      $: {
        'android:name': DEFAULT_CHANNEL_META_DATA,
        'android:value': `@string/${CHANNEL_ID_STRING}`,
        // The messaging library declares it too (from firebase.json, empty here).
        // @ts-expect-error tools: attributes are not in the manifest types
        'tools:replace': 'android:value',
      },
    });
    return config;
  });

  return withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('notification channel: MainApplication is not Kotlin');
    }
    config.modResults.contents = addChannelCreation(config.modResults.contents);
    return config;
  });
};

module.exports = withNotificationChannel;
module.exports.addChannelCreation = addChannelCreation;
