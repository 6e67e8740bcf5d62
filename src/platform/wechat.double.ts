// A WeChat that tests drive: jest.mock('<path>/platform/wechat', () => require('<path>/platform/wechat.double'))
import type { Wechat } from './wechat';

/**
 * State shared by a test and the wechat object below: calls are recorded, while installed and
 * answer decide what comes back. Both settings last until changed, so call reset between tests
 * that share this module.
 */
export const wechatDouble = {
  registered: [] as string[],
  authorizations: [] as { scope: string; state: string }[],
  installed: true as boolean | Error,
  /** The next authorisation: a code, or an Error with WeChat's message. */
  answer: 'wx-code' as string | Error,
  reset() {
    this.registered.length = 0;
    this.authorizations.length = 0;
    this.installed = true;
    this.answer = 'wx-code';
  },
};

export const wechat: Wechat = {
  async register(appId) {
    wechatDouble.registered.push(appId);
    return true;
  },
  async isInstalled() {
    if (wechatDouble.installed instanceof Error) throw wechatDouble.installed;
    return wechatDouble.installed;
  },
  async authorize(scope, state) {
    // Recorded before the answer is looked at, so a test can also check the scope and state of a
    // failed request.
    wechatDouble.authorizations.push({ scope, state });
    if (wechatDouble.answer instanceof Error) throw wechatDouble.answer;
    return { code: wechatDouble.answer, state };
  },
};
