import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Envelope as ApiEnvelope } from '../api';
import { type BuildOptions, buildServer } from '../app';

/** The server's envelope, its data as loose as a test reads it. */
export type Envelope<T = any> = ApiEnvelope<T>;

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  /** A second connection to the server's database, to look at what a request wrote. */
  db: Database.Database;
  post<T = any>(apiPath: string, fields?: Record<string, string | number>): Promise<Envelope<T>>;
  /** The same, from another client address. */
  postFrom<T = any>(
    ip: string,
    apiPath: string,
    fields?: Record<string, string | number>,
  ): Promise<Envelope<T>>;
  /** Stops the server and starts it again on the same database file. */
  restart(opts?: Partial<BuildOptions>): Promise<void>;
  close(): Promise<void>;
}

export const HOST = 'veskel.test:8080';
export const BASE = `http://${HOST}`;

/** A server on a fresh temporary database, driven through Fastify's inject (real HTTP parsing). */
export async function startTestServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veskel-test-'));
  const dbFile = path.join(dir, 'veskel.db');
  const build = (more: Partial<BuildOptions>) =>
    buildServer({ dbFile, webDir: path.join(dir, 'web'), dev: true, ...more });
  const app = await build(opts);
  const db = new Database(dbFile);
  const server: TestServer = {
    app,
    dir,
    db,
    post(apiPath, fields = {}) {
      return server.postFrom('127.0.0.1', apiPath, fields);
    },
    async postFrom(ip, apiPath, fields = {}) {
      const res = await server.app.inject({
        method: 'POST',
        remoteAddress: ip,
        url: `/${apiPath}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
        payload: new URLSearchParams(
          Object.entries(fields).map(([k, v]) => [k, String(v)]),
        ).toString(),
      });
      return res.json();
    },
    async restart(more = opts) {
      await server.app.close();
      server.app = await build(more);
    },
    async close() {
      db.close();
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

export async function latestCode(t: TestServer, mobile: string): Promise<string> {
  const res = await t.app.inject({ url: `/dev/sms/latest?mobile=${mobile}` });
  return res.json().code;
}

/** Registers a user with a password and logs in; answers the session token. */
export async function registerAndLogin(
  t: TestServer,
  mobile: string,
  password = 'secret123',
): Promise<string> {
  const sent = await t.post('api/Sms/send', { mobile, event: 'register' });
  if (sent.code !== 1) throw new Error(`sms: ${sent.msg}`);
  const reg = await t.post('api/User/register', {
    mobile,
    password,
    conf_password: password,
    captcha: await latestCode(t, mobile),
  });
  if (reg.code !== 1) throw new Error(`register: ${reg.msg}`);
  const login = await t.post('api/User/login', { mobile, password });
  if (login.code !== 1) throw new Error(`login: ${login.msg}`);
  return login.data.userinfo.token;
}

/** Sends a code for the event and answers it, read from the development inbox. */
export async function smsCode(t: TestServer, mobile: string, event: string): Promise<string> {
  const sent = await t.post('api/Sms/send', { mobile, event });
  if (sent.code !== 1) throw new Error(`sms: ${sent.msg}`);
  return latestCode(t, mobile);
}

/** The ten-second test as the app sends it, with a fresh code for the number. */
export async function sendTentest(
  t: TestServer,
  mobile: string,
  fields: Record<string, string | number> = {},
): Promise<Envelope> {
  return t.post('api/Tentest/addtentestinfo', {
    token: '',
    sex: 1,
    age: 2,
    area: '梁溪区/通江街道',
    xg: 2,
    ds: 1,
    aj: 0,
    dn: 1,
    sh: 0,
    yd: 1,
    miaoshu: '',
    feature: 'A,C,E',
    way: 'B',
    baby: '小明',
    mobile,
    captcha: await smsCode(t, mobile, 'tentest'),
    ...fields,
  });
}

/**
 * Every row of every table, as one text: equal texts mean nothing was written. The attempt
 * counters are left out: counting a refused attempt is their job.
 */
export function snapshot(db: Database.Database): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'throttle' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

export async function multipartUpload(
  t: TestServer,
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
) {
  const boundary = '----veskel' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/Userinfor/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: HOST },
    payload: Buffer.concat(parts),
  });
  return { status: res.statusCode, body: res.json() as Envelope };
}

/** A form post outside the API (the development switches, the emulated services). */
export function formPost(
  t: TestServer,
  url: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

export const WX_APPID = 'wx0000000000000000';
/** A name of this machine's own: the emulated services answer no other. */
export const OWN_HOST = '127.0.0.1:8080';

export async function wxAuthorize(t: TestServer, account?: string) {
  const res = await formPost(t, '/emu/wechat/authorize', {
    appid: WX_APPID,
    scope: 'snsapi_userinfo',
    state: 'veskel_wx_login',
    ...(account ? { account } : {}),
  });
  return res.json();
}

/** A GET of the emulated WeChat's OAuth endpoints. */
export const wxGet = async (t: TestServer, url: string) =>
  (await t.app.inject({ url, headers: { host: OWN_HOST } })).json();

/** The whole WeChat flow as the app runs it: authorise, access token, user record, backend log-in. */
export async function wechatLogin(t: TestServer, account?: string) {
  const auth = await wxAuthorize(t, account);
  const at = await wxGet(
    t,
    `/sns/oauth2/access_token?appid=${WX_APPID}&secret=s&code=${auth.code}&grant_type=authorization_code`,
  );
  const me = await wxGet(t, `/sns/userinfo?access_token=${at.access_token}&openid=${at.openid}`);
  const login = await t.post('api/User/wxloginrn', {
    openid: me.openid,
    nickname: me.nickname,
    headimgurl: me.headimgurl,
    access_token: at.access_token,
  });
  return { auth, at, me, login };
}

export async function alipayLogin(t: TestServer, account?: string) {
  const sign = await t.post('api/User/getalipayRnsign');
  const res = await formPost(t, '/emu/alipay/auth', {
    authinfo: sign.data,
    ...(account ? { account } : {}),
  });
  const result: string = res.json().result;
  const piece = (name: string) =>
    result
      .split('&')
      .find((p) => p.startsWith(`${name}=`))
      ?.slice(name.length + 1) ?? '';
  const userId = piece('user_id');
  const authCode = piece('auth_code');
  const login = await t.post('api/User/aliloginrn', {
    user_id: userId,
    nickname: '',
    headimgurl: '',
    auth_code: authCode,
  });
  return { sign, auth: res.json(), userId, authCode, login };
}
