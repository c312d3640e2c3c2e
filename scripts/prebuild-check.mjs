// What a store reviewer sees of the native builds, checked without an Android SDK or Xcode:
// `expo prebuild --no-install` into a temporary copy (offline: the template ships inside the
// `expo` package), then the generated projects are read.
//
//   node scripts/prebuild-check.mjs [project-dir]
//
// Android permissions are merged as the build would, approximately: the generated manifest plus
// every autolinked library's own AndroidManifest.xml, minus the entries the app marks
// tools:node="remove". Libraries that come from Maven (Firebase, androidx) are not in
// node_modules; the removals cover them in the real merge as well.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const here = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const project = path.resolve(process.argv[2] ?? here);
const require = createRequire(path.join(here, 'package.json'));
const plist = require('@expo/plist').default;

/**
 * Exactly the permissions the release build may hold, and why it needs each:
 * - INTERNET: every request to the back-end.
 * - ACCESS_NETWORK_STATE: the splash screen's connection test (the platform's network state).
 * - CAMERA: the profile picture taken with the camera.
 * - USE_BIOMETRIC: the biometric unlock at start.
 * - POST_NOTIFICATIONS: showing pushed messages and the app's alerts (Android 13 and later).
 * - RECEIVE_BOOT_COMPLETED: the alerts the app schedules ahead (plan ending, data running out)
 *   are scheduled again by the notification library after a restart of the phone.
 * Left out on purpose (each blocked in app.json):
 * - VIBRATE: the app never vibrates; notification vibration follows the channel and is done by
 *   the system, which needs no permission of the app for it (minimum SDK 24).
 * - READ_/WRITE_EXTERNAL_STORAGE: documents are saved in the app's own directory and files and
 *   pictures are chosen through the system pickers, none of which needs shared storage.
 * - ACCESS_WIFI_STATE: only the connection state is read, never Wi-Fi details.
 * - USE_FINGERPRINT (deprecated; USE_BIOMETRIC serves), SYSTEM_ALERT_WINDOW (the template's
 *   development overlay), RECORD_AUDIO (no video or sound is recorded).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
];
const FORBIDDEN = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.USE_FINGERPRINT'];
const IOS_USAGE_STRINGS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSFaceIDUsageDescription',
];
const IOS_BACKGROUND_MODES = ['remote-notification'];
const LAUNCHER_LABEL_MAX = 12;
const REQUIRED_API_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

const failures = [];
const fail = (what) => failures.push(what);
const read = (file) => fs.readFileSync(file, 'utf8');
const sorted = (xs) => [...new Set(xs)].sort();

// ---- a temporary copy, prebuilt

const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'artifacts']);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
fs.cpSync(project, tmp, {
  recursive: true,
  filter: (src) => !SKIP.has(path.basename(src)) && !path.basename(src).startsWith('dist-'),
});
const modules = fs.existsSync(path.join(project, 'node_modules'))
  ? path.join(project, 'node_modules')
  : path.join(here, 'node_modules');
fs.symlinkSync(modules, path.join(tmp, 'node_modules'), 'dir');

// A stand-in for the operator's Firebase file shows the setting reaches the Android project.
const firebase = path.join(tmp, 'google-services.check.json');
fs.writeFileSync(
  firebase,
  JSON.stringify({ project_info: { project_id: 'prebuild-check' }, client: [] }),
);

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  GOOGLE_SERVICES_FILE: firebase,
};
delete env.APNS_ENVIRONMENT;
const run = (args) => spawnSync('npx', args, { cwd: tmp, env, encoding: 'utf8' });
const prebuild = run(['expo', 'prebuild', '--no-install']);
if (prebuild.status !== 0) {
  console.error(prebuild.stdout + prebuild.stderr);
  console.error('prebuild check: expo prebuild failed');
  process.exit(1);
}
const json = (args) => {
  const r = run(args);
  if (r.status !== 0) throw new Error(`${args.join(' ')} failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
};

const config = JSON.parse(
  spawnSync(
    process.execPath,
    [
      '-e',
      "const {getConfig}=require('@expo/config');process.stdout.write(JSON.stringify(getConfig(process.argv[1],{skipSDKVersionRequirement:true,isPublicConfig:true}).exp))",
      tmp,
    ],
    { cwd: tmp, env, encoding: 'utf8' },
  ).stdout,
);
const scheme = config.scheme;
const windowColour = String(config.backgroundColor ?? '').toUpperCase();

// ---- Android

const main = path.join(tmp, 'android/app/src/main');
const manifest = read(path.join(main, 'AndroidManifest.xml'));

/** name → removed?, for every uses-permission element of a manifest. */
function permissionsOf(xml) {
  const out = [];
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)) {
    const name = m[1].match(/android:name="([^"]+)"/)?.[1];
    if (name) out.push({ name, removed: /tools:node="remove"/.test(m[1]) });
  }
  return out;
}

const libraryManifests = [];
for (const m of json(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])
  .modules) {
  for (const p of m.projects ?? []) libraryManifests.push(p.sourceDir);
}
const rn = json(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']);
for (const d of Object.values(rn.dependencies ?? {})) {
  const dir = d.platforms?.android?.sourceDir;
  if (dir) libraryManifests.push(dir);
}
const own = permissionsOf(manifest);
const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
const requested = own.filter((p) => !p.removed).map((p) => p.name);
const sources = new Map(requested.map((n) => [n, ['app']]));
for (const dir of sorted(libraryManifests)) {
  const file = path.join(dir, 'src/main/AndroidManifest.xml');
  if (!fs.existsSync(file)) continue;
  const lib = path.relative(modules, dir).replace(/\/android$/, '');
  for (const p of permissionsOf(read(file))) {
    requested.push(p.name);
    sources.set(p.name, [...(sources.get(p.name) ?? []), lib]);
  }
}
const merged = sorted(requested.filter((n) => !removed.has(n)));
const extra = merged.filter((n) => !ANDROID_PERMISSIONS.includes(n));
const missing = ANDROID_PERMISSIONS.filter((n) => !merged.includes(n));
for (const n of extra) fail(`Android asks for ${n} (from ${sources.get(n).join(', ')}), which the app does not use`);
for (const n of missing) fail(`Android lacks ${n}, which the app uses`);
for (const n of FORBIDDEN) if (merged.includes(n)) fail(`Android release build holds ${n}`);

const deepLinkFilter = [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].some(
  ([f]) => f.includes('android.intent.category.BROWSABLE') && f.includes(`android:scheme="${scheme}"`),
);
if (!scheme) fail('app.json names no scheme for the app links');
else if (!deepLinkFilter) fail(`Android registers no BROWSABLE intent filter for "${scheme}://"`);

const strings = read(path.join(main, 'res/values/strings.xml'));
const label = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1] ?? '';
if (label === '' || label.length > LAUNCHER_LABEL_MAX)
  fail(`Android launcher label "${label}" is not 1–${LAUNCHER_LABEL_MAX} characters`);

/** name → value of the colour resources in a values folder ("values", "values-night"). */
function colours(folder) {
  const file = path.join(main, 'res', folder, 'colors.xml');
  if (!fs.existsSync(file)) return {};
  return Object.fromEntries(
    [...read(file).matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map(([, k, v]) => [
      k,
      v.trim().toUpperCase(),
    ]),
  );
}
const day = colours('values');
const night = colours('values-night');
const styles = read(path.join(main, 'res/values/styles.xml'));
const splashStyle = styles.match(/<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/)?.[0] ?? '';
if (!/windowSplashScreenBackground/.test(splashStyle))
  fail('Android splash is the legacy one (no windowSplashScreenBackground): expo-splash-screen is not configured');
if (/android:windowBackground">@drawable\/splashscreen_logo/.test(splashStyle))
  fail('Android splash draws its logo as the window background');
for (const [where, c] of [
  ['light', day.splashscreen_background],
  ['dark', night.splashscreen_background],
]) {
  if (c !== windowColour)
    fail(`Android ${where} splash background ${c ?? '(none)'} differs from the window's ${windowColour}`);
}
if (day.activityBackground !== undefined && day.activityBackground !== windowColour)
  fail(`Android window background ${day.activityBackground} differs from app.json's ${windowColour}`);

if (!fs.existsSync(path.join(tmp, 'android/app/google-services.json')))
  fail('GOOGLE_SERVICES_FILE did not reach android/app/google-services.json');
if (!read(path.join(tmp, 'android/app/build.gradle')).includes('com.google.gms.google-services'))
  fail('the Android app does not apply the Google services plugin with GOOGLE_SERVICES_FILE set');

// ---- iOS

const iosRoot = path.join(tmp, 'ios');
const target = fs
  .readdirSync(iosRoot)
  .find((d) => fs.existsSync(path.join(iosRoot, d, 'Info.plist')));
const info = plist.parse(read(path.join(iosRoot, target, 'Info.plist')));
for (const k of IOS_USAGE_STRINGS) {
  if (typeof info[k] !== 'string' || info[k].trim() === '') fail(`iOS Info.plist lacks ${k}`);
}
if ('NSMicrophoneUsageDescription' in info) fail('iOS asks for the microphone, which the app never uses');
const modes = info.UIBackgroundModes ?? [];
if (JSON.stringify(sorted(modes)) !== JSON.stringify(sorted(IOS_BACKGROUND_MODES)))
  fail(`iOS background modes are [${modes.join(', ')}], expected [${IOS_BACKGROUND_MODES.join(', ')}]`);
const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
if (scheme && !urlSchemes.includes(scheme)) fail(`iOS registers no URL type for "${scheme}://"`);
const display = info.CFBundleDisplayName ?? '';
if (display === '' || display.length > LAUNCHER_LABEL_MAX)
  fail(`iOS home-screen name "${display}" is not 1–${LAUNCHER_LABEL_MAX} characters`);

const entitlementsFile = fs
  .readdirSync(path.join(iosRoot, target))
  .find((f) => f.endsWith('.entitlements'));
const entitlements = entitlementsFile
  ? plist.parse(read(path.join(iosRoot, target, entitlementsFile)))
  : {};
if (entitlements['aps-environment'] !== 'production')
  fail(`iOS aps-environment is "${entitlements['aps-environment'] ?? ''}", expected "production" by default`);

const privacyFile = path.join(iosRoot, target, 'PrivacyInfo.xcprivacy');
if (!fs.existsSync(privacyFile)) fail('iOS has no privacy manifest (ios.privacyManifests)');
else {
  const privacy = plist.parse(read(privacyFile));
  if (privacy.NSPrivacyTracking !== false) fail('iOS privacy manifest does not say "no tracking"');
  const reasons = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [api, reason] of Object.entries(REQUIRED_API_REASONS)) {
    if (!reasons[api]?.includes(reason)) fail(`iOS privacy manifest lacks ${api} (${reason})`);
  }
  if ((privacy.NSPrivacyCollectedDataTypes ?? []).length === 0)
    fail('iOS privacy manifest declares no collected data, though the account data is collected');
}

const splashColour = path.join(iosRoot, target, 'Images.xcassets/SplashScreenBackground.colorset');
if (!fs.existsSync(path.join(splashColour, 'Contents.json')))
  fail('iOS splash has no background colour set (expo-splash-screen)');
else {
  const hex = (c) =>
    '#' +
    ['red', 'green', 'blue']
      .map((k) => {
        const v = c.color.components[k];
        const n = v.startsWith('0x') ? parseInt(v, 16) : Math.round(parseFloat(v) * 255);
        return n.toString(16).padStart(2, '0');
      })
      .join('')
      .toUpperCase();
  const sets = JSON.parse(read(path.join(splashColour, 'Contents.json'))).colors ?? [];
  const dark = sets.find((c) => (c.appearances ?? []).some((a) => a.value === 'dark'));
  const light = sets.find((c) => !(c.appearances ?? []).length);
  for (const [where, c] of [
    ['light', light],
    ['dark', dark],
  ]) {
    if (!c) fail(`iOS splash has no ${where} background`);
    else if (hex(c) !== windowColour)
      fail(`iOS ${where} splash background ${hex(c)} differs from the window's ${windowColour}`);
  }
}

fs.rmSync(tmp, { recursive: true, force: true });

if (failures.length) {
  console.error('prebuild check failed:\n' + failures.map((f) => `  - ${f}`).join('\n'));
  process.exit(1);
}
console.log(
  `prebuild check: ok (Android: ${merged.length} permissions, ${merged.map((n) => n.replace('android.permission.', '')).join(', ')}; ` +
    `iOS: ${IOS_USAGE_STRINGS.length} usage strings, background ${modes.join(', ')}, privacy manifest; ` +
    `links "${scheme}://" on both; launcher "${label}")`,
);
