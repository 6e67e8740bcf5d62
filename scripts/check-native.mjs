// The phone projects as a release build would generate them: runs `expo prebuild` (it only writes
// files, so no SDK is needed) into a temporary copy with store-like settings, then checks the
// manifest, the plist and the pictures. Run: npm run check:native [-- --keep]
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
  // Saving the QR picture on Android 9 and older.
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28',
];
const IOS_USAGE = {
  NSPhotoLibraryUsageDescription: 'Veskel需要访问你的相册，用于选择头像照片。',
  NSPhotoLibraryAddUsageDescription: 'Veskel需要向你的相册添加图片，用于保存客服二维码。',
};
const SETTINGS = {
  APP_ENV: 'production',
  EXPO_PUBLIC_BASE_URL: 'https://api.veskel.test/',
  EXPO_PUBLIC_WECHAT_APPID: 'wx1234567890abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.veskel.test/wx/',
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
  const failed = results.filter((r) => !r.ok).length;
  console.log(`\nnative check: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

async function checkProject(dir) {
  check('a production config without an https base URL is refused', () => {
    for (const base of ['', 'http://api.veskel.test/']) {
      let refused = false;
      try {
        expo(dir, ['config', '--type', 'public', '--json'], {
          ...SETTINGS,
          EXPO_PUBLIC_BASE_URL: base,
        });
      } catch (err) {
        refused = /https/.test(String(err.stderr ?? err.message));
      }
      if (!refused) throw new Error(`base URL "${base}" was accepted`);
    }
    expo(dir, ['config', '--type', 'public', '--json'], { EXPO_PUBLIC_BASE_URL: '' });
  });
  check('a production config without an https share origin is refused', () => {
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

  check('iOS: usage texts exactly the two photo library ones, in Chinese', () => {
    const usage = Object.fromEntries(
      Object.entries(info).filter(([k]) => /^NS.*UsageDescription$/.test(k)),
    );
    same(Object.keys(usage).sort(), Object.keys(IOS_USAGE).sort(), 'usage keys');
    for (const [key, text] of Object.entries(IOS_USAGE)) same(usage[key], text, key);
  });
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

main().catch((err) => {
  console.error(`native check failed: ${err instanceof Error ? err.stack : err}`);
  process.exit(1);
});
