// @ts-check
// The build settings that the phone projects need, read from the build's environment.
const appDefaults = require('../src/common/appDefaults.json');
const devDefaults = require('../src/common/devDefaults.json');

/** Set to 1 to ship the WeChat AppSecret inside a release build knowingly. */
const SECRET_OPT_IN = 'WECHAT_APPSECRET_IN_APP';

/**
 * @typedef {object} NativeSettings
 * @property {boolean} release a build of an EAS profile other than development (APP_ENV, set
 *   by eas.json's profiles, or EAS_BUILD_PROFILE): preview and production
 * @property {string} baseUrl
 * @property {string} wechatAppId the build's AppID, or the development one
 * @property {boolean} wechatAppIdGiven whether the build was given an AppID
 * @property {string} wechatUniversalLink WeChat's universal link (https, ending in "/")
 * @property {string} wechatUniversalLinkHost the host that the app claims for that link
 * @property {boolean} wechatAppSecretGiven
 * @property {string} wechatExchangeUrl the backend's code exchange
 * @property {boolean} wechatSecretInApp the explicit opt-in to ship the AppSecret
 * @property {string} alipayScheme the URL scheme that Alipay returns to on iOS
 * @property {string} googleMapsApiKey
 * @property {string} platform the platform EAS builds for (EAS_BUILD_PLATFORM), or empty
 * @property {string} shareOrigin where shared links point ("https://host"), as given
 * @property {string} shareHost its host when it is an https origin, else empty
 */

/** @param {string} url */
function hostOf(url) {
  const match = /^https:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** @param {string | undefined} profile */
const isRelease = (profile) => !!profile && profile !== 'development';

/** The screens a shared link opens (the paths of the route table's shared screens). */
const SHARED_PATHS = ['/organ/', '/class/', '/news/', '/headline/'];

/**
 * An https origin with nothing after the host but a "/" (the app claims the whole host).
 * @param {string} url
 */
function httpsOriginHost(url) {
  const match = /^https:\/\/([a-z0-9.-]+)\/?$/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {NativeSettings}
 */
function nativeSettings(env) {
  const read = (/** @type {string} */ name) => (env[name] ?? '').trim();
  const universalLink = read('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK');
  return {
    release: isRelease(env.APP_ENV) || isRelease(env.EAS_BUILD_PROFILE),
    baseUrl: read('EXPO_PUBLIC_BASE_URL'),
    wechatAppId: read('EXPO_PUBLIC_WECHAT_APPID') || devDefaults.wechatAppId,
    wechatAppIdGiven: read('EXPO_PUBLIC_WECHAT_APPID') !== '',
    wechatUniversalLink: universalLink,
    wechatUniversalLinkHost: hostOf(universalLink),
    wechatAppSecretGiven: read('EXPO_PUBLIC_WECHAT_APPSECRET') !== '',
    wechatExchangeUrl: read('EXPO_PUBLIC_WECHAT_EXCHANGE_URL'),
    wechatSecretInApp: read(SECRET_OPT_IN) === '1',
    alipayScheme: read('EXPO_PUBLIC_ALIPAY_SCHEME') || appDefaults.alipayScheme,
    googleMapsApiKey: read('EXPO_PUBLIC_GOOGLE_MAPS_API_KEY'),
    platform: read('EAS_BUILD_PLATFORM'),
    shareOrigin: read('EXPO_PUBLIC_SHARE_ORIGIN'),
    shareHost: httpsOriginHost(read('EXPO_PUBLIC_SHARE_ORIGIN')),
  };
}

/**
 * A release build (preview or production) that would not work on a phone, or would ship what must
 * stay on a server, is not made. Release builds block plain HTTP on both platforms, and the
 * development base URL is not in a release bundle. A real AppID needs the universal link (iOS
 * registers with it, and every send fails without it) and a way to exchange the code: the
 * backend's exchange, or the AppSecret in the app, which WeChat requires to stay on a server and
 * which anyone who unpacks the app can read, so only with an explicit opt-in.
 * @param {NativeSettings} s
 */
function refuseUnsafeRelease(s) {
  if (!s.release) return;
  if (!hostOf(s.baseUrl)) {
    throw new Error(
      "A release build needs EXPO_PUBLIC_BASE_URL set to the backend's https address " +
        `(got "${s.baseUrl || 'nothing'}").`,
    );
  }
  // Shared links would point at the development machine, and the app's verified links at nothing.
  if (!s.shareHost) {
    throw new Error(
      'A release build needs EXPO_PUBLIC_SHARE_ORIGIN set to the https origin of shared links ' +
        `(got "${s.shareOrigin || 'nothing'}").`,
    );
  }
  if (s.wechatUniversalLink && !s.wechatUniversalLinkHost) {
    throw new Error('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address.');
  }
  if (s.wechatExchangeUrl && !hostOf(s.wechatExchangeUrl)) {
    throw new Error('EXPO_PUBLIC_WECHAT_EXCHANGE_URL must be an https address.');
  }
  if (!/^[a-z][a-z0-9+.-]*$/i.test(s.alipayScheme)) {
    throw new Error(`EXPO_PUBLIC_ALIPAY_SCHEME is not a URL scheme: "${s.alipayScheme}".`);
  }
  if (s.wechatAppIdGiven && !s.wechatUniversalLink && s.platform !== 'android') {
    throw new Error(
      'EXPO_PUBLIC_WECHAT_APPID is set without EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: on iOS WeChat ' +
        'registers the app with its universal link, and without it every log-in request fails.',
    );
  }
  if (s.wechatAppIdGiven && !s.wechatExchangeUrl && !s.wechatAppSecretGiven) {
    throw new Error(
      "EXPO_PUBLIC_WECHAT_APPID is set, but the build has no way to exchange WeChat's code: set " +
        'EXPO_PUBLIC_WECHAT_EXCHANGE_URL to the backend address that does it.',
    );
  }
  if (s.wechatAppSecretGiven && !s.wechatExchangeUrl && !s.wechatSecretInApp) {
    throw new Error(
      'EXPO_PUBLIC_WECHAT_APPSECRET would ship inside the app, where anyone who unpacks it can ' +
        'read it, and WeChat requires it to stay on a server. Set EXPO_PUBLIC_WECHAT_EXCHANGE_URL ' +
        `to the backend's exchange instead, or ${SECRET_OPT_IN}=1 to ship it knowingly.`,
    );
  }
}

module.exports = { nativeSettings, refuseUnsafeRelease, SHARED_PATHS };
