import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BuildOptions, buildServer } from '../app';

export interface Envelope<T = any> {
  code: number | string;
  msg: string;
  data: T;
  time: string;
}

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  post<T = any>(apiPath: string, fields?: Record<string, string | number>): Promise<Envelope<T>>;
  close(): Promise<void>;
}

export const HOST = 'veskel.test:8080';
export const BASE = `http://${HOST}`;

/** A server on a fresh temporary database, driven through Fastify's inject (real HTTP parsing). */
export async function startTestServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veskel-test-'));
  const app = await buildServer({
    dbFile: path.join(dir, 'veskel.db'),
    webDir: path.join(dir, 'web'),
    ...opts,
  });
  return {
    app,
    dir,
    async post(apiPath, fields = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/${apiPath}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
        payload: new URLSearchParams(
          Object.entries(fields).map(([k, v]) => [k, String(v)]),
        ).toString(),
      });
      return res.json();
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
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
