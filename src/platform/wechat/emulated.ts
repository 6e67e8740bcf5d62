/*
 * Runs a WeChat log-in against the backend's emulation: register stores the app id, then authorize
 * has an account picked and posts the choice for a code. Without a stored id, authorize fails
 * before it asks for an account.
 */
import { config } from '../../common/config';
import { settings } from '../../common/settings';
import { pickAccount, postForm } from '../emulated';
import type { Wechat } from '.';

// WeChat as the stand-in backend emulates it: a sheet of our own stands for the WeChat app.
// Codes are not logged.
let appId = '';

export const wechat: Wechat = {
  available: true,
  async register(id) {
    appId = id;
    return true;
  },
  async isInstalled() {
    return true;
  },
  async authorize(scope, state) {
    if (!appId) throw new Error('WeChat is not registered');
    const account = await pickAccount({ service: '微信', accounts: ['wxuser', 'wxuser2'] });
    // A null account is still posted, as cancel=1, so a cancel takes the same path through the
    // answer checks below.
    const answer = await postForm(config.baseUrl + 'emu/wechat/authorize', {
      appid: appId,
      scope,
      state,
      ...(account === null ? { cancel: '1' } : { account }),
    });
    if (answer.errCode !== 0 || typeof answer.code !== 'string') {
      throw new Error(
        typeof answer.errStr === 'string' && answer.errStr ? answer.errStr : '授权失败',
      );
    }
    return { code: answer.code, state: typeof answer.state === 'string' ? answer.state : '' };
  },
  oauthUrl() {
    // An empty or unset wechatOAuthUrl falls back to the backend that issued the code.
    return settings.wechatOAuthUrl || config.baseUrl;
  },
};
