import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { type Ctx, Refusal } from './api';
import { type DB, now } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;
export const TOKEN_TTL = 30 * 86400;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Used when there is no account, so that a wrong mobile takes as long as a wrong password.
const DUMMY_HASH = `scrypt$16384$8$1$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LEN).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: +n, r: +r, p: +p },
      (err, k) => (err ? reject(err) : resolve(k)),
    ),
  );
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

export function sha256(s: string): string {
  return createHash('sha256').update(s).digest('hex');
}

/** A new session token; only its hash is stored. */
export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const t = now();
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expiretime <= ?').run(userId, t);
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, createtime, expiretime) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, t, t + TOKEN_TTL);
  return token;
}

export function revokeTokens(db: DB, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export interface UserRow {
  id: number;
  mobile: string | null;
  password_hash: string | null;
  username: string;
  nickname: string;
  headimage: string;
  wechat: string;
  wx_openid: string | null;
  ali_user_id: string | null;
  createtime: number;
  logintime: number | null;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

function userByToken(db: DB, token: string): UserRow | undefined {
  return db
    .prepare(
      'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expiretime > ?',
    )
    .get(sha256(token), now()) as UserRow | undefined;
}

const TOKEN_RE = /^[0-9a-f]{64}$/;

/** The user of the form's `token`; refuses when it is missing or not a live session. */
export function requireUser(ctx: Ctx): UserRow {
  const token = (ctx.f.raw('token') ?? '').trim();
  if (token === '') throw new Refusal('请先登录');
  const user = TOKEN_RE.test(token) ? userByToken(ctx.db, token) : undefined;
  if (!user) throw new Refusal('登录已失效，请重新登录');
  return user;
}

/** For endpoints that also serve visitors: an empty token is a visitor, a bad one is refused. */
export function optionalUser(ctx: Ctx): UserRow | null {
  const token = (ctx.f.raw('token') ?? '').trim();
  return token === '' ? null : requireUser(ctx);
}

/** The user record the app keeps as its session (with a token) or shows as the profile. */
export function userRecord(user: UserRow, pic: (p: string) => string, token?: string) {
  return {
    id: user.id,
    user_id: user.id,
    username: user.username,
    name: user.username,
    nickname: user.nickname,
    mobile: user.mobile ?? '',
    headimage: pic(user.headimage),
    wechat: user.wechat,
    createtime: user.createtime,
    logintime: user.logintime ?? user.createtime,
    ...(token ? { token } : {}),
  };
}

export function defaultUsername(mobile: string | null, prefix = '用户'): string {
  return mobile ? `${prefix}${mobile.slice(-4)}` : `${prefix}${randomBytes(3).toString('hex')}`;
}

export function passwordField(ctx: Ctx, name: string, label = '密码'): string {
  const v = ctx.f.raw(name) ?? '';
  if (v === '') throw new Refusal(`请输入${label}`);
  if ([...v].length < 6 || [...v].length > 20) throw new Refusal(`${label}长度应为6-20位`);
  if (/[\u0000-\u001f\u007f]/.test(v)) throw new Refusal(`${label}含有非法字符`);
  return v;
}

/** Counts wrong passwords per mobile in memory; five within 15 minutes lock the log-in. */
export class LoginThrottle {
  private readonly fails = new Map<string, { count: number; since: number }>();
  constructor(
    private readonly limit = 5,
    private readonly windowSec = 15 * 60,
  ) {}

  check(mobile: string): void {
    const f = this.fails.get(mobile);
    if (f && now() - f.since < this.windowSec && f.count >= this.limit)
      throw new Refusal('密码错误次数过多，请15分钟后再试');
  }

  fail(mobile: string): void {
    const t = now();
    const f = this.fails.get(mobile);
    if (!f || t - f.since >= this.windowSec) this.fails.set(mobile, { count: 1, since: t });
    else f.count++;
    if (this.fails.size > 10000) this.fails.clear();
  }

  clear(mobile: string): void {
    this.fails.delete(mobile);
  }
}
