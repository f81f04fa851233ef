/**
 * The app's config as Expo's own `expo config` prints it for the production profile (what EAS
 * Build reads), in a copy of the project that holds an app.json as `eas init` leaves it.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { appVersionOf } from './app-version';
import { firebaseConfig, mapsKeyOfForm, scratchFolder } from './firebase-fixture';

const ROOT = path.resolve(__dirname, '..');
const COPIED = ['app.config.ts', 'package.json', 'config', 'plugins', 'assets'];
/**
 * Written into the copy's app.json and expected back under extra.eas, which shows that
 * app.config.ts merges with that file instead of replacing its contents.
 */
const PROJECT_ID = '00000000-0000-4000-8000-000000000000';

/**
 * A full set that the production profile accepts. The tests pass it whole, empty, or with one
 * value replaced. The Firebase path is relative to the copied project, where the setup writes that
 * file.
 */
const RELEASE_ENV = {
  COURIER_API_BASE_URL: 'https://api.quelvan.mx/quelvan/v2/',
  COURIER_DISTANCE_MATRIX_URL: 'https://maps.googleapis.com/maps/api/distancematrix/json?',
  COURIER_MAPS_KEY: mapsKeyOfForm(),
  COURIER_PUSH_GATEWAY_URL: 'https://push.quelvan.mx/push',
  COURIER_ALARM_SOUND_URL: 'https://cdn.quelvan.mx/sounds/alarm.mp3',
  COURIER_PUSH_SOUND_URL: 'https://cdn.quelvan.mx/sounds/push.mp3',
  COURIER_MAP_TILE_URL: 'https://tiles.quelvan.mx/{z}/{x}/{y}.png',
  COURIER_GOOGLE_SERVICES_FILE: 'secrets/google-services.json',
};

const project = scratchFolder('courier-config-');

// The config can be evaluated once these files are in place. app.json is written here rather than
// copied, so the result does not depend on one in the repository.
beforeAll(() => {
  for (const item of COPIED)
    fs.cpSync(path.join(ROOT, item), path.join(project.dir, item), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project.dir, 'node_modules'), 'dir');
  project.write('app.json', { expo: { extra: { eas: { projectId: PROJECT_ID } } } });
  fs.mkdirSync(path.join(project.dir, 'secrets'));
  project.write('secrets/google-services.json', firebaseConfig());
});
afterAll(() => project.remove());

/** `expo config --json` in the copy, with the production profile and `env` on a clean slate. */
function expoConfig(env: Record<string, string>) {
  // Works on a copy so that the deletions do not reach the test process's own environment.
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv))
    if (name.startsWith('COURIER_') || name.startsWith('EXPO_PUBLIC_')) delete childEnv[name];
  // Must follow the deletion, which would otherwise strip the caller's COURIER_ variables as well.
  // `env` is spread last, so a test can also override the profile.
  Object.assign(childEnv, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EAS_BUILD_PROFILE: 'production',
    ...env,
  });
  // spawnSync reports a non-zero exit through `status` instead of throwing, which the refusal
  // tests need. After a timeout the status is null.
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json'],
    {
      cwd: project.dir,
      env: childEnv,
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('expo config with the production profile', () => {
  it('shows the version, the build numbers derived from it, and keeps app.json beside the settings', () => {
    const { status, stdout, stderr } = expoConfig(RELEASE_ENV);
    // Checked before the status, so that a failing run shows its error text in the test report.
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const config = JSON.parse(stdout);
    const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const { buildNumber } = appVersionOf(manifest.version);
    expect(config.version).toBe(manifest.version);
    expect(config.android.versionCode).toBe(buildNumber);
    // The same number goes to both platforms, as a number for Android and as text for iOS.
    expect(config.ios.buildNumber).toBe(String(buildNumber));
    expect(config.android.googleServicesFile).toBe(RELEASE_ENV.COURIER_GOOGLE_SERVICES_FILE);
    expect(config.extra).toMatchObject({
      eas: { projectId: PROJECT_ID },
      API_KEY: RELEASE_ENV.COURIER_API_BASE_URL,
      API_KEY_GOOGLE_MAPS: RELEASE_ENV.COURIER_MAPS_KEY,
    });
  }, 60_000);

  it('refuses every default at once, naming each variable', () => {
    const { status, stdout, stderr } = expoConfig({});
    expect(status).not.toBe(0);
    expect(stdout).toBe('');
    // Printed once, as a message: no second copy, no stack.
    const lines = stderr.split('\n');
    expect(lines.filter((line) => line === 'Release build refused:')).toHaveLength(1);
    expect(stderr).not.toMatch(/^\s+at /m);
    // indexOf gives -1 when the heading is missing, which makes `first` 0, and the next assertion
    // catches that.
    const first = lines.indexOf('Release build refused:') + 1;
    expect(first).toBeGreaterThan(0);
    // The list ends at the first line that does not start with "- ". With the heading at index 0
    // and eight problems at 1 to 8, `end` is 9, and the slice holds exactly those eight.
    const end = lines.findIndex((line, at) => at >= first && !line.startsWith('- '));
    const problems = lines.slice(first, end);
    const variables = [
      'COURIER_API_BASE_URL',
      'COURIER_DISTANCE_MATRIX_URL',
      'COURIER_MAPS_KEY',
      'COURIER_PUSH_GATEWAY_URL',
      'COURIER_ALARM_SOUND_URL',
      'COURIER_PUSH_SOUND_URL',
      'COURIER_MAP_TILE_URL',
      'COURIER_GOOGLE_SERVICES_FILE',
    ];
    // The count rules out problems about anything else, and the loop rules out a variable being
    // missed or named twice.
    expect(problems).toHaveLength(variables.length);
    for (const variable of variables)
      expect(problems.filter((line) => line.includes(variable))).toHaveLength(1);
  }, 60_000);

  it('refuses a Firebase configuration made for another app', () => {
    // Lies beside the valid file, so the other tests keep theirs. Its single client belongs to a
    // different package.
    project.write(
      'secrets/other.json',
      firebaseConfig([
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.example.other' },
          },
        },
      ]),
    );
    const { status, stderr } = expoConfig({
      ...RELEASE_ENV,
      COURIER_GOOGLE_SERVICES_FILE: 'secrets/other.json',
    });
    expect(status).not.toBe(0);
    // The variable holds a relative path, but the message shows it resolved against the project
    // folder.
    expect(stderr).toContain(
      `COURIER_GOOGLE_SERVICES_FILE "${path.join(project.dir, 'secrets/other.json')}" has no client for the package com.quelvan.delivery (only for com.example.other)`,
    );
  }, 60_000);
});
