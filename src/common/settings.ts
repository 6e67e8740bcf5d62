// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundles that read them;
// development defaults only, no real secret is committed.
export const settings = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? '',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APPID ?? 'wx0000000000000000',
  wechatState: process.env.EXPO_PUBLIC_WECHAT_STATE ?? 'veskel_wx_login',
  chatUrl: process.env.EXPO_PUBLIC_CHAT_URL ?? '',
};
