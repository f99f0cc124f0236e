// Notification settings of the native builds: push and local notifications on Android show the
// icon "@mipmap/launcher_icon" (the launcher icon), and iOS may wake the app for a message in the background.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const withExpoNotifications = require('expo-notifications/plugin/build/withNotifications').default;
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ICON = '@mipmap/launcher_icon';
const ICON_KEYS = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];
// An alias: the launcher icon itself is generated under its usual name.
const ALIAS = '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <item name="launcher_icon" type="mipmap">@mipmap/ic_launcher</item>\n</resources>\n';

function withIconMetaData(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    for (const key of ICON_KEYS) AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, key, ICON, 'resource');
    return manifestConfig;
  });
}

function withIconAlias(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const values = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'values');
      mkdirSync(values, { recursive: true });
      writeFileSync(join(values, 'launcher_icon.xml'), ALIAS);
      return modConfig;
    },
  ]);
}

// A mod added earlier runs later: the icon goes in first so that the notifications plugin,
// which removes icon entries it was not given itself, cannot undo it.
module.exports = (config) =>
  withExpoNotifications(withIconAlias(withIconMetaData(config)), { enableBackgroundRemoteNotifications: true });
