// With a backend exchange address the app holds no AppSecret (the bundler folds this to the empty
// text, so a given one is not inlined). The development default is in development builds only; a
// real AppSecret comes from the build environment.
export const wechatAppSecret = process.env.EXPO_PUBLIC_WECHAT_EXCHANGE_URL
  ? ''
  : (process.env.EXPO_PUBLIC_WECHAT_APPSECRET ??
    (__DEV__ ? '00000000000000000000000000000000' : ''));
