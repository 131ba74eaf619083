/* global __dirname */
// Generates the Android and iOS projects in a scratch copy of the project, once without the Firebase
// files and once with stand-ins for them and a link host, and checks the generated manifest,
// Info.plist and entitlements for what the app needs on a phone. No phone SDK is needed; the copy
// is removed afterwards, so no android/ or ios/ is ever left in the project.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const root = path.resolve(__dirname, '..');
const LINK_HOST = 'deals.pactora.example';
const CAMERA_USAGE = 'Pactora uses the camera to photograph items for a deal';
const PHOTO_LIBRARY_USAGE = 'Pactora uses your photo library to pick pictures of items for a deal';
const PUSH_OFF = 'Phone push is off';
const FIREBASE_SETTINGS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'PACTORA_APP_LINK_HOST'];

/** The project's own files: what git tracks or would add, else everything but what is made. */
function projectFiles() {
  try {
    const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return listed.split('\0').filter((file) => file && fs.existsSync(path.join(root, file)));
  } catch {
    const made = new Set([
      '.git',
      '.expo',
      'node_modules',
      'android',
      'ios',
      'dist',
      'e2e-artifacts',
      'test-results',
    ]);
    return fs.readdirSync(root).filter((name) => !made.has(name));
  }
}

function copyProject(scratch) {
  for (const file of projectFiles()) {
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.cpSync(path.join(root, file), path.join(scratch, file), {
      recursive: true,
      filter: (source) => path.basename(source) !== 'node_modules',
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
}

function writeStandIns(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  const project = { project_number: '000000000000', project_id: 'pactora-stand-in' };
  const client = { client_info: { android_client_info: { package_name: 'ng.pactora.app' } } };
  fs.writeFileSync(android, JSON.stringify({ project_info: project, client: [client] }, null, 2));
  fs.writeFileSync(ios, plist.build({ BUNDLE_ID: 'ng.pactora.app', PROJECT_ID: 'pactora-stand-in' }));
  return { android, ios };
}

function prebuild(scratch, platform, settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of FIREBASE_SETTINGS) delete env[name];
  Object.assign(env, settings);
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
    cwd: scratch,
    env,
    encoding: 'utf8',
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) {
    console.log(output);
    throw new Error(`expo prebuild --platform ${platform} failed`);
  }
  return { output, seconds: (Date.now() - started) / 1000 };
}

const names = (entries) => (entries ?? []).map((entry) => entry.$['android:name']);

async function androidFindings(scratch, { push, host }) {
  const app = path.join(scratch, 'android', 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const granted = names(permissions.filter((entry) => entry.$['tools:node'] !== 'remove'));
  const activity = manifest.manifest.application[0].activity.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  const filters = activity['intent-filter'] ?? [];
  const dataOf = (filter) => (filter.data ?? []).map((data) => data.$);
  const schemeFilter = filters.find((filter) =>
    dataOf(filter).some((data) => data['android:scheme'] === 'pactora'),
  );
  const linkFilters = filters.filter((filter) =>
    dataOf(filter).some((data) => data['android:scheme'] === 'https'),
  );
  const verifiedLink = linkFilters.find(
    (filter) =>
      filter.$?.['android:autoVerify'] === 'true' &&
      names(filter.action).includes('android.intent.action.VIEW') &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((category) =>
        names(filter.category).includes(category),
      ) &&
      dataOf(filter).some(
        (data) => data['android:host'] === LINK_HOST && data['android:pathPrefix'] === '/transactions',
      ),
  );
  const appGradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  return [
    [
      'Android asks for the notification permission',
      granted.includes('android.permission.POST_NOTIFICATIONS'),
    ],
    ['Android asks for the camera', granted.includes('android.permission.CAMERA')],
    ['Android asks for no microphone', !granted.includes('android.permission.RECORD_AUDIO')],
    ['Android keeps the screen in portrait', activity.$['android:screenOrientation'] === 'portrait'],
    ['Android opens pactora:// links', schemeFilter !== undefined],
    [
      host
        ? `Android verifies app links for https://${LINK_HOST}/transactions`
        : 'Android claims no https links',
      host ? verifiedLink !== undefined : linkFilters.length === 0,
    ],
    [
      push ? 'Android carries the Firebase file and its Gradle plugin' : 'Android has no Firebase file',
      push
        ? fs.existsSync(path.join(app, 'google-services.json')) &&
          appGradle.includes("apply plugin: 'com.google.gms.google-services'")
        : !fs.existsSync(path.join(app, 'google-services.json')) &&
          !appGradle.includes('com.google.gms.google-services'),
    ],
  ];
}

function iosFindings(scratch, { push, host }) {
  const dir = path.join(scratch, 'ios', 'Pactora');
  const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');
  const info = plist.parse(read('Info.plist'));
  const entitlements = plist.parse(read('Pactora.entitlements'));
  const podfileProperties = JSON.parse(
    fs.readFileSync(path.join(scratch, 'ios', 'Podfile.properties.json'), 'utf8'),
  );
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  const configuresFirebase = read('AppDelegate.swift').includes('FirebaseApp.configure()');
  const bundlesFirebaseFile = fs
    .readFileSync(path.join(scratch, 'ios', 'Pactora.xcodeproj', 'project.pbxproj'), 'utf8')
    .includes('GoogleService-Info.plist');
  return [
    ['iOS says why it asks for the camera', info.NSCameraUsageDescription === CAMERA_USAGE],
    [
      'iOS says why it asks for the photo library',
      info.NSPhotoLibraryUsageDescription === PHOTO_LIBRARY_USAGE,
    ],
    ['iOS asks for no microphone', info.NSMicrophoneUsageDescription === undefined],
    ['iOS wakes for remote notifications', (info.UIBackgroundModes ?? []).includes('remote-notification')],
    ['iOS may receive pushes', entitlements['aps-environment'] !== undefined],
    [
      'iOS keeps the screen in portrait',
      orientations.length > 0 &&
        orientations.every((orientation) => orientation.startsWith('UIInterfaceOrientationPortrait')),
    ],
    ['iOS opens pactora:// links', schemes.includes('pactora')],
    [
      host ? `iOS claims universal links for ${LINK_HOST}` : 'iOS claims no associated domains',
      host ? domains.includes(`applinks:${LINK_HOST}`) : domains.length === 0,
    ],
    ['iOS builds its pods as dynamic frameworks', podfileProperties['ios.useFrameworks'] === 'dynamic'],
    [
      push
        ? 'iOS carries the Firebase file and starts Firebase'
        : 'iOS has no Firebase file and starts no Firebase',
      push
        ? fs.existsSync(path.join(dir, 'GoogleService-Info.plist')) &&
          bundlesFirebaseFile &&
          configuresFirebase
        : !fs.existsSync(path.join(dir, 'GoogleService-Info.plist')) &&
          !bundlesFirebaseFile &&
          !configuresFirebase,
    ],
  ];
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pactora-native-'));
  const failures = [];
  try {
    copyProject(scratch);
    const standIns = writeStandIns(path.join(scratch, 'firebase-stand-in'));
    const runs = [
      { name: 'without the Firebase files', push: false, host: false, settings: {} },
      {
        name: 'with stand-in Firebase files and a link host',
        push: true,
        host: true,
        settings: {
          GOOGLE_SERVICES_JSON: standIns.android,
          GOOGLE_SERVICE_INFO_PLIST: standIns.ios,
          PACTORA_APP_LINK_HOST: LINK_HOST,
        },
      },
    ];
    for (const run of runs) {
      for (const platform of ['android', 'ios']) {
        const { output, seconds } = prebuild(scratch, platform, run.settings);
        const warnings = output.split('\n').filter((line) => line.startsWith(PUSH_OFF));
        const findings = [
          [
            run.push ? 'no word that push is off' : 'one line saying that push is off',
            warnings.length === (run.push ? 0 : 1),
          ],
          ...(platform === 'android' ? await androidFindings(scratch, run) : iosFindings(scratch, run)),
        ];
        console.log(`${platform} ${run.name}: generated in ${seconds.toFixed(1)} s`);
        for (const [what, holds] of findings) {
          console.log(`  ${holds ? 'ok  ' : 'FAIL'} ${what}`);
          if (!holds) failures.push(`${platform} ${run.name}: ${what}`);
        }
      }
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(`The native projects lack what the app needs:\n${failures.join('\n')}`);
    process.exit(1);
  }
  console.log('The native projects generate with what the app needs.');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
