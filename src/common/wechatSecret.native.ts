// Development default only, and only in development builds; a real AppSecret comes from the build
// environment.
export const wechatAppSecret =
  process.env.EXPO_PUBLIC_WECHAT_APPSECRET ?? (__DEV__ ? '00000000000000000000000000000000' : '');
