// The Android project as `expo prebuild` generates it from app.json and app.config.ts, in a
// folder of its own (android/ is never kept in the repository). Gradle merges the libraries'
// own manifests into the app's at build time; the checks read those beside it.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Taken from the reader's own return type, so the checks follow the manifest shape of the
 * installed Expo config plugins.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * One XML element as the manifest reader returns it: attributes sit under `$` with their namespace
 * prefix, and child elements sit in arrays under their tag name. Children are `unknown`, so each
 * use casts them.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };

const ROOT = resolve(__dirname, '../..');
/**
 * What the copy needs for a prebuild. A new file that the app config or a plugin reads has to be
 * added here, or the prebuild in the temporary folder cannot find it. google-services.json is left
 * out, so a copy has one just when a test passes it in `extra`.
 */
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'firebase.json',
  'package.json',
  'assets',
  'plugins',
];
/**
 * The order counts: the tests take these by position, as notifications [0], widget [1] and
 * messaging [2].
 */
const LIBRARY_MANIFESTS = [
  'react-native-notify-kit/android/src/main/AndroidManifest.xml',
  'react-native-android-widget/android/src/main/AndroidManifestNew.xml',
  '@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
];

/**
 * Temporary folders made by `prebuild`, kept for the cleanup after the last test.
 */
const folders: string[] = [];

/** Runs the prebuild on a copy of the project; returns the generated android/ folder. */
function prebuild(extra: Record<string, string> = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'kovari-prebuild-'));
  // Noted before the copy and the run, so the folder is removed even when one of them throws.
  folders.push(folder);
  for (const file of PROJECT_FILES)
    cpSync(join(ROOT, file), join(folder, file), { recursive: true });
  // A link spares copying or installing the packages. The cleanup removes the link itself and does
  // not follow it into the real node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  // Written after the copy, so an entry with the name of a project file replaces the copied one.
  for (const [file, text] of Object.entries(extra)) writeFileSync(join(folder, file), text);
  // The packages are there through the link, so nothing is installed, and CI=1 keeps the command
  // from waiting for an answer.
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when the process was killed or could not start, which counts as a failure
  // too.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return join(folder, 'android');
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const read = (path: string) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
/**
 * A missing list and a missing name both give undefined, so a test fails on its expectation
 * instead of on reading a property of nothing.
 */
const named = (elements: unknown, name: string) =>
  ((elements as Element[] | undefined) ?? []).find(
    (element) => element.$?.['android:name'] === name,
  );
const names = (elements: unknown) =>
  ((elements as Element[] | undefined) ?? []).map((element) => element.$?.['android:name']);
/**
 * A manifest has one application element, which the reader still wraps in an array.
 */
const application = (manifest: Manifest) => manifest.manifest.application?.[0] as Element;

describe('the Android project', () => {
  let android: string;
  let app: Manifest;
  let libraries: Manifest[];

  // One prebuild serves all tests of this group, which just read its result. It runs a whole Expo
  // command, hence the limit of three minutes.
  beforeAll(async () => {
    android = prebuild();
    app = await read(join(android, 'app/src/main/AndroidManifest.xml'));
    libraries = await Promise.all(
      LIBRARY_MANIFESTS.map((path) => read(join(ROOT, 'node_modules', path))),
    );
  }, 180_000);

  // Columns: widget, least width, least height, cells across. The widths fit Android's older
  // sizing rule of 70 × cells − 30: 2 cells give 110dp and 4 give 250dp.
  test.each([
    ['CounterSmall', '110dp', '110dp', '2'],
    ['CounterWide', '250dp', '110dp', '4'],
  ])('declares the %s widget with its provider info', (name, minWidth, minHeight, cells) => {
    // The leading dot makes the class relative to the app's package, which is where the Java file
    // read below must lie.
    const receiver = named(application(app).receiver, `.widget.${name}`);
    expect(receiver).toBeDefined();
    const filter = (receiver!['intent-filter'] as Element[])[0]!;
    expect(names(filter.action)).toContain('android.appwidget.action.APPWIDGET_UPDATE');
    const meta = named(receiver!['meta-data'], 'android.appwidget.provider');
    const resource = meta?.$?.['android:resource'];
    // Android allows no capitals in resource file names, so CounterSmall becomes
    // widgetprovider_countersmall, here and in the file's path.
    expect(resource).toBe(`@xml/widgetprovider_${name.toLowerCase()}`);

    const info = readFileSync(
      join(android, 'app/src/main/res/xml', `widgetprovider_${name.toLowerCase()}.xml`),
      'utf8',
    );
    expect(info).toContain(`android:minWidth="${minWidth}"`);
    expect(info).toContain(`android:minHeight="${minHeight}"`);
    expect(info).toContain(`android:targetCellWidth="${cells}"`);
    expect(info).toContain('android:resizeMode="horizontal|vertical"');
    // The launcher redraws it every half hour at least, so the day turns over without the app.
    expect(info).toContain('android:updatePeriodMillis="1800000"');
    expect(info).toContain('android:initialLayout="@layout/rn_widget"');

    const provider = readFileSync(
      join(android, `app/src/main/java/com/kovari/app/widget/${name}.java`),
      'utf8',
    );
    expect(provider).toContain(`class ${name} extends RNWidgetProvider`);
  });

  test('ships the font and the notification icon the widget and the notifications name', () => {
    expect(existsSync(join(android, 'app/src/main/assets/fonts/Comfortaa_400Regular.ttf'))).toBe(
      true,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(android, `app/src/main/res/drawable-${density}/ic_stat_heart.png`)),
      ).toBe(true);
    }
  });

  test('declares the services and receivers of the widget and the notifications', () => {
    expect(names(application(app).service)).toContain(
      'com.reactnativeandroidwidget.RNWidgetCollectionService',
    );
    // These come from the libraries' own manifests, as the app's generated one does not hold them
    // until Gradle merges. A name with a leading dot belongs to the library's package, not the
    // app's.
    const [notifyKit, widget, messaging] = libraries.map(application) as [
      Element,
      Element,
      Element,
    ];
    // Notifications, the midnight replacements and their re-arming after a restart of the phone.
    expect(names(notifyKit.service)).toEqual(
      expect.arrayContaining(['app.notifee.core.ReceiverService']),
    );
    expect(names(notifyKit.receiver)).toEqual(
      expect.arrayContaining([
        'app.notifee.core.NotificationAlarmReceiver',
        'app.notifee.core.RebootBroadcastReceiver',
      ]),
    );
    expect(names(widget.provider)).toContain('.RNWidgetImageProvider');
    expect(names(messaging.service)).toContain('.ReactNativeFirebaseMessagingService');
  });

  test('asks for the permissions these need, and none that nothing uses', () => {
    const permissions = (manifest: Manifest) =>
      (manifest.manifest['uses-permission'] ?? []) as Element[];
    // An entry with tools:node="remove" tells the manifest merger to drop a permission that a
    // library brings in. It is therefore not a request and is left out here.
    const granted = (manifest: Manifest) =>
      permissions(manifest)
        .filter((entry) => entry.$?.['tools:node'] !== 'remove')
        .map((entry) => entry.$?.['android:name']);
    expect(granted(app)).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
      ]),
    );
    expect(granted(libraries[0]!)).toEqual(
      expect.arrayContaining([
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ]),
    );
    // Saving to the gallery needs the storage permission only up to Android 12.
    for (const entry of permissions(app).filter(
      (e) => e.$?.['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    )) {
      // A cap and not a demand: the permission may be absent, but where it is declared it must end
      // at API level 32.
      expect(entry.$?.['android:maxSdkVersion']).toBe('32');
    }
    // The other half of `granted`: the entries that make the merger strip a permission.
    const removed = permissions(app)
      .filter((entry) => entry.$?.['tools:node'] === 'remove')
      .map((entry) => entry.$?.['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  test('asks for the camera without keeping the app from phones and tablets that have none', () => {
    const features = (app.manifest['uses-feature'] ?? []) as Element[];
    for (const name of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
      // A feature that is not declared gives undefined and fails as well, since the camera
      // permission would then imply that it is required.
      expect(named(features, name)?.$?.['android:required']).toBe('false');
    }
  });

  test("push notifications land on the app's messages channel", () => {
    const meta = named(
      application(libraries[2]!)['meta-data'],
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    // Plain quotes on purpose: the text is a Gradle placeholder, compared literally. The value it
    // receives at build time comes from firebase.json, so the next check reads the channel name
    // there.
    expect(meta?.$?.['android:value']).toBe('${firebaseJsonNotificationChannelId}');
    const firebase = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
    expect(firebase['react-native'].messaging_android_notification_channel_id).toBe('default');
  });

  test('starts the app under its registered name, without Firebase when its file is missing', () => {
    const activity = readFileSync(
      join(android, 'app/src/main/java/com/kovari/app/MainActivity.kt'),
      'utf8',
    );
    // The return type may be written or left out in the Kotlin line; the name must be exact.
    expect(activity).toMatch(/getMainComponentName\(\)(: String)? = "kovari"/);
    expect(existsSync(join(android, 'app/google-services.json'))).toBe(false);
    expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).not.toContain(
      'com.google.gms.google-services',
    );
  });
});

// Needs a prebuild of its own, because the file has to be in place before the app config is
// evaluated. The package name in it matches the app's.
test('with google-services.json beside app.json, the Firebase plugin joins the build', () => {
  const services = JSON.stringify({
    project_info: { project_number: '1', project_id: 'kovari-test', storage_bucket: '' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: 'com.kovari.app' },
        },
        api_key: [{ current_key: 'test' }],
      },
    ],
    configuration_version: '1',
  });
  const android = prebuild({ 'google-services.json': services });
  // The file must arrive unchanged, character for character.
  expect(readFileSync(join(android, 'app/google-services.json'), 'utf8')).toBe(services);
  expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).toContain(
    'com.google.gms.google-services',
  );
}, 180_000);
