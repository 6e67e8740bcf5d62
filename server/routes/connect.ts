import type { FastifyInstance } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { type Api, baseOf, type Ctx, Refusal } from '../api';
import { defaultUsername, issueToken, type UserRow, userById, userRecord } from '../auth';
import { type DB, getSetting, now, stmt } from '../db';
import type { ServerState } from '../state';
import { clientKey, tryHit } from '../throttle';

// Stand-ins for WeChat (its SDK's authorisation and its OAuth endpoints) and for Alipay (the
// signed authorisation text and the SDK's answer), for the web and development builds.

const CODE_TTL = 5 * 60;
/**
 * In seconds; the client is told the same figure as `expires_in`.
 */
const WX_TOKEN_TTL = 7200;
/**
 * Used twice in a row: for the signed request, and again from the moment its auth code is issued.
 */
const ALI_AUTH_TTL = 10 * 60;
const ACCOUNT_RE = /^[a-z0-9_]{1,20}$/;

/**
 * The result is 32 bytes whatever the input, so two digests can go to timingSafeEqual, which
 * throws on unequal lengths.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

export interface ConnectSettings {
  wxAppId: string;
  /** When set, the access-token request must carry it. */
  wxAppSecret?: string;
  alipayAppId: string;
}

/**
 * Signs the pairs in the order given, with values unescaped. The checking side signs the pairs as
 * they arrive, so a text whose parts were reordered or changed no longer matches.
 */
const signOf = (db: DB, params: [string, string][]) =>
  createHmac('sha256', getSetting(db, 'alipay_sign_key'))
    .update(params.map(([k, v]) => `${k}=${v}`).join('&'))
    .digest('base64');

export function registerConnect(api: Api, state: ServerState, cfg: ConnectSettings): void {
  const db = state.db;

  const findOrCreate = (
    column: 'wx_openid' | 'ali_user_id',
    id: string,
    nickname: string,
    headimage: string,
    prefix: string,
  ) => {
    let user = stmt(db, `SELECT * FROM users WHERE ${column} = ?`).get(id) as UserRow | undefined;
    if (!user) {
      const r = stmt(
        db,
        `INSERT INTO users (${column}, username, nickname, headimage, createtime) VALUES (?, ?, ?, ?, ?)`,
      ).run(id, defaultUsername(null, prefix), nickname, headimage, now());
      user = userById(db, Number(r.lastInsertRowid))!;
    }
    stmt(db, 'UPDATE users SET logintime = ? WHERE id = ?').run(now(), user.id);
    return userById(db, user.id)!;
  };

  /**
   * The profile a third-party log-in hands over. Its picture may be only the one the outside
   * service gave for the account (`given`, a path of ours), stored as that path whatever host the
   * address names: an outside address would be fetched by every visitor's app.
   */
  const profileOf = (ctx: Ctx, given: string) => {
    const nickname = ctx.f.name('nickname', '昵称', 32);
    const address = ctx.f.text('headimgurl', '头像', { required: false, max: 500 });
    const path = address.replace(/^https?:\/\/[^/\s]+/, '');
    if (address !== '' && (given === '' || path !== given)) throw new Refusal('头像地址不正确');
    return { nickname, headimage: address === '' ? '' : given };
  };

  const expired = (service: string) => `${service}授权已失效，请重新授权`;
  // What the outside service gave for this identity, which the log-in checks.
  const proofOf = (ctx: Ctx, name: string, service: string) =>
    ctx.f.text(name, `${service}授权`, { max: 128, missing: expired(service) });

  // The answer is the user record itself, not wrapped in `userinfo` as for the password log-in.
  const logIn = (
    ctx: Ctx,
    column: 'wx_openid' | 'ali_user_id',
    id: string,
    profile: ReturnType<typeof profileOf>,
    prefix: string,
  ) => {
    const user = findOrCreate(column, id, profile.nickname, profile.headimage, prefix);
    return { msg: '登录成功', data: userRecord(user, ctx.pic, issueToken(db, user.id)) };
  };

  // The app hands over the openid it got from WeChat with the access token WeChat gave for it:
  // an openid alone is no proof, anyone may have learnt it.
  api('User/wxloginrn', (ctx) => {
    const openid = ctx.f.text('openid', '微信账号', { max: 64, missing: '微信授权失败，请重试' });
    if (!/^[A-Za-z0-9_-]{6,64}$/.test(openid)) throw new Refusal('微信授权失败，请重试');
    const accessToken = proofOf(ctx, 'access_token', '微信');
    const live = stmt(
      db,
      'SELECT 1 FROM wx_tokens WHERE access_token = ? AND openid = ? AND expiretime > ?',
    ).get(accessToken, openid, now());
    if (!live) throw new Refusal(expired('微信'));
    const picture = stmt(db, 'SELECT headimgurl FROM wx_accounts WHERE openid = ?')
      .pluck()
      .get(openid) as string | undefined;
    return logIn(ctx, 'wx_openid', openid, profileOf(ctx, picture ?? ''), '微信用户');
  });

  // --- Alipay ---

  // Needs no session (it comes before the log-in), so each client gets a bounded number.
  api('User/getalipayRnsign', (ctx) => {
    const perClient = state.limits.alipaySignPerAddressHourly;
    if (
      perClient > 0 &&
      !tryHit(db, 'alipay-sign-address', clientKey(ctx.request.ip), perClient, 3600)
    )
      throw new Refusal('操作过于频繁，请稍后再试');
    const targetId = randomBytes(12).toString('hex');
    const params: [string, string][] = [
      ['apiname', 'com.alipay.account.auth'],
      ['app_id', cfg.alipayAppId],
      ['app_name', 'mc'],
      ['auth_type', 'AUTHACCOUNT'],
      ['biz_type', 'openservice'],
      ['method', 'alipay.open.auth.sdk.code.get'],
      ['pid', '2088000000000000'],
      ['product_id', 'APP_FAST_LOGIN'],
      ['scope', 'kuaijie'],
      ['sign_type', 'HMAC-SHA256'],
      ['target_id', targetId],
    ];
    stmt(db, 'INSERT INTO ali_requests (target_id, expiretime) VALUES (?, ?)').run(
      targetId,
      now() + ALI_AUTH_TTL,
    );
    const text = params.map(([k, v]) => `${k}=${v}`).join('&');
    return { data: `${text}&sign=${encodeURIComponent(signOf(db, params))}` };
  });

  // As for WeChat: the user id must come with the one-time code Alipay issued for it.
  api('User/aliloginrn', (ctx) => {
    const userId = ctx.f.text('user_id', '支付宝账号', {
      max: 32,
      missing: '支付宝授权失败，请重试',
    });
    if (!/^2088\d{12}$/.test(userId)) throw new Refusal('支付宝授权失败，请重试');
    // The stand-in Alipay gives no picture.
    const profile = profileOf(ctx, '');
    const authCode = proofOf(ctx, 'auth_code', '支付宝');
    // The code is spent by this log-in: a replayed one finds nothing to take.
    const spent = stmt(
      db,
      'UPDATE ali_codes SET used = 1 WHERE auth_code = ? AND user_id = ? AND used = 0 AND expiretime > ?',
    ).run(authCode, userId, now());
    if (spent.changes === 0) throw new Refusal(expired('支付宝'));
    return logIn(ctx, 'ali_user_id', userId, profile, '支付宝用户');
  });
}

/** The outside services themselves: WeChat's authorisation and OAuth endpoints, Alipay's SDK. */
export function registerEmulations(
  app: FastifyInstance,
  state: ServerState,
  cfg: ConnectSettings,
): void {
  const db = state.db;

  // WeChat's exchange of an authorisation code for an access token, once the caller is trusted.
  const codeForToken = (appid: string | undefined, code: string) => {
    const row = stmt(db, 'SELECT openid, appid, expiretime, used FROM wx_codes WHERE code = ?').get(
      code,
    ) as { openid: string; appid: string; expiretime: number; used: number } | undefined;
    if (!row || row.appid !== appid || row.expiretime <= now())
      return { errcode: 40029, errmsg: 'invalid code' };
    if (row.used) return { errcode: 40163, errmsg: 'code been used' };
    stmt(db, 'UPDATE wx_codes SET used = 1 WHERE code = ?').run(code);
    const token = randomBytes(24).toString('base64url');
    stmt(db, 'INSERT INTO wx_tokens (access_token, openid, expiretime) VALUES (?, ?, ?)').run(
      token,
      row.openid,
      now() + WX_TOKEN_TTL,
    );
    const unionid = stmt(db, 'SELECT unionid FROM wx_accounts WHERE openid = ?')
      .pluck()
      .get(row.openid);
    return {
      access_token: token,
      expires_in: WX_TOKEN_TTL,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: row.openid,
      scope: 'snsapi_userinfo',
      unionid,
    };
  };

  app.post<{ Body: Record<string, string | undefined> }>(
    '/emu/wechat/authorize',
    async (request, reply) => {
      const b = request.body ?? {};
      if (b.cancel === '1') return { errCode: -2, errStr: '用户取消了授权', type: 'SendAuth.Resp' };
      if (b.appid !== cfg.wxAppId)
        return reply.code(400).send({ errCode: -1, errStr: 'appid 不正确' });
      if (b.scope !== 'snsapi_userinfo')
        return reply.code(400).send({ errCode: -1, errStr: 'scope 不正确' });
      const account = b.account || 'wxuser';
      if (!ACCOUNT_RE.test(account))
        return reply.code(400).send({ errCode: -1, errStr: 'account 不正确' });
      const openid =
        'o' + digest(`wx:${cfg.wxAppId}:${account}`).toString('base64url').slice(0, 27);
      const avatar = `/pictures/avatar/wx-${digest(account).toString('hex').slice(0, 8)}.png`;
      state.pictures.add(avatar);
      stmt(
        db,
        `INSERT OR IGNORE INTO wx_accounts (openid, account, nickname, headimgurl, sex, unionid) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        openid,
        account,
        account === 'wxuser' ? '微信用户' : `微信用户${account}`,
        avatar,
        digest(account)[0] % 3,
        'u' + digest(`unionid:${account}`).toString('base64url').slice(0, 27),
      );
      const code = randomBytes(16).toString('hex');
      stmt(db, 'INSERT INTO wx_codes (code, openid, appid, expiretime) VALUES (?, ?, ?, ?)').run(
        code,
        openid,
        cfg.wxAppId,
        now() + CODE_TTL,
      );
      return {
        errCode: 0,
        errStr: '',
        type: 'SendAuth.Resp',
        code,
        state: b.state ?? '',
        lang: 'zh_CN',
        country: 'CN',
      };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/sns/oauth2/access_token',
    async (request) => {
      const q = request.query;
      if (q.appid !== cfg.wxAppId) return { errcode: 40013, errmsg: 'invalid appid' };
      if (cfg.wxAppSecret !== undefined) {
        const a = digest(q.secret ?? '');
        if (!timingSafeEqual(a, digest(cfg.wxAppSecret)))
          return { errcode: 40125, errmsg: 'invalid appsecret' };
      }
      if (q.grant_type !== 'authorization_code')
        return { errcode: 40002, errmsg: 'invalid grant_type' };
      return codeForToken(q.appid, q.code ?? '');
    },
  );

  // The backend's half of EXPO_PUBLIC_WECHAT_EXCHANGE_URL: it holds the AppID and the AppSecret,
  // takes the app's code and answers with the access token and the openid only.
  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/emu/wechat/exchange',
    async (request) => {
      const code = request.body?.code;
      if (typeof code !== 'string' || code.length > 64)
        return { errcode: 40029, errmsg: 'invalid code' };
      const answer = codeForToken(cfg.wxAppId, code);
      if ('errcode' in answer) return answer;
      const { access_token, expires_in, openid, scope, unionid } = answer;
      return { access_token, expires_in, openid, scope, unionid };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>('/sns/userinfo', async (request) => {
    const q = request.query;
    const tok = stmt(db, 'SELECT openid, expiretime FROM wx_tokens WHERE access_token = ?').get(
      q.access_token ?? '',
    ) as { openid: string; expiretime: number } | undefined;
    if (!tok || tok.expiretime <= now())
      return {
        errcode: 40001,
        errmsg: 'invalid credential, access_token is invalid or not latest',
      };
    if (tok.openid !== q.openid) return { errcode: 40003, errmsg: 'invalid openid' };
    const acc = stmt(db, 'SELECT * FROM wx_accounts WHERE openid = ?').get(tok.openid) as {
      openid: string;
      nickname: string;
      headimgurl: string;
      sex: number;
      unionid: string;
    };
    const base = baseOf(request, state.publicUrl);
    return {
      openid: acc.openid,
      nickname: acc.nickname,
      sex: acc.sex,
      language: 'zh_CN',
      city: '无锡',
      province: '江苏',
      country: '中国',
      headimgurl: base + acc.headimgurl,
      privilege: [],
      unionid: acc.unionid,
    };
  });

  app.post<{ Body: Record<string, string | undefined> }>('/emu/alipay/auth', async (request) => {
    const b = request.body ?? {};
    if (b.cancel === '1') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    const invalid = { resultStatus: '4000', memo: '授权信息无效', result: '' };
    const authinfo = b.authinfo ?? '';
    const account = b.account || 'alipayuser';
    if (!ACCOUNT_RE.test(account) || authinfo.length > 2000) return invalid;
    const pairs = authinfo.split('&').map((p) => {
      const i = p.indexOf('=');
      return [p.slice(0, i), p.slice(i + 1)] as [string, string];
    });
    const sign = pairs.find(([k]) => k === 'sign')?.[1];
    const params = pairs.filter(([k]) => k !== 'sign');
    if (!sign) return invalid;
    let given: Buffer;
    try {
      given = Buffer.from(decodeURIComponent(sign));
    } catch {
      return invalid;
    }
    const expected = Buffer.from(signOf(db, params));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;
    const targetId = params.find(([k]) => k === 'target_id')?.[1] ?? '';
    const used = stmt(
      db,
      'UPDATE ali_requests SET used = 1 WHERE target_id = ? AND used = 0 AND expiretime > ?',
    ).run(targetId, now());
    if (used.changes === 0) return invalid;
    const userId =
      '2088' +
      (digest(`ali:${account}`).readBigUInt64BE(0) % 10n ** 12n).toString().padStart(12, '0');
    stmt(
      db,
      `INSERT INTO ali_accounts (user_id, account, authtime) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET authtime = excluded.authtime`,
    ).run(userId, account, now());
    const authCode = randomBytes(16).toString('hex');
    stmt(db, 'INSERT INTO ali_codes (auth_code, user_id, expiretime) VALUES (?, ?, ?)').run(
      authCode,
      userId,
      now() + ALI_AUTH_TTL,
    );
    return {
      resultStatus: '9000',
      memo: '',
      result: `success=true&result_code=200&app_id=${cfg.alipayAppId}&auth_code=${authCode}&scope=kuaijie&alipay_open_id=20880${userId.slice(4)}&user_id=${userId}&target_id=${targetId}`,
    };
  });
}
