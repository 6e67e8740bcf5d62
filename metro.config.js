const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A release transform inlines the EXPO_PUBLIC_* values, but Metro's cache key knows nothing of
// them: a bundle made on a warm cache carried an earlier build's settings (and Expo's CLI drops
// --reset-cache when CI is set). Keyed on them, every bundle has its own build's values, whatever
// command makes it (expo export, the native builds' embed step, EAS). Hashed, as the key must not
// show a secret.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// What React Navigation requires at start but the web build's first screens never run comes
// from stand-ins of ours there: a small `color` (the package and its conversions are about 8 KB
// gzipped), and a header search bar and a button that download the real ones if ever drawn.
// The phone keeps the packages.
const platformDir = path.join(__dirname, 'src', 'platform');
const COLOR = path.join(platformDir, 'color', 'index.ts');
const LATER = path.join(platformDir, 'navigationLater.web.tsx');
const ELEMENTS = /@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]/;
const LATER_PARTS = { './HeaderSearchBar.js': 'Header/Header.js', './Button.js': 'index.js' };
// Its frame-size provider, whose own read the page's layout in the middle of the first commit.
const FRAME_SIZE = path.join(platformDir, 'frameSize.web.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (platform === 'web') {
    if (name === 'color') return { type: 'sourceFile', filePath: COLOR };
    const from = LATER_PARTS[name];
    const origin = context.originModulePath.replace(/\\/g, '/');
    if (from && ELEMENTS.test(origin) && origin.endsWith(`/lib/module/${from}`))
      return { type: 'sourceFile', filePath: LATER };
    if (
      name === './useFrameSize.js' &&
      ELEMENTS.test(origin) &&
      origin.endsWith('/lib/module/SafeAreaProviderCompat.js')
    )
      return { type: 'sourceFile', filePath: FRAME_SIZE };
  }
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
