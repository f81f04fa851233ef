// The app's version has one place, `version` in package.json; everything a store or the backend
// compares is derived from it here.
import fs from 'node:fs';
import path from 'node:path';

export type AppVersion = {
  /** The version the stores show, "major.minor.patch". */
  version: string;
  /**
   * Android's versionCode and iOS's buildNumber: major * 1,000,000 + minor * 1,000 + patch. A store
   * takes an upload only with a number above the last one, so every release raises the version.
   */
  buildNumber: number;
  /** What the backend's version gate compares: "major.minor". */
  gateVersion: string;
};

/** The parts of `version`; throws unless it is "major.minor.patch" with minor and patch below 1000. */
export function appVersionOf(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`package.json's version must be "major.minor.patch", got "${version}"`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(
      `package.json's version "${version}": minor and patch must stay below 1000, or the build numbers would not grow with the version`,
    );
  }
  // Android refuses a versionCode above 2100000000.
  if (major > 2099)
    throw new Error(`package.json's version "${version}": major must stay below 2100`);
  return {
    version,
    buildNumber: major * 1_000_000 + minor * 1_000 + patch,
    gateVersion: `${major}.${minor}`,
  };
}

export function readAppVersion(root = path.resolve(__dirname, '..')): AppVersion {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return appVersionOf(String(manifest.version ?? ''));
}
