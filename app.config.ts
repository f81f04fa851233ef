// Expo evaluates this file alone; the hook lets it load the shared settings module in TypeScript.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/build-settings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'QuelvanDelivery',
    slug: 'quelvan-delivery',
    version: '1.26.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.quelvan.delivery',
    },
    ios: {
      bundleIdentifier: 'com.quelvan.delivery',
    },
    web: {
      name: 'QuelvanDelivery',
      shortName: 'QuelvanDelivery',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [],
    extra: { ...settings },
  };
};
