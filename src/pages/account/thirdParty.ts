import { Platform } from 'react-native';

import { settings } from '../../common/settings';
import { alipay } from '../../platform/alipay';
import { wechat } from '../../platform/wechat';

// What the WeChat and Alipay log-ins read from the outside services' answers.

/**
 * Which log-in icons the log-in screen draws. A phone release build without a WeChat AppID was
 * made without the services' settings and draws neither; otherwise each one whose SDK is in the
 * build (development builds and the web build have the stand-in's emulation).
 */
export function thirdPartyIcons(): { wechat: boolean; alipay: boolean } {
  const configured = __DEV__ || Platform.OS === 'web' || settings.wechatAppId !== '';
  return { wechat: configured && wechat.available, alipay: configured && alipay.available };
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
export async function wechatAccessToken(oauthUrl: string, code: string) {
  if (!settings.wechatExchangeUrl) {
    return oauthGet(oauthUrl, 'sns/oauth2/access_token', {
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
