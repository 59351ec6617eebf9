// The store build as a release engineer makes it: the native projects that prebuild generates (icons,
// splash, permissions, schemes, plist and manifest entries), and a production web export with
// production settings, searched for anything of development. Both run offline in temporary folders.
import { strict as assert } from 'node:assert';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * The file sits in app/__tests__, so one step up from its folder is the app and two steps up is
 * the workspace root, whose node_modules the prebuild copy links to.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOT = join(APP, '..');

/** Real-looking production settings; none of them is a development stand-in. */
const PRODUCTION = {
  EXPO_PUBLIC_APP_VARIANT: 'production',
  EXPO_PUBLIC_HOST_URL: 'https://lobby.example.com',
  EXPO_PUBLIC_CRYPTO_KEY: 'k9Zq2mW7',
  EXPO_PUBLIC_AD_PLACE_ID_IOS: 'b0123456789abc',
  EXPO_PUBLIC_AD_PLACE_ID_ANDROID: 'b0123456789abd',
  EXPO_PUBLIC_WX_APPID: 'wx0123456789abcdef',
  EXPO_PUBLIC_AD_BAIDU_SOURCE_ID: '7654321',
  EXPO_PUBLIC_REYUN_APPKEY_IOS: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_REYUN_APPKEY_ANDROID: 'fedcba9876543210fedcba9876543210',
  EXPO_PUBLIC_PRIVACY_URL: 'https://lobby.example.com/legal/privacy.html',
  EXPO_PUBLIC_ICP_NUMBER: '京ICP备12345678号-1A',
  EAS_PROJECT_ID: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
};

/** The environment without any EXPO_PUBLIC_* value of the caller's shell, plus `settings`. */
function envWith(settings) {
  // Without this filter a value exported in the caller's shell could fill in a setting that a test
  // leaves out on purpose. Other variables, such as PATH, pass through because npx needs them.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'EAS_BUILD_PROFILE'));
  // The caller's settings are spread last, so they win over the inherited environment and over the
  // three fixed values.
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

function runExpo(args, cwd, env) {
  // When the timeout kills the process its status is null, so a hang also fails the check for 0
  // below instead of blocking the run.
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8', timeout: 240_000 });
  assert.equal(result.status, 0, `expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result;
}

/** The update runtime (the native fingerprint) that a build with these settings gets. */
function fingerprintWith(settings) {
  // The hash is the only thing this script writes to stdout, so the output can be compared
  // directly. The working folder is the app, which is why process.cwd() names the project to
  // fingerprint.
  const script = "import('expo/fingerprint.js').then(async ({ createFingerprintAsync }) => process.stdout.write((await createFingerprintAsync(process.cwd(), { platforms: ['android', 'ios'] })).hash))";
  // Each call starts a fresh Node process, because the config reads its settings from process.env
  // and must be evaluated anew for each set.
  const result = spawnSync(process.execPath, ['-e', script], { cwd: APP, env: envWith(settings), encoding: 'utf8', timeout: 120_000 });
  assert.equal(result.status, 0, result.stderr);
  return result.stdout.trim();
}

describe('the settings check and the update runtime', () => {
  test('a production build without a privacy address stops, naming it', () => {
    // The rest pattern removes the key altogether instead of leaving it blank; everything else
    // stays valid, so the privacy address is the only setting that can be reported.
    const { EXPO_PUBLIC_PRIVACY_URL: _left, ...withoutPrivacy } = PRODUCTION;
    // This calls spawnSync directly because runExpo would itself fail on the non-zero exit that is
    // wanted here.
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], { cwd: APP, env: envWith(withoutPrivacy), encoding: 'utf8', timeout: 120_000 });
    assert.notEqual(result.status, 0);
    // A non-zero status could come from some other failure, so the message is what ties the stop
    // to this setting. Both streams are searched, whichever one the CLI uses for it.
    assert.match(`${result.stdout}${result.stderr}`, /EXPO_PUBLIC_PRIVACY_URL is missing/);
  });

  test('the fingerprint does not move with a CDN or privacy address, and does with the server or the variant', () => {
    const base = fingerprintWith(PRODUCTION);
    // CDN_URL and PRIVACY_URL reach the config only through `extra`, which fingerprint.config.js
    // skips, so a changed address must leave the hash equal to the base.
    assert.equal(fingerprintWith({ ...PRODUCTION, EXPO_PUBLIC_CDN_URL: 'https://cdn2.example.com' }), base);
    assert.equal(fingerprintWith({ ...PRODUCTION, EXPO_PUBLIC_PRIVACY_URL: 'https://lobby.example.com/p2.html' }), base);
    // The server and the variant also feed ios.infoPlist.LobbyBuildSettings, which lies outside
    // `extra`, so changing either must give another runtime and keep the update from binaries made
    // with different values.
    assert.notEqual(fingerprintWith({ ...PRODUCTION, EXPO_PUBLIC_HOST_URL: 'https://other.example.com' }), base);
    assert.notEqual(fingerprintWith({ ...PRODUCTION, EXPO_PUBLIC_APP_VARIANT: 'preview' }), base);
  });
});

/** The mean difference per channel (0–255) of two pictures drawn at 64×64 on white; `trim` cuts empty margins first. */
async function difference(a, b, trim) {
  const pixels = async (file) => {
    const picture = trim ? sharp(await sharp(file).trim().toBuffer()) : sharp(file);
    // Fit 'fill' stretches to exactly 64×64 whatever the proportions, and the alpha channel is
    // dropped after flattening, so two RGB pictures both give 64 × 64 × 3 = 12288 bytes and can be
    // compared index by index.
    return picture.resize(64, 64, { fit: 'fill' }).flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer();
  };
  const [left, right] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  for (let i = 0; i < left.length; i++) sum += Math.abs(left[i] - right[i]);
  // The sum is averaged over all channel values: if red differs by 30 at every pixel and green and
  // blue agree, the result is 30 / 3 = 10.
  return sum / left.length;
}

/**
 * Every channel has to be nearly flat, alpha included, so a white shape on a transparent ground
 * does not count as one colour.
 */
async function isOneColour(file) {
  const { channels } = await sharp(file).stats();
  return channels.every((channel) => channel.stdev < 2);
}

describe('prebuild of a production build', () => {
  let project;
  before(() => {
    const work = mkdtempSync(join(tmpdir(), 'lobby-prebuild-'));
    project = join(work, 'app');
    // Returning false for a folder skips everything in it. The pattern looks at the last path
    // segment at any depth, and leaving out android and ios makes prebuild generate both from
    // nothing.
    cpSync(APP, project, { recursive: true, filter: (path) => !/[/\\](node_modules|dist|\.expo|android|ios|__tests__)$/.test(path) });
    // The workspace's packages, reached as from the app's own folder.
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    runExpo(['prebuild', '--no-install'], project, envWith(PRODUCTION));
  });
  // If the setup failed before `project` was set, there is nothing to remove. The parent is
  // deleted because it also holds the node_modules link; removal takes the link itself, not the
  // folder it points to.
  after(() => project && rmSync(dirname(project), { recursive: true, force: true }));

  // A function, because `project` gets its value only when the before hook runs, after this line.
  const android = (...path) => join(project, 'android', 'app', 'src', 'main', ...path);
  const text = (path) => readFileSync(path, 'utf8');

  test('the launcher icons and the iOS 1024 icon are the app\'s own pictures, the splash its badge', async () => {
    const img = (name) => join(APP, 'assets', 'img', name);
    const pairs = [
      [android('res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'), img('adaptive-icon.png')],
      [android('res', 'mipmap-xxxhdpi', 'ic_launcher_background.webp'), img('adaptive-icon-background.png')],
      [android('res', 'mipmap-xxxhdpi', 'ic_launcher.webp'), img('icon.png')],
      [join(project, 'ios', 'app', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'), img('icon.png')],
      [android('res', 'drawable-xxxhdpi', 'splashscreen_logo.png'), img('splash.png')],
      [join(project, 'ios', 'app', 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'), img('splash.png')],
    ];
    for (const [generated, source] of pairs) {
      // A blank picture could still lie close to its source on average, so flatness is ruled out
      // before the difference is measured.
      assert.equal(await isOneColour(generated), false, `${generated} is one colour`);
      // The splash pictures sit on margins of their own size on each system.
      const apart = await difference(generated, source, source.endsWith('splash.png'));
      // The generated files are rescaled and re-encoded, so they cannot equal their source byte
      // for byte; 12 of 255 tolerates just under 5 per cent per channel.
      assert.ok(apart < 12, `${generated} differs from ${source} by ${apart.toFixed(1)} per channel`);
    }
    assert.match(text(android('res', 'values', 'colors.xml')), /splashscreen_background">#FFF4D6</);
  });

  test('the manifest asks only for what the app uses, and knows WeChat', () => {
    const manifest = text(android('AndroidManifest.xml'));
    // A blocked permission stays in the manifest as an entry marked tools:node="remove". The
    // lookahead scans the rest of the tag for that mark, so such an entry is not counted as asked
    // for.
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((match) => match[1]);
    for (const name of ['READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO']) {
      assert.ok(!asked.includes(`android.permission.${name}`), `${name} is asked for`);
      // Absence alone would not be enough: a library's own manifest can bring the permission in
      // when manifests are merged, and only the remove mark drops it there.
      assert.match(manifest, new RegExp(`android.permission.${name}" tools:node="remove"`));
    }
    // This also shows that the pattern finds entries at all; with an empty list the checks above
    // would pass for nothing.
    assert.ok(asked.includes('android.permission.INTERNET'));
    assert.match(manifest, /<package android:name="com.tencent.mm"\/>/);
    // WeChat is another app and starts this activity to hand back its result, which Android allows
    // only when the activity is exported.
    assert.match(manifest, /android:name="com.orvesk.vantelo.wxapi.WXEntryActivity" android:exported="true"/);
    assert.match(manifest, /<data android:scheme="rewardlobby"\/>/);
    assert.ok(statSync(android('java', 'com', 'orvesk', 'vantelo', 'wxapi', 'WXEntryActivity.kt')).isFile());
    const gradle = text(join(project, 'android', 'app', 'build.gradle'));
    assert.match(gradle, /signingConfig signingConfigs.release[\s\S]*signed with the DEBUG key/);
    // A relative keystore path is the project's own (secrets/…), not android/app's.
    assert.match(gradle, /new File\(rootProject.projectDir.parentFile, lobbyStorePath\)/);
    // TalkingData starts from the app after consent: the native side carries no app id to start it by itself.
    assert.doesNotMatch(manifest, /TD_APP_ID/);
  });

  test('Info.plist: Chinese region and texts, no Face ID or album reading, WeChat schemes, encryption stated', () => {
    const plist = text(join(project, 'ios', 'app', 'Info.plist'));
    // Returns the text after the opening tag, or undefined when the key is absent. It suits string
    // values only: for a boolean it captures whatever follows the tag, so those are matched with
    // patterns of their own.
    const value = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<(?:string|true|false)/?>([^<]*)`))?.[1];
    assert.equal(value('CFBundleDevelopmentRegion'), 'zh-Hans');
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    for (const key of ['NSFaceIDUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSMicrophoneUsageDescription']) assert.doesNotMatch(plist, new RegExp(key));
    for (const key of [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1])) {
      // A key without a readable text becomes '' and fails too; one Chinese character is enough to
      // pass.
      assert.match(value(key) ?? '', /[\u4e00-\u9fff]/, `${key} is not Chinese`);
    }
    // The pattern fixes the order: weixin must be the first entry of the array and weixinULAPI the
    // second.
    assert.match(plist, /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>\s*<string>weixinULAPI<\/string>/);
    assert.match(plist, new RegExp(`<string>${PRODUCTION.EXPO_PUBLIC_WX_APPID}</string>`));
    assert.match(plist, /<string>rewardlobby<\/string>/);
    const entitlements = text(join(project, 'ios', 'app', 'app.entitlements'));
    assert.match(entitlements, /<string>applinks:lobby.example.com<\/string>/);
    assert.match(entitlements, /<key>com.apple.developer.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/);
    assert.doesNotMatch(plist, /TalkingDataAppID/);
    const privacy = text(join(project, 'ios', 'app', 'PrivacyInfo.xcprivacy'));
    assert.match(privacy, /NSPrivacyAccessedAPICategoryUserDefaults/);
    assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });
});

describe('a production web export with production settings', () => {
  let out;
  let bundle;
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'lobby-web-production-'));
    // The export runs in the real app folder and only its output goes to the temporary one.
    // Metro's cache key includes a hash of the EXPO_PUBLIC_* values, so transforms cached under
    // other settings are not reused.
    runExpo(['export', '--platform', 'web', '--output-dir', out], APP, envWith(PRODUCTION));
    const files = [];
    // Gathers text files at every depth, source maps included; pictures and fonts are left out of
    // the search.
    const walk = (folder) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(js|html|json|map)$/.test(name)) files.push(path);
      }
    };
    walk(out);
    bundle = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  });
  after(() => out && rmSync(out, { recursive: true, force: true }));

  test('is an installable web app: the manifest, its icons (one maskable), the home-screen icon and the service worker', () => {
    const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8'));
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
    // join keeps a src with a leading slash inside the export folder, and statSync throws when the
    // icon is missing.
    for (const icon of manifest.icons) assert.ok(statSync(join(out, icon.src)).size > 1000, icon.src);
    for (const file of ['apple-touch-icon.png', 'sw.js']) assert.ok(statSync(join(out, file)).isFile(), file);
    assert.match(readFileSync(join(out, 'index.html'), 'utf8'), /<meta name="theme-color" content="#FF9214"/);
  });

  test('carries this deployment\'s address', () => {
    assert.ok(bundle.includes(PRODUCTION.EXPO_PUBLIC_HOST_URL));
  });

  test('holds no development address, no test key, no development id and no simulated video', () => {
    const { DEVELOPMENT_STAND_INS } = createRequireFromApp()('./releaseSettings.js');
    const forbidden = ['127.0.0.1', 'localhost:8090', ...new Set(Object.values(DEVELOPMENT_STAND_INS).flat()), '测试广告', 'no simulated video is loaded'];
    for (const text of forbidden) assert.ok(!bundle.includes(text), `the production web build holds "${text}"`);
  });
});

function createRequireFromApp() {
  // The module is loaded in a child process and comes back as JSON, so only plain data survives,
  // not functions. The inner JSON.stringify quotes the path, which keeps backslashes and quotes in
  // it intact inside the script.
  return (path) => JSON.parse(spawnSync(process.execPath, ['-e', `process.stdout.write(JSON.stringify(require(${JSON.stringify(join(APP, path))})))`], { encoding: 'utf8' }).stdout);
}
