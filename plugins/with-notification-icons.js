// The notification's large icon, the app's image resource "ic_static_notification".
// expo-notifications writes its small icon as "notification_icon" and has no plugin option for a
// large icon, but reads one from the manifest meta-data below for every notification it shows.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'ic_static_notification';
const LARGE_ICON_META_DATA = 'expo.modules.notifications.large_notification_icon';

function withNotificationIcons(config, props = {}) {
  const largeIcon = props.largeIcon;
  if (typeof largeIcon !== 'string' || !largeIcon.endsWith('.png')) {
    throw new Error(
      'with-notification-icons: give the large icon as { largeIcon: "./assets/....png" }',
    );
  }

  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, largeIcon);
      // drawable-nodpi: one bitmap for every density; Android scales the large icon itself.
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable-nodpi',
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(source, path.join(folder, `${RESOURCE}.png`));
      return mod;
    },
  ]);

  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      LARGE_ICON_META_DATA,
      `@drawable/${RESOURCE}`,
      'resource',
    );
    return mod;
  });
}

module.exports = withNotificationIcons;
