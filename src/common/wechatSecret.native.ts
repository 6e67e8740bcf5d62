// Development default only; a real AppSecret comes from the build environment.
export const wechatAppSecret =
  process.env.EXPO_PUBLIC_WECHAT_APPSECRET ?? '00000000000000000000000000000000';
