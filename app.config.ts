// Expo evaluates this file alone; the hook lets it load the shared settings module in TypeScript.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readAppVersion } from './config/app-version';
import { APP_PACKAGE, publicEnvOf, readBuildSettings } from './config/build-settings';

// The logo's red: icon background, splash screen, notification accent.
const BRAND_RED = '#E30613';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env, { root: __dirname });
  const { version, buildNumber, gateVersion } = readAppVersion();
  // What the bundler writes into the app (src/foundation/settings.ts): always the checked values,
  // whatever EXPO_PUBLIC_COURIER_ variables the shell held.
  Object.assign(process.env, publicEnvOf(settings, gateVersion));
  return {
    ...config,
    name: 'QuelvanDelivery',
    slug: 'quelvan-delivery',
    version,
    orientation: 'portrait',
    // Follows the phone's appearance: the app has a dark set of its colours for night shifts.
    userInterfaceStyle: 'automatic',
    // The logo's "Q" everywhere (drawn by scripts/assets/draw-app-icons.mjs).
    icon: './assets/icon.png',
    android: {
      package: APP_PACKAGE,
      versionCode: buildNumber,
      // The letter alone over the brand red; the launcher's mask cuts the shape. Its one-colour
      // layer is the same letter, for the themed icons of Android 13 and later.
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_RED,
      },
      // No cloud backup of the store: it holds the courier's record, and a restored FCM_TOKEN
      // would keep a new phone from ever sending its own token (the app never renews a stored token).
      allowBackup: false,
      // Only what the app uses (checked by config/android-manifest.test.ts):
      // - INTERNET: the backend, the Distance Matrix service, the alarm sounds;
      // - ACCESS_FINE_LOCATION (+ COARSE, which Android 12+ asks alongside it): positions;
      // - FOREGROUND_SERVICE + FOREGROUND_SERVICE_LOCATION: the `Heartbeat` service, a location
      //   foreground service started while the app is in front;
      // - POST_NOTIFICATIONS: the new-order notification (Android 13+);
      // - VIBRATE: notification vibration on older Android versions;
      // - MODIFY_AUDIO_SETTINGS (added by expo-audio, granted without a prompt): audio routing;
      // - ACCESS_NETWORK_STATE (granted without a prompt): the "Sin conexión" strip of the home screen.
      // No ACCESS_BACKGROUND_LOCATION: a foreground service that is started from the foreground
      // keeps receiving locations in the background with the foreground permission alone
      // (expo-location checks exactly that), and the app never starts it from the background.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
      // Added by the template or by libraries, and not needed: removed from the merged manifest.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.RECORD_AUDIO', // expo-audio: the app records nothing
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', // expo-audio: short sounds only
        'android.permission.FOREGROUND_SERVICE_MICROPHONE',
        'android.permission.SYSTEM_ALERT_WINDOW', // template
        'android.permission.READ_EXTERNAL_STORAGE', // template, expo-file-system
        'android.permission.WRITE_EXTERNAL_STORAGE', // template, expo-file-system
        'android.permission.RECEIVE_BOOT_COMPLETED', // expo-notifications: nothing is scheduled ahead
        'android.permission.ACTIVITY_RECOGNITION',
        'android.permission.ACCESS_WIFI_STATE', // expo-network: only for the Wi-Fi address
        'com.google.android.gms.permission.AD_ID', // no ads, no advertising id
      ],
      // Firebase's google-services.json holds project keys: never committed, named at build time
      // (a release refuses to build without one made for this package: config/build-settings.ts).
      ...(process.env.COURIER_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: process.env.COURIER_GOOGLE_SERVICES_FILE }
        : {}),
    },
    ios: {
      bundleIdentifier: APP_PACKAGE,
      buildNumber: String(buildNumber),
    },
    web: {
      name: 'QuelvanDelivery',
      shortName: 'QuelvanDelivery',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Quelvan Repartidor usa tu ubicación para ofrecerte pedidos cercanos y seguir tus entregas.',
          isAndroidForegroundServiceEnabled: true,
          isAndroidBackgroundLocationEnabled: false,
          isIosBackgroundLocationEnabled: true,
          androidForegroundServiceIcon: './assets/notification-icon.png',
        },
      ],
      'expo-task-manager',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 180, backgroundColor: BRAND_RED },
      ],
      [
        'expo-notifications',
        {
          // The small icon (a white silhouette: Android draws only its alpha), as "notification_icon".
          icon: './assets/notification-icon.png',
          color: BRAND_RED,
          defaultChannel: 'newOrder',
        },
      ],
      // The large icon, as the resource "ic_static_notification".
      [
        './plugins/with-notification-icons.js',
        { largeIcon: './assets/ic_static_notification.png' },
      ],
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: settings.API_KEY_GOOGLE_MAPS }],
      // The name src/root/entry.ts registers the root under (APP_NAME).
      ['./plugins/with-main-component-name.js', { name: 'QuelvanDelivery' }],
    ],
    // What app.json or `eas init` put there (the EAS project id) stays beside the settings.
    extra: { ...config.extra, ...settings },
  };
};
