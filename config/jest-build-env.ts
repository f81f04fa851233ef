// Tests see the app as a development build sees it: the settings that app.config.ts writes into a
// bundle, from an environment with every default.
import { readAppVersion } from './app-version';
import { publicEnvOf, readBuildSettings } from './build-settings';

Object.assign(process.env, publicEnvOf(readBuildSettings({}), readAppVersion().gateVersion));
