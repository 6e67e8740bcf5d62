// The phone projects as a release build would generate them: runs `expo prebuild` (it only writes
// files, so no SDK is needed) into a temporary copy with store-like settings, then checks the
// manifest, the plist and the pictures; then exports two Android release bundles on one transform
// cache and scans them. Run: npm run check:native [-- --keep]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

// What the app uses, and nothing more.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // Saving the QR picture: expo-media-library requires it below Android 13 (API 33).
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
];
// The photo library texts for what the app does, and the camera and microphone ones that the
// upload check asks for because expo-image-picker links those APIs (ITMS-90683).
const IOS_USAGE = {
  NSPhotoLibraryUsageDescription: 'Veskel需要访问你的相册，用于选择头像照片。',
  NSPhotoLibraryAddUsageDescription: 'Veskel需要向你的相册添加图片，用于保存客服二维码。',
  NSCameraUsageDescription: 'Veskel需要使用你的相机，用于拍摄头像照片。',
  NSMicrophoneUsageDescription: 'Veskel需要使用你的麦克风，用于录制视频时收录声音。',
};
const SETTINGS = {
  APP_ENV: 'production',
  EXPO_PUBLIC_BASE_URL: 'https://api.veskel.test/',
  EXPO_PUBLIC_WECHAT_APPID: 'wx1234567890abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.veskel.test/wx/',
  EXPO_PUBLIC_WECHAT_EXCHANGE_URL: 'https://api.veskel.test/wx/exchange',
  // Given, but with the exchange the app must not carry it.
  EXPO_PUBLIC_WECHAT_APPSECRET: 'f0'.repeat(16),
  EXPO_PUBLIC_ALIPAY_SCHEME: 'veskelalipaytest',
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'maps-key-for-the-check',
  EXPO_PUBLIC_SHARE_ORIGIN: 'https://share.veskel.test',
};
// The screens a shared link opens.
const SHARED_PATHS = ['/organ/', '/class/', '/news/', '/headline/'];
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// What the prebuild reads: the config, our plugins and local modules, the pictures.
const COPIED = [
  'package.json',
  'app.config.ts',
  'plugins',
  'modules',
  'src/images/app',
  'src/common',
];

const results = [];
function check(name, fn) {
  try {
    fn();
    results.push({ name, ok: true });
    console.log(`ok    ${name}`);
  } catch (err) {
    results.push({ name, ok: false });
    console.log(`FAIL  ${name}\n      ${String(err instanceof Error ? err.message : err)}`);
  }
}
function same(actual, expected, what) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}
function includes(list, items, what) {
  const missing = items.filter((i) => !list.includes(i));
  if (missing.length)
    throw new Error(`${what}: missing ${missing.join(', ')} in ${list.join(', ')}`);
}

function expo(cwd, args, env = {}) {
  return execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...process.env, ...EXPO_ENV, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function copyProject() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veskel-native-'));
  for (const entry of COPIED) {
    const from = path.join(ROOT, entry);
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(dir, entry)), { recursive: true });
    cpSync(from, path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
const filesIn = (dir, test) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map(String)
        .filter(test)
        .map((f) => path.join(dir, f))
    : [];

/** The pictures of Expo's own template, to tell them from ours. */
function templatePictures() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veskel-template-'));
  execFileSync('tar', ['xzf', path.join(ROOT, 'node_modules/expo/template.tgz'), '-C', dir]);
  const hashes = new Set(filesIn(dir, (f) => /\.(png|webp)$/.test(f)).map(sha));
  rmSync(dir, { recursive: true, force: true });
  return hashes;
}

/** Permissions of a parsed manifest: kept ones (with maxSdkVersion) and removed ones. */
function permissionsOf(manifest) {
  const kept = [];
  const removed = [];
  for (const p of manifest.manifest['uses-permission'] ?? []) {
    const name = p.$['android:name'];
    if (p.$['tools:node'] === 'remove') removed.push(name);
    else kept.push({ name, max: p.$['android:maxSdkVersion'] });
  }
  return { kept, removed };
}

/**
 * The permissions of the built app: Gradle merges the manifests of the linked libraries into
 * the app's, less what the app's removes, and the app's maxSdkVersion replaces theirs.
 */
async function mergedPermissions(dir, appManifest) {
  const app = permissionsOf(appManifest);
  const libraries = [];
  const expoModules = JSON.parse(
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: dir, encoding: 'utf8' },
    ),
  );
  for (const m of expoModules.modules) for (const p of m.projects) libraries.push(p.sourceDir);
  const community = JSON.parse(
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['react-native-config', '--platform', 'android', '--json'],
      { cwd: dir, encoding: 'utf8' },
    ),
  );
  for (const d of Object.values(community.dependencies)) {
    if (d.platforms?.android?.sourceDir) libraries.push(d.platforms.android.sourceDir);
  }
  const merged = new Map(app.kept.map((p) => [p.name, p.max]));
  const from = {};
  const blocked = new Set();
  for (const lib of libraries) {
    const file = path.join(lib, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const { kept } = permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
    for (const p of kept) {
      if (app.removed.includes(p.name)) blocked.add(p.name);
      if (app.removed.includes(p.name) || merged.has(p.name)) continue;
      merged.set(p.name, p.max);
      from[p.name] = path.relative(ROOT, lib);
    }
  }
  return {
    list: [...merged].map(([name, max]) => (max ? `${name} maxSdkVersion=${max}` : name)).sort(),
    from,
    libraries,
    blocked: [...blocked].sort(),
  };
}

async function main() {
  const keep = process.argv.includes('--keep');
  const dir = copyProject();
  console.log(`prebuild into ${dir}`);
  try {
    await checkProject(dir);
  } finally {
    if (keep) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
  checkReleaseBundles(keep);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`\nnative check: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

async function checkProject(dir) {
  check('a release config that would not work, or would ship the AppSecret, is refused', () => {
    const appConfig = (env) => expo(dir, ['config', '--type', 'public', '--json'], env);
    const without = (...names) =>
      Object.fromEntries(Object.entries(SETTINGS).filter(([name]) => !names.includes(name)));
    const refusals = [
      ['no base URL', { ...SETTINGS, EXPO_PUBLIC_BASE_URL: '' }, /EXPO_PUBLIC_BASE_URL/],
      ['an http base URL', { ...SETTINGS, EXPO_PUBLIC_BASE_URL: 'http://x.test/' }, /https/],
      [
        'the preview profile with an http base URL',
        { ...SETTINGS, APP_ENV: 'preview', EXPO_PUBLIC_BASE_URL: 'http://x.test/' },
        /https/,
      ],
      [
        'an AppID without the universal link',
        without('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK'),
        /UNIVERSAL_LINK/,
      ],
      [
        'an AppID without an exchange or an AppSecret',
        without('EXPO_PUBLIC_WECHAT_EXCHANGE_URL', 'EXPO_PUBLIC_WECHAT_APPSECRET'),
        /EXCHANGE_URL/,
      ],
      [
        'an AppSecret without an exchange',
        without('EXPO_PUBLIC_WECHAT_EXCHANGE_URL'),
        /WECHAT_APPSECRET_IN_APP/,
      ],
    ];
    for (const [what, env, why] of refusals) {
      let refused = false;
      try {
        appConfig(env);
      } catch (err) {
        refused = why.test(String(err.stderr ?? err.message));
      }
      if (!refused) throw new Error(`${what}: not refused with its reason`);
    }
    appConfig(SETTINGS);
    appConfig({ ...without('EXPO_PUBLIC_WECHAT_EXCHANGE_URL'), WECHAT_APPSECRET_IN_APP: '1' });
    // An Android build needs no universal link.
    appConfig({ ...without('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK'), EAS_BUILD_PLATFORM: 'android' });
    // A development build keeps the written flow, whatever it is given.
    appConfig({ APP_ENV: 'development', EXPO_PUBLIC_WECHAT_APPSECRET: 'f'.repeat(32) });
    appConfig({ EXPO_PUBLIC_BASE_URL: '' });
  });
  check('a release config without an https share origin is refused', () => {
    for (const origin of ['', 'http://share.veskel.test', 'https://share.veskel.test/organ/']) {
      let refused = false;
      try {
        expo(dir, ['config', '--type', 'public', '--json'], {
          ...SETTINGS,
          EXPO_PUBLIC_SHARE_ORIGIN: origin,
        });
      } catch (err) {
        refused = /EXPO_PUBLIC_SHARE_ORIGIN/.test(String(err.stderr ?? err.message));
      }
      if (!refused) throw new Error(`share origin "${origin}" was accepted`);
    }
  });

  expo(dir, ['prebuild', '--no-install', '--clean'], SETTINGS);
  const android = path.join(dir, 'android/app/src/main');
  const ios = path.join(dir, 'ios/Veskel');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'AndroidManifest.xml'),
  );
  const info = plist.parse(readFileSync(path.join(ios, 'Info.plist'), 'utf8'));
  const entitlements = plist.parse(readFileSync(path.join(ios, 'Veskel.entitlements'), 'utf8'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const queries = manifest.manifest.queries ?? [];

  const merged = await mergedPermissions(dir, manifest);
  check('Android: the merged permissions are exactly what the app uses', () => {
    const extra = merged.list.filter((p) => !ANDROID_PERMISSIONS.includes(p));
    const note = extra.map((p) => `${p} (from ${merged.from[p.split(' ')[0]] ?? 'the app'})`);
    if (extra.length) throw new Error(`not used by the app: ${note.join(', ')}`);
    same(merged.list, [...ANDROID_PERMISSIONS].sort(), 'permissions');
    // The libraries' own asks that the app removes: proof that their manifests were read.
    includes(merged.blocked, ['android.permission.CAMERA'], 'removed library permissions');
  });
  check('Android: the linked libraries include the WeChat and Alipay modules', () => {
    const names = merged.libraries.map((l) => path.basename(path.dirname(l)));
    includes(names, ['expo-native-wechat', 'veskel-alipay'], 'autolinked Android projects');
  });
  check('iOS: the WeChat and Alipay pods link, with their URL handlers', () => {
    const apple = JSON.parse(
      execFileSync(
        path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
        ['resolve', '--platform', 'apple', '--json'],
        { cwd: dir, encoding: 'utf8' },
      ),
    );
    const pods = apple.modules.flatMap((m) => m.pods.map((p) => p.podName));
    includes(pods, ['ExpoNativeWechat', 'VeskelAlipay'], 'pods');
    const subscribers = apple.modules.flatMap((m) => m.appDelegateSubscribers ?? []);
    includes(subscribers, ['ExpoWechatDelegate', 'VeskelAlipayAppDelegate'], 'app delegates');
  });
  check('Alipay module: SDKs pinned, iOS through the shim, Android off the shared queue', () => {
    const module = path.join(ROOT, 'modules/veskel-alipay');
    const read = (file) => readFileSync(path.join(module, file), 'utf8');
    if (!/s\.dependency 'AlipaySDK-iOS', '\d+\.\d+\.\d+'/.test(read('ios/VeskelAlipay.podspec')))
      throw new Error('AlipaySDK-iOS is not pinned');
    if (!/'com\.alipay\.sdk:alipaysdk-android:\d+\.\d+\.\d+'/.test(read('android/build.gradle')))
      throw new Error('alipaysdk-android is not pinned');
    // The pod's framework has no module map in some releases.
    if (/^import AlipaySDK/m.test(read('ios/VeskelAlipayModule.swift')))
      throw new Error('the Swift code imports the SDK directly');
    if (!read('ios/VeskelAlipayShim.m').includes('#import <AlipaySDK/AlipaySDK.h>'))
      throw new Error('no Objective-C shim over the SDK');
    const kotlin = read('android/src/main/java/com/veskel/alipay/VeskelAlipayModule.kt');
    if (!/Coroutine[\s\S]*withContext\(Dispatchers\.IO\)/.test(kotlin))
      throw new Error('authV2 blocks the shared async queue');
  });
  check('Android: queries for the dialer and the WeChat and Alipay apps', () => {
    const packages = queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    includes(packages, ['com.tencent.mm', 'com.eg.android.AlipayGphone'], 'queried packages');
    same(packages.length, new Set(packages).size, 'packages queried once each');
    const tel = queries
      .flatMap((q) => q.intent ?? [])
      .find((i) => (i.data ?? []).some((d) => d.$['android:scheme'] === 'tel'));
    if (!tel) throw new Error('no <queries> intent for tel:');
    same(tel.action?.[0]?.$['android:name'], 'android.intent.action.VIEW', 'tel intent action');
  });
  check("Android: WeChat's entry activity, answering this app only", () => {
    const activities = (application.activity ?? []).map((a) => a.$);
    const entry = activities.find((a) => a['android:name'] === '.wxapi.WXEntryActivity');
    if (!entry) throw new Error('no .wxapi.WXEntryActivity');
    same(entry['android:exported'], 'true', 'exported (WeChat starts it)');
    same(
      activities.some((a) => a['android:name'] === '.wxapi.WXPayEntryActivity'),
      false,
      'no pay activity',
    );
    const source = readFileSync(
      path.join(android, 'java/com/veskel/app/wxapi/WXEntryActivity.java'),
      'utf8',
    );
    if (!source.includes('setPackage(getPackageName())')) {
      throw new Error("the entry activity's broadcast is not limited to this app");
    }
  });
  check(
    'WeChat: expo-native-wechat is patched (Android sends the state, a refused send fails)',
    () => {
      const pkg = path.join(ROOT, 'node_modules/expo-native-wechat');
      const kotlin = readFileSync(
        path.join(pkg, 'android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt'),
        'utf8',
      );
      if (!kotlin.includes('req.state = params.state')) throw new Error('the state is not sent');
      const js = readFileSync(path.join(pkg, 'build/index.js'), 'utf8');
      if (!js.includes('sent.success !== true')) throw new Error('a refused send waits for ever');
    },
  );
  const mainActivity = application.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  const filters = mainActivity?.['intent-filter'] ?? [];
  const dataOf = (f) => (f.data ?? []).map((d) => d.$);
  check("Android: the shared screens' https links, verified, on the share host only", () => {
    const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
    same(verified.length, 1, 'verified intent filters');
    const [f] = verified;
    same(
      f.action?.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
      'action',
    );
    includes(
      (f.category ?? []).map((c) => c.$['android:name']),
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      'categories',
    );
    const data = dataOf(f);
    same([...new Set(data.map((d) => d['android:scheme']))], ['https'], 'schemes');
    same([...new Set(data.map((d) => d['android:host']))], ['share.veskel.test'], 'hosts');
    same(data.map((d) => d['android:pathPrefix']).sort(), [...SHARED_PATHS].sort(), 'paths');
    const unlimited = data.filter((d) => !d['android:pathPrefix'] && !d['android:pathPattern']);
    same(unlimited.length, 0, 'entries without a path');
  });
  check('Android: the veskel:// scheme opens the app', () => {
    const scheme = filters.find((f) => dataOf(f).some((d) => d['android:scheme'] === 'veskel'));
    if (!scheme) throw new Error('no intent filter for veskel://');
    includes(
      (scheme.category ?? []).map((c) => c.$['android:name']),
      ['android.intent.category.BROWSABLE'],
      'categories',
    );
    // http(s) links are only the verified filter's.
    const webLinks = filters
      .filter((f) => f.$?.['android:autoVerify'] !== 'true')
      .flatMap(dataOf)
      .filter((d) => /^https?$/.test(d['android:scheme'] ?? ''));
    same(webLinks, [], 'unverified web links');
  });
  check('Android: Google Maps key only from its setting', () => {
    const key = (application['meta-data'] ?? []).find(
      (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    same(key?.$['android:value'], SETTINGS.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, 'API key');
  });

  const template = templatePictures();
  check('Android: launcher icons are ours, with the adaptive background', () => {
    const icons = filesIn(path.join(android, 'res'), (f) =>
      /^mipmap-.*\/ic_launcher.*\.webp$/.test(f),
    );
    if (icons.length < 15) throw new Error(`only ${icons.length} launcher pictures`);
    const theirs = icons.filter((f) => template.has(sha(f)));
    if (theirs.length) throw new Error(`template pictures: ${theirs.join(', ')}`);
    const adaptive = readFileSync(
      path.join(android, 'res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    for (const part of ['@color/iconBackground', '@mipmap/ic_launcher_foreground', 'monochrome']) {
      if (!adaptive.includes(part)) throw new Error(`adaptive icon lacks ${part}`);
    }
    const colors = readFileSync(path.join(android, 'res/values/colors.xml'), 'utf8');
    if (!/name="iconBackground">#5A845F</i.test(colors)) throw new Error('icon background');
  });
  check('iOS: the app icon is ours', () => {
    const icon = path.join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    if (!existsSync(icon)) throw new Error('no 1024 px icon');
    if (template.has(sha(icon))) throw new Error('the template icon');
  });
  check('Android: the launch screen through expo-splash-screen', () => {
    const styles = readFileSync(path.join(android, 'res/values/styles.xml'), 'utf8');
    for (const part of [
      'name="Theme.App.SplashScreen" parent="Theme.SplashScreen"',
      '@drawable/splashscreen_logo',
      '@color/splashscreen_background',
    ]) {
      if (!styles.includes(part)) throw new Error(`styles.xml lacks ${part}`);
    }
    const colors = readFileSync(path.join(android, 'res/values/colors.xml'), 'utf8');
    if (!/name="splashscreen_background">#FFFFFF</i.test(colors)) throw new Error('splash colour');
    const logos = filesIn(path.join(android, 'res'), (f) => f.endsWith('splashscreen_logo.png'));
    if (logos.length < 5) throw new Error(`${logos.length} splash pictures`);
    const main = application.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    same(main?.$['android:theme'], '@style/Theme.App.SplashScreen', 'main activity theme');
    const activity = readFileSync(
      path.join(android, 'java/com/veskel/app/MainActivity.kt'),
      'utf8',
    );
    if (!activity.includes('SplashScreenManager.registerOnActivity(this)')) {
      throw new Error('MainActivity does not register the splash screen');
    }
  });
  check('Android: light style enforced (expo-system-ui)', () => {
    const strings = readFileSync(path.join(android, 'res/values/strings.xml'), 'utf8');
    if (
      !strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<')
    ) {
      throw new Error('no light user interface style');
    }
  });

  check(
    'iOS: usage texts exactly the photo library, camera and microphone ones, in Chinese',
    () => {
      const usage = Object.fromEntries(
        Object.entries(info).filter(([k]) => /^NS.*UsageDescription$/.test(k)),
      );
      same(Object.keys(usage).sort(), Object.keys(IOS_USAGE).sort(), 'usage keys');
      for (const [key, text] of Object.entries(IOS_USAGE)) same(usage[key], text, key);
    },
  );
  check('iOS: Chinese region, no export-controlled encryption', () => {
    same(info.CFBundleDevelopmentRegion, 'zh-Hans', 'CFBundleDevelopmentRegion');
    same(info.CFBundleLocalizations, ['zh-Hans'], 'CFBundleLocalizations');
    same(info.ITSAppUsesNonExemptEncryption, false, 'ITSAppUsesNonExemptEncryption');
    same(info.UIUserInterfaceStyle, 'Light', 'UIUserInterfaceStyle');
    const project = readFileSync(path.join(dir, 'ios/Veskel.xcodeproj/project.pbxproj'), 'utf8');
    if (!/developmentRegion = "?zh-Hans"?;/.test(project)) throw new Error('project region');
  });
  check('iOS: queried schemes', () => {
    includes(
      info.LSApplicationQueriesSchemes ?? [],
      ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays', 'tel'],
      'LSApplicationQueriesSchemes',
    );
  });
  check('iOS: URL types for WeChat (the AppID) and the Alipay return', () => {
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    includes(
      schemes,
      [SETTINGS.EXPO_PUBLIC_WECHAT_APPID, SETTINGS.EXPO_PUBLIC_ALIPAY_SCHEME, 'veskel'],
      'URL schemes',
    );
  });
  check("iOS: WeChat's universal link domain and the share host", () => {
    same(
      entitlements['com.apple.developer.associated-domains'],
      ['applinks:app.veskel.test', 'applinks:share.veskel.test'],
      'associated domains',
    );
  });
  check('iOS: the launch screen through expo-splash-screen', () => {
    same(info.UILaunchStoryboardName, 'SplashScreen', 'UILaunchStoryboardName');
    const board = readFileSync(path.join(ios, 'SplashScreen.storyboard'), 'utf8');
    if (!board.includes('SplashScreenLogo')) throw new Error('storyboard without the logo');
    const logo = filesIn(path.join(ios, 'Images.xcassets/SplashScreenLogo.imageset'), (f) =>
      f.endsWith('.png'),
    );
    if (logo.length !== 3) throw new Error(`${logo.length} splash logo pictures`);
    if (logo.some((f) => template.has(sha(f)))) throw new Error('template splash logo');
  });
}

// What only a development build may carry, as it appears in a bundle.
const DEVELOPMENT_ONLY = {
  'the development AppID': 'wx0000000000000000',
  'the development AppSecret': '0'.repeat(32),
  'the development base URL': '127.0.0.1:8080',
  "the emulated WeChat's address": 'emu/wechat/authorize',
  "the emulated Alipay's address": 'emu/alipay/auth',
  'the emulated sheet': 'emulated-auth',
};

/** The environment of a build given no setting of the app's. */
const withoutSettings = () =>
  Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(EXPO_PUBLIC_|APP_ENV$|EAS_BUILD_PROFILE$)/.test(name),
    ),
  );

/** An Android release export (Hermes bytecode) from the project itself, on Metro's usual cache. */
function releaseBundle(out, settings) {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out],
    {
      cwd: ROOT,
      env: { ...withoutSettings(), ...EXPO_ENV, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const files = filesIn(out, (f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${out}`);
  return Buffer.concat(files.map((f) => readFileSync(f)));
}

function absent(bundle, what) {
  const found = Object.entries(what)
    .filter(([, text]) => bundle.includes(text))
    .map(([name, text]) => `${name} (${text})`);
  if (found.length) throw new Error(`the bundle carries ${found.join(', ')}`);
}

/**
 * A release bundle carries its own build's settings and nothing of development: a release export
 * without settings (what a development build is given), then one with the store settings on the
 * same, now warm, transform cache, whose entries must not be reused for it.
 */
function checkReleaseBundles(keep) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veskel-release-'));
  try {
    let first;
    check('release bundle without settings: no development default or emulation', () => {
      first = releaseBundle(path.join(dir, 'development'), {});
      absent(first, DEVELOPMENT_ONLY);
    });
    check('release bundle with the store settings, after it on the same cache: its own', () => {
      if (!first) throw new Error('the first export failed');
      const bundle = releaseBundle(path.join(dir, 'store'), SETTINGS);
      absent(bundle, {
        ...DEVELOPMENT_ONLY,
        'the AppSecret (the backend exchanges the code)': SETTINGS.EXPO_PUBLIC_WECHAT_APPSECRET,
      });
      const missing = [
        SETTINGS.EXPO_PUBLIC_BASE_URL,
        SETTINGS.EXPO_PUBLIC_WECHAT_APPID,
        SETTINGS.EXPO_PUBLIC_WECHAT_EXCHANGE_URL,
      ].filter((value) => !bundle.includes(value));
      if (missing.length) throw new Error(`the bundle lacks ${missing.join(', ')}`);
    });
  } finally {
    if (keep) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`native check failed: ${err instanceof Error ? err.stack : err}`);
  process.exit(1);
});
