// A WeChat that tests drive: jest.mock('<path>/platform/wechat', () => require('<path>/platform/wechat/double'))
import type { Wechat } from '.';

/** Where the double's OAuth requests go: not the backend's base URL. */
export const WECHAT_OAUTH_TEST_URL = 'https://wx-oauth.test/';

export const wechatDouble = {
  registered: [] as string[],
  authorizations: [] as { scope: string; state: string }[],
  /** Whether the build has the SDK (false: a release build without it). */
  available: true,
  installed: true as boolean | Error,
  /** The next authorisation: a code, or an Error with WeChat's message. */
  answer: 'wx-code' as string | Error,
  reset() {
    this.registered.length = 0;
    this.authorizations.length = 0;
    this.available = true;
    this.installed = true;
    this.answer = 'wx-code';
  },
};

export const wechat: Wechat = {
  get available() {
    return wechatDouble.available;
  },
  async register(appId) {
    wechatDouble.registered.push(appId);
    return true;
  },
  async isInstalled() {
    if (wechatDouble.installed instanceof Error) throw wechatDouble.installed;
    return wechatDouble.installed;
  },
  async authorize(scope, state) {
    wechatDouble.authorizations.push({ scope, state });
    if (wechatDouble.answer instanceof Error) throw wechatDouble.answer;
    return { code: wechatDouble.answer, state };
  },
  oauthUrl() {
    return WECHAT_OAUTH_TEST_URL;
  },
};
