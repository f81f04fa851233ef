// The settings a development build has written in, for code run outside a bundle: the same values
// the tests see (config/jest-build-env.ts). Imported before anything that reads the settings.
import setBuildEnv from '../../config/jest-build-env';

setBuildEnv();
