/*
 * Gets WeChat authorisation codes by posting a form to the backend at config.baseUrl. Call
 * register first: authorize sends the app id stored there.
 */
import { config } from '../common/config';
import type { Wechat } from './wechat';
import { postForm } from './emulated';

// WeChat as the stand-in backend emulates it. Codes are not logged.
let appId = '';

export const wechat: Wechat = {
  async register(id) {
    appId = id;
    return true;
  },
  async isInstalled() {
    return true;
  },
  async authorize(scope, state) {
    if (!appId) throw new Error('WeChat is not registered');
    const answer = await postForm(config.baseUrl + 'emu/wechat/authorize', {
      appid: appId,
      scope,
      state,
    });
    // An errCode of 0 is not enough: an answer without a string code fails too, with errStr as the
    // message if it has text.
    if (answer.errCode !== 0 || typeof answer.code !== 'string') {
      throw new Error(
        typeof answer.errStr === 'string' && answer.errStr ? answer.errStr : '授权失败',
      );
    }
    return { code: answer.code, state: typeof answer.state === 'string' ? answer.state : '' };
  },
};
