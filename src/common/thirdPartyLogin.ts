// The WeChat and Alipay log-ins: each asks the outside app for the user's identity, then logs in
// with it at the backend. A flow resolves with the backend log-in's answer, or with nothing when it
// stopped before (the user has been told, where there is anything to tell).
import { showAlert } from '../platform/alert';
import { alipay } from '../platform/alipay';
import { wechat } from '../platform/wechat';
import { toastFailure, type Answer } from './answer';
import { api, type LoginData } from './endpoints';
import { asText } from './loose';
import { pendingIdentity } from './pendingIdentity';
import { appLong } from './processState';
import { settings } from './settings';
import { StringUtil } from './StringUtil';
import { ToastUtil } from './ToastUtil';

export const CONSENT_TEXT = '请您阅读并同意用户《隐私政策》';

type Flow = Promise<Answer<LoginData> | undefined>;
type Service = 'wechat' | 'alipay';

// One press at a time per service, for the app's whole life (every log-in screen shares them):
// the WeChat one until the installed-check answers, the Alipay one until the signing request does.
const busy = appLong(() => ({ wechat: false, alipay: false }));

/** Takes the service's guard for a press with the consent given; false when the press is ignored. */
function enter(service: Service, consented: boolean): boolean {
  if (busy.current[service]) return false;
  if (!consented) {
    ToastUtil.toastShort(CONSENT_TEXT);
    return false;
  }
  busy.current = { ...busy.current, [service]: true };
  return true;
}

function leave(service: Service) {
  busy.current = { ...busy.current, [service]: false };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A GET of WeChat's OAuth host, straight and not through Network: its query holds the AppSecret
 * and its answer the access token, and nothing of either may reach the debug log.
 */
export async function oauthGet(
  base: string,
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${path}?${new URLSearchParams(query).toString()}`, {
    method: 'GET',
    headers: { Accept: 'application/json' },
  });
  return jsonRecord(response);
}

async function jsonRecord(response: Response): Promise<Record<string, unknown>> {
  const body: unknown = await response.json();
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('not an object');
  return body as Record<string, unknown>;
}

/**
 * WeChat's access-token answer (`access_token`, `openid`) for an authorisation code: from the
 * backend's exchange when the build has its address, which keeps the AppSecret on the server;
 * otherwise from WeChat's OAuth host with the AppSecret the app carries. Neither request goes
 * through Network: the code and the token stay out of the debug log.
 */
async function wechatAccessToken(code: string): Promise<Record<string, unknown>> {
  if (!settings.wechatExchangeUrl) {
    return oauthGet(wechat.oauthUrl(), 'sns/oauth2/access_token', {
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
  }
  const response = await fetch(settings.wechatExchangeUrl, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ code }).toString(),
  });
  return jsonRecord(response);
}

/** WeChat: installed check, authorisation, access token, WeChat's user record, backend log-in. */
export async function wechatLogIn(consented: boolean): Flow {
  if (!enter('wechat', consented)) return undefined;
  let installed: boolean;
  try {
    installed = await wechat.isInstalled();
  } catch {
    return undefined;
  } finally {
    leave('wechat');
  }
  if (!installed) {
    ToastUtil.toastShort('请您安装微信之后再试!');
    return undefined;
  }
  let code: string;
  try {
    code = (await wechat.authorize('snsapi_userinfo', settings.wechatState)).code;
  } catch (e) {
    showAlert('登录授权发生错误：', errorText(e), [{ text: '确定' }]);
    return undefined;
  }
  // A failure of either OAuth request shows nothing and ends the log-in.
  let wxUser: Record<string, unknown>;
  let accessToken: string;
  try {
    const token = await wechatAccessToken(code);
    accessToken = asText(token.access_token);
    wxUser = await oauthGet(wechat.oauthUrl(), 'sns/userinfo', {
      access_token: accessToken,
      openid: asText(token.openid),
    });
  } catch {
    return undefined;
  }
  pendingIdentity.set('wechat', asText(wxUser.openid));
  // The identity goes with WeChat's access token, which proves it.
  return api.wechatLogin({
    openid: asText(wxUser.openid),
    nickname: asText(wxUser.nickname),
    headimgurl: asText(wxUser.headimgurl),
    access_token: accessToken,
  });
}

/**
 * The Alipay user id in an authorisation result: of the "&"-separated pieces that contain
 * "user_id" and are longer than 8 characters, the last one without its first 8 characters
 * ("user_id=" for a piece that starts with it); empty when there is none.
 */
export function alipayUserId(result: string): string {
  let id = '';
  for (const piece of result.split('&')) {
    if (piece.includes('user_id') && piece.length > 8) id = piece.slice(8);
  }
  return id;
}

/** The value of the piece `name=...` of an Alipay result, or empty. */
export function alipayPiece(result: string, name: string): string {
  const piece = result.split('&').find((p) => p.startsWith(name + '='));
  return piece ? piece.slice(name.length + 1) : '';
}

/** Alipay: the signed authorisation text, Alipay's authorisation, backend log-in. Neither the
 * signed text nor Alipay's answer goes to the log; a failed SDK call only says so. */
export async function alipayLogIn(consented: boolean): Flow {
  if (!enter('alipay', consented)) return undefined;
  const signed = await api.alipaySign().finally(() => leave('alipay'));
  if (signed.kind === 'failed') toastFailure(signed.failure);
  if (signed.kind !== 'ok') return undefined;
  let result: string;
  try {
    result = (await alipay.auth(signed.data)).result;
  } catch (e) {
    if (__DEV__) console.log('alipay auth failed:', errorText(e));
    return undefined;
  }
  if (StringUtil.isEmpty(result)) {
    ToastUtil.toastShort('拉取信息失败，请稍后再试');
    return undefined;
  }
  const userId = alipayUserId(result);
  pendingIdentity.set('alipay', userId);
  return api.alipayLogin({ user_id: userId, auth_code: alipayPiece(result, 'auth_code') });
}
