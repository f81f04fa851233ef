// Tests see the app as a development build sees it: the settings that app.config.ts writes into a
// bundle, from an environment with every default. Worked out once, in Node, before any test file
// loads: a browser-like test environment has a URL of its own that the checks must not depend on.
import { readAppVersion } from './app-version';
import { publicEnvOf, readBuildSettings } from './build-settings';

export default function setBuildEnv(): void {
  Object.assign(process.env, publicEnvOf(readBuildSettings({}), readAppVersion().gateVersion));
}
