// @ts-check
// The build settings that the phone projects need, read from the build's environment.
const devDefaults = require('../src/common/devDefaults.json');

/**
 * @typedef {object} NativeSettings
 * @property {boolean} production set by eas.json's production profile (or EAS itself)
 * @property {string} baseUrl
 * @property {string} wechatAppId
 * @property {string} wechatUniversalLink WeChat's universal link (https, ending in "/")
 * @property {string} wechatUniversalLinkHost the host that the app claims for that link
 * @property {string} alipayScheme the URL scheme that Alipay returns to on iOS
 * @property {string} googleMapsApiKey
 * @property {string} shareOrigin where shared links point ("https://host"), as given
 * @property {string} shareHost its host when it is an https origin, else empty
 */

/** @param {string} url */
function hostOf(url) {
  const match = /^https:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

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
  const universalLink = (env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '').trim();
  return {
    production: env.APP_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production',
    baseUrl: (env.EXPO_PUBLIC_BASE_URL ?? '').trim(),
    wechatAppId: (env.EXPO_PUBLIC_WECHAT_APPID ?? '').trim() || devDefaults.wechatAppId,
    wechatUniversalLink: universalLink,
    wechatUniversalLinkHost: hostOf(universalLink),
    alipayScheme: (env.EXPO_PUBLIC_ALIPAY_SCHEME ?? '').trim() || devDefaults.alipayScheme,
    googleMapsApiKey: (env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '').trim(),
    shareOrigin: (env.EXPO_PUBLIC_SHARE_ORIGIN ?? '').trim(),
    shareHost: httpsOriginHost((env.EXPO_PUBLIC_SHARE_ORIGIN ?? '').trim()),
  };
}

/**
 * Release builds block plain HTTP on both platforms, and the development default
 * (http://127.0.0.1:8080/) would ship: a store build without an https backend is not made.
 * @param {NativeSettings} s
 */
function refuseUnsafeRelease(s) {
  if (!s.production) return;
  if (!hostOf(s.baseUrl)) {
    throw new Error(
      "A production build needs EXPO_PUBLIC_BASE_URL set to the backend's https address " +
        `(got "${s.baseUrl || 'nothing'}").`,
    );
  }
  // Shared links would point at the development machine, and the app's verified links at nothing.
  if (!s.shareHost) {
    throw new Error(
      'A production build needs EXPO_PUBLIC_SHARE_ORIGIN set to the https origin of shared links ' +
        `(got "${s.shareOrigin || 'nothing'}").`,
    );
  }
  if (s.wechatUniversalLink && !s.wechatUniversalLinkHost) {
    throw new Error('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address.');
  }
  if (!/^[a-z][a-z0-9+.-]*$/i.test(s.alipayScheme)) {
    throw new Error(`EXPO_PUBLIC_ALIPAY_SCHEME is not a URL scheme: "${s.alipayScheme}".`);
  }
}

module.exports = { nativeSettings, refuseUnsafeRelease, SHARED_PATHS };
