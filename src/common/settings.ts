import { wechatAppSecret } from './wechatSecret';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundles that read them;
// development defaults only, no real secret is committed. The AppSecret is read in phone-only
// code (wechatSecret.native.ts) and is empty in the web build.
export const settings = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? '',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APPID ?? 'wx0000000000000000',
  wechatAppSecret,
  wechatState: process.env.EXPO_PUBLIC_WECHAT_STATE ?? 'veskel_wx_login',
  // WeChat's OAuth host, ending in "/"; empty: the one that goes with the WeChat in use (the
  // stand-in's emulation answers at the base URL).
  wechatOAuthUrl: process.env.EXPO_PUBLIC_WECHAT_OAUTH_URL ?? '',
  chatUrl: process.env.EXPO_PUBLIC_CHAT_URL ?? '',
  // Google Maps on Android; empty: the details screen shows a card that opens the phone's own
  // map app instead of a map (Google Maps needs the key, and Google Play services).
  googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '',
};
