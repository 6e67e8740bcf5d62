import appDefaults from './appDefaults.json';
import { devDefaults } from './development';
import { wechatAppSecret } from './wechatSecret';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundles that read them; the
// development defaults are in development builds (and the web build) only, no real secret is
// committed. The AppSecret is read in phone-only code (wechatSecret.native.ts) and is empty in the
// web build.
export const settings = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? '',
  // Empty in a phone release built without one: it then draws no WeChat or Alipay icon.
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APPID || devDefaults?.wechatAppId || '',
  wechatAppSecret,
  wechatState: process.env.EXPO_PUBLIC_WECHAT_STATE ?? 'veskel_wx_login',
  // The universal link registered for the app on WeChat's open platform (iOS).
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
  // The URL scheme that Alipay returns to (iOS); the app config registers the same one.
  alipayScheme: process.env.EXPO_PUBLIC_ALIPAY_SCHEME || appDefaults.alipayScheme,
  // The backend's address that takes WeChat's authorisation code and answers with the access
  // token and the openid, keeping the AppSecret on the server; set, the app holds no AppSecret.
  // Empty: the app asks WeChat itself, with the AppSecret it carries.
  wechatExchangeUrl: process.env.EXPO_PUBLIC_WECHAT_EXCHANGE_URL ?? '',
  // WeChat's OAuth host, ending in "/"; empty: the one that goes with the WeChat in use (the
  // stand-in's emulation answers at the base URL).
  wechatOAuthUrl: process.env.EXPO_PUBLIC_WECHAT_OAUTH_URL ?? '',
  chatUrl: process.env.EXPO_PUBLIC_CHAT_URL ?? '',
  // The origin of shared links (https://host); empty: the web page's own origin, or on a
  // development phone build the base URL's (a release phone build is not made without it).
  shareOrigin: (process.env.EXPO_PUBLIC_SHARE_ORIGIN ?? '').trim(),
  // Google Maps on Android; empty: the details screen shows a card that opens the phone's own
  // map app instead of a map (Google Maps needs the key, and Google Play services). Trimmed as
  // the app config trims it, so the map is drawn exactly when the manifest carries the key.
  googleMapsApiKey: (process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '').trim(),
  // The web map a press on the web's map card opens: amap (default), baidu, tencent, google, osm.
  webMap: process.env.EXPO_PUBLIC_WEB_MAP ?? '',
};
