// @ts-check
const { withAndroidManifest, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const { queryViewScheme, querySchemes } = require('./entries');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * What the phone builds need beyond Expo's own keys: the dialer query ("立即拨打" asks
 * canOpenURL first), the album write up to Android 12L (expo-media-library refuses to save
 * without it below Android 13, "Missing MEDIA_LIBRARY write permission."), and Chinese as the
 * iOS project's development region.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withPhoneBuild = (config) => {
  config = withAndroidManifest(config, (c) => {
    const m = queryViewScheme(c.modResults, 'tel').manifest;
    m.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const others = (m['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
    const write = /** @type {any} */ ({
      $: {
        'android:name': WRITE,
        // The media library's own cap: from Android 13 on it saves without the permission.
        'android:maxSdkVersion': '32',
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    m['uses-permission'] = [...others, write];
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = querySchemes(c.modResults, ['tel']);
    return c;
  });
  config = withXcodeProject(config, (c) => {
    const project = c.modResults.getFirstProject().firstProject;
    project.developmentRegion = 'zh-Hans';
    /** @type {string[]} */
    const regions = project.knownRegions ?? [];
    project.knownRegions = ['zh-Hans', ...regions.filter((r) => r !== 'zh-Hans')];
    return c;
  });
  return config;
};

module.exports = withPhoneBuild;
