import type { ConfigContext, ExpoConfig } from 'expo/config';

import { nativeSettings, refuseUnsafeRelease, SHARED_PATHS } from './plugins/nativeSettings.js';

// The app config of every build. Settings come from the build's environment (see
// plugins/nativeSettings.js and docs/phone-builds.md); the generated android/ and ios/ folders are
// never edited by hand.
export default ({ config }: ConfigContext): ExpoConfig => {
  const s = nativeSettings(process.env);
  refuseUnsafeRelease(s);
  // WeChat's universal link and the shared links, each host once.
  const appLinkHosts = [...new Set([s.wechatUniversalLinkHost, s.shareHost].filter(Boolean))];

  const expo: ExpoConfig = {
    ...config,
    name: 'Veskel',
    slug: 'veskel',
    version: '1.0.0',
    orientation: 'portrait',
    // For places that cannot open https links in apps: veskel://organ/7 and the like.
    scheme: 'veskel',
    userInterfaceStyle: 'light',
    icon: './src/images/app/icon.png',
    ios: {
      bundleIdentifier: 'com.veskel.app',
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      associatedDomains: appLinkHosts.map((host) => `applinks:${host}`),
      infoPlist: {
        // System texts (the photo picker, text menus) in Chinese.
        CFBundleDevelopmentRegion: 'zh-Hans',
        CFBundleLocalizations: ['zh-Hans'],
        CFBundleAllowMixedLocalizations: true,
      },
    },
    android: {
      package: 'com.veskel.app',
      adaptiveIcon: {
        foregroundImage: './src/images/app/adaptive-icon.png',
        monochromeImage: './src/images/app/adaptive-icon.png',
        backgroundColor: '#5A845F',
      },
      // Only what the app itself declares; plugins/withPhoneBuild.js adds the album write up to
      // Android 12L.
      permissions: [],
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      ...(s.googleMapsApiKey ? { config: { googleMaps: { apiKey: s.googleMapsApiKey } } } : {}),
      // The shared screens' https links open the app once the host's assetlinks.json names it.
      intentFilters: s.shareHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: SHARED_PATHS.map((pathPrefix) => ({
                scheme: 'https',
                host: s.shareHost,
                pathPrefix,
              })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: { bundler: 'metro', output: 'single', name: 'Veskel' },
    // Expo's CLI takes a src/app folder for an Expo Router root and logs so at every export. The
    // app has no router: naming the folder it would guess stops the guess and its log, and changes
    // no bundle.
    extra: { ...config.extra, router: { root: 'src/app' } },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './src/images/app/splash.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Veskel需要访问你的相册，用于选择头像照片。',
          // The app never opens the camera, but the picker links the camera and microphone APIs,
          // and an upload without their texts is refused (ITMS-90683). Android keeps both
          // permissions blocked below.
          cameraPermission: 'Veskel需要使用你的相机，用于拍摄头像照片。',
          microphonePermission: 'Veskel需要使用你的麦克风，用于录制视频时收录声音。',
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: 'Veskel需要访问你的相册，用于选择头像照片。',
          savePhotosPermission: 'Veskel需要向你的相册添加图片，用于保存客服二维码。',
          granularPermissions: [],
        },
      ],
      'expo-system-ui',
      './plugins/withPhoneBuild.js',
      // Plugins edit in reverse order: ours finish what expo-native-wechat wrote.
      ['./plugins/withThirdPartyLogin.js', s],
      'expo-native-wechat',
    ],
  };
  return expo;
};
