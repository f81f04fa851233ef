/**
 * Generates the Android project with `expo prebuild` (offline) into a temporary folder and checks
 * what the app's configuration puts into it: permissions, the location foreground service, no
 * cleartext traffic outside debug builds, the notification icon resources and the name of the
 * main component. Never generates into the repository.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appVersionOf } from './app-version';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setMainComponentName } = require('../plugins/with-main-component-name.js') as {
  /**
   * The plugin is plain JavaScript loaded through require, so this cast is what gives the call
   * below its types. A changed signature in the plugin shows up when the tests run, not when they
   * compile.
   */
  setMainComponentName(contents: string, name: string): string;
};

/**
 * Serves as the source of the copies, the place where the installed packages are read, and the
 * baseline for the test that the output lies outside the repository.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The inputs prebuild needs in the temporary project. If app.config.ts or a plugin starts to read
 * something outside these paths, add it here, or it will be absent from the copy.
 */
const COPIED = ['app.config.ts', 'package.json', 'config', 'plugins', 'assets'];

/** Exactly the permissions the app asks for (app.config.ts says why). */
const NEEDED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE', // expo-network: whether the device has a network
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS', // expo-audio's audio routing (no prompt)
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
].sort();

/**
 * Each of these must stand in the manifest with tools:node="remove". Leaving one out of the
 * requested permissions is not enough, because a library's manifest could still bring it in during
 * the Gradle merge.
 */
const UNWANTED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * Keys keep their namespace prefix, as in 'android:name', and values are the raw text between the
 * quotes. An attribute the element lacks reads as undefined at run time, which several filters
 * below rely on.
 */
type Element = Record<string, string>;

/** The attributes of every `<tag ...>` element of an XML text (enough for manifests). */
function elements(xml: string, tag: string): Element[] {
  const found: Element[] = [];
  // The attribute part may run over several lines, since [^>] also matches line breaks. Closing
  // tags do not match because of their slash. For example, <uses-permission android:name="x" />
  // yields { 'android:name': 'x' }.
  const pattern = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes: Element = {};
    // The name class includes colon, dot and hyphen so that prefixed names stay whole. Values must
    // be in double quotes to be found.
    for (const attribute of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    // An element without attributes is still added, as an empty object, so the result has one
    // entry for each match, in document order.
    found.push(attributes);
  }
  return found;
}

/** Manifests of the installed libraries with Android code: what the Gradle build merges in. */
function libraryManifests(): { name: string; xml: string }[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages: string[] = [];
  for (const entry of fs.readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of fs.readdirSync(path.join(modules, entry)))
        packages.push(`${entry}/${scoped}`);
    } else packages.push(entry);
  }
  // The existence filter has to come before the read, because many packages have no Android
  // manifest and readFileSync throws on a missing file.
  return packages
    .map((name) => ({
      name,
      file: path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ file }) => fs.existsSync(file))
    .map(({ name, file }) => ({ name, xml: fs.readFileSync(file, 'utf8') }));
}

/**
 * Stays empty until the temporary folder exists, so the cleanup can tell whether there is anything
 * to delete. The tests read these three variables and leave them unchanged.
 */
let project = '';
let manifest = '';
let res = '';

// One prebuild serves the whole suite because it is slow. The order matters: the inputs and the
// link to the packages must be in place before the CLI starts, and the manifest exists only after
// it ends.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-prebuild-'));
  for (const item of COPIED)
    fs.cpSync(path.join(ROOT, item), path.join(project, item), { recursive: true });
  // A link spares copying the whole dependency tree, while imports in the copied config and
  // plugins still resolve from the temporary project.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Values inherited from the shell would change the outcome. The first two can turn this into a
  // release build, which refuses development defaults, and the third names a file that is checked
  // as soon as it is set.
  delete env.COURIER_RELEASE;
  delete env.EAS_BUILD_PROFILE;
  delete env.COURIER_GOOGLE_SERVICES_FILE;
  // Runs the CLI with the same Node binary as the tests. A non-zero exit or a timeout throws and
  // so fails the setup. The 170 s limit leaves 10 s of the hook's 180 s for copying and reading.
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    { cwd: project, env, stdio: 'pipe', timeout: 170_000 },
  );
  // This is the app's own manifest before Gradle merges the libraries into it, which is why some
  // tests also read the library manifests.
  manifest = fs.readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  res = path.join(project, 'android/app/src/main/res');
}, 180_000);

afterAll(() => {
  // Deletes the node_modules link itself, not the folder it points to.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('was generated outside the repository', () => {
    // For a folder outside ROOT the relative path has to climb first: from /repo to /tmp/x it is
    // '../tmp/x'. A folder inside would give a path without the leading dots.
    expect(path.relative(ROOT, project).startsWith('..')).toBe(true);
  });

  it('asks for exactly the permissions the app needs', () => {
    // An entry marked "remove" is an instruction to the manifest merger, not a request, so it must
    // be dropped before comparing. Entries without tools:node count as requested.
    const asked = elements(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'])
      .sort();
    // Both lists are sorted, so order in the manifest is irrelevant, but a permission listed twice
    // fails just as a missing or extra one does.
    expect(asked).toEqual(NEEDED);
  });

  it('removes the unneeded permissions that the template or a library would add', () => {
    const removed = elements(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    // Further removals beyond UNWANTED are accepted here.
    expect(removed).toEqual(expect.arrayContaining(UNWANTED));

    // What the merge would bring from the libraries' own manifests, less what is removed.
    const fromLibraries = libraryManifests().flatMap(({ xml }) =>
      elements(xml, 'uses-permission').map((p) => p['android:name']),
    );
    // Imitates the merge: a library permission survives unless the app's manifest removes it. If a
    // new dependency asks for something unlisted, it stays in this set and fails the loop below
    // until it is either added to NEEDED or removed by the config.
    const merged = new Set([...NEEDED, ...fromLibraries].filter((name) => !removed.includes(name)));
    for (const name of merged) expect(NEEDED).toContain(name);
  });

  it('has the location foreground service of the Heartbeat updates', () => {
    // The service is declared in the library's manifest and reaches the app through the merge, so
    // the generated manifest alone would not show it.
    const location = libraryManifests().find(({ name }) => name === 'expo-location');
    expect(location).toBeDefined();
    const services = elements(location!.xml, 'service');
    expect(services).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          'android:name': '.services.LocationTaskService',
          'android:foregroundServiceType': 'location',
        }),
      ]),
    );
    // Nothing in the app's manifest removes or replaces it.
    expect(manifest).not.toMatch(/LocationTaskService[^>]*tools:node="remove"/);
  });

  it("has the version code and name of package.json's version", () => {
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    // The trailing line break keeps a longer number from passing: for 1.26.0 the code is 1026000,
    // and without it 10260001 would match too.
    expect(gradle).toMatch(new RegExp(`versionCode ${appVersionOf(version).buildNumber}\\n`));
    expect(gradle).toContain(`versionName "${version}"`);
  });

  it('allows no cleartext traffic outside debug builds, and no backup', () => {
    const application = elements(manifest, 'application')[0];
    // A missing attribute passes here. Backup is stricter and must be an explicit "false", since
    // Android allows backup when the attribute is absent.
    expect(application['android:usesCleartextTraffic']).not.toBe('true');
    expect(application['android:allowBackup']).toBe('false');
    // A manifest for the release variant is optional, but if prebuild writes one it is merged into
    // release builds and could turn cleartext back on.
    const release = path.join(project, 'android/app/src/release/AndroidManifest.xml');
    if (fs.existsSync(release))
      expect(fs.readFileSync(release, 'utf8')).not.toMatch(/usesCleartextTraffic="true"/);
  });

  it('has the app icon with its adaptive layers and the red splash screen', () => {
    const read = (file: string) => fs.readFileSync(path.join(res, file), 'utf8');
    const [application] = elements(manifest, 'application');
    expect(application).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
    const adaptive = read('mipmap-anydpi-v26/ic_launcher.xml');
    expect(elements(adaptive, 'background')[0]['android:drawable']).toBe('@color/iconBackground');
    expect(elements(adaptive, 'foreground')[0]['android:drawable']).toBe(
      '@mipmap/ic_launcher_foreground',
    );
    expect(elements(adaptive, 'monochrome')[0]['android:drawable']).toBe(
      '@mipmap/ic_launcher_monochrome',
    );
    // Checks 5 densities with 4 icon files each, 20 in total, plus one splash logo per density.
    // The empty layer name stands for ic_launcher.webp itself.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['', '_round', '_foreground', '_monochrome'])
        expect(fs.existsSync(path.join(res, `mipmap-${density}`, `ic_launcher${layer}.webp`))).toBe(
          true,
        );
      expect(fs.existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'))).toBe(
        true,
      );
    }
    const colours = read('values/colors.xml');
    for (const name of ['iconBackground', 'splashscreen_background', 'notification_icon_color'])
      expect(colours).toContain(`<color name="${name}">#E30613</color>`);
    const styles = read('values/styles.xml');
    // [^] matches line breaks too, so the pattern spans several lines of the style. It expects the
    // background item before the icon item.
    expect(styles).toMatch(
      /<style name="Theme.App.SplashScreen"[^]*windowSplashScreenBackground">@color\/splashscreen_background<[^]*windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    // Looked up by name because the manifest may declare other activities. If it is missing, the
    // optional access below fails the assertion with undefined instead of a TypeError.
    const activity = elements(manifest, 'activity').find(
      (a) => a['android:name'] === '.MainActivity',
    );
    expect(activity?.['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });

  it("lets the phone's dark appearance reach the app: its theme is a day-and-night one", () => {
    expect(fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8')).toMatch(
      /<style name="AppTheme" parent="[\w.]*DayNight[\w.]*"/,
    );
  });

  it('ships the notification icons: small "notification_icon", large "ic_static_notification"', () => {
    const large = path.join(res, 'drawable-nodpi', 'ic_static_notification.png');
    expect(fs.existsSync(large)).toBe(true);
    // Compares bytes, so the large icon must arrive unscaled and not re-encoded, unlike the small
    // one, which is produced per density.
    expect(
      fs
        .readFileSync(large)
        .equals(fs.readFileSync(path.join(ROOT, 'assets/ic_static_notification.png'))),
    ).toBe(true);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png'))).toBe(
        true,
      );
    }
    // Maps each meta-data name to its resource reference or, failing that, its literal value:
    // icons and colour use the first, the channel id the second.
    const meta = Object.fromEntries(
      elements(manifest, 'meta-data').map((m) => [
        m['android:name'],
        m['android:resource'] ?? m['android:value'],
      ]),
    );
    expect(meta['expo.modules.notifications.large_notification_icon']).toBe(
      '@drawable/ic_static_notification',
    );
    expect(meta['expo.modules.notifications.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe('newOrder');
    expect(meta['expo.modules.notifications.default_notification_color']).toBe(
      '@color/notification_icon_color',
    );
    const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    expect(colors).toMatch(/<color name="notification_icon_color">#E30613<\/color>/i);
  });

  it('starts the component the entry registers, "QuelvanDelivery"', () => {
    // The folder follows the Android package name, so changing the package moves this file.
    const activity = path.join(
      project,
      'android/app/src/main/java/com/quelvan/delivery/MainActivity.kt',
    );
    const source = fs.readFileSync(activity, 'utf8');
    expect(source).toMatch(/override fun getMainComponentName\(\): String = "QuelvanDelivery"/);
  });
});

describe('setMainComponentName', () => {
  it('rewrites the Kotlin and Java forms and refuses what it cannot find', () => {
    expect(
      setMainComponentName('override fun getMainComponentName(): String = "main"', 'App'),
    ).toBe('override fun getMainComponentName(): String = "App"');
    expect(
      setMainComponentName(
        'protected String getMainComponentName() {\n    return "main";\n  }',
        'App',
      ),
    ).toContain('return "App";');
    // Text without the method must throw rather than come back unchanged, or the app would keep
    // starting the old component unnoticed.
    expect(() => setMainComponentName('class MainActivity', 'App')).toThrow(/getMainComponentName/);
    // A quote in the name would end the string literal early and break the generated source.
    expect(() =>
      setMainComponentName('override fun getMainComponentName(): String = "main"', 'a"b'),
    ).toThrow();
  });
});
