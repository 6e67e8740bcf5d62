import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { type Ctx, Refusal } from './api';
import { type DB, now, stmt } from './db';
import { forget, hits, remember, tryHit, unhit } from './throttle';

const KEY_LEN = 32;
export const TOKEN_TTL = 30 * 86400;
/** Live sessions per account; a new log-in ends the oldest beyond this. */
export const MAX_SESSIONS = 5;

export interface HashingOptions {
  /** scrypt's N (a power of two). */
  cost?: number;
  /** Hashes computed at once. Each holds a thread of libuv's pool (four by default), which file
   * reads need too, so a log-in flood must never take them all. */
  concurrency?: number;
  /** Hashes waiting for a turn; beyond it a request is refused at once. */
  queue?: number;
}

/** scrypt with a bounded number running and waiting. */
export class Hasher {
  readonly cost: number;
  private readonly concurrency: number;
  private readonly queueLimit: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly dummy: string;

  constructor(opts: HashingOptions = {}) {
    this.cost = opts.cost ?? 16384;
    this.concurrency = Math.max(1, opts.concurrency ?? 2);
    this.queueLimit = Math.max(0, opts.queue ?? 64);
    // Checked when there is no account, so that a wrong mobile takes as long as a wrong password.
    this.dummy = `scrypt$${this.cost}$8$1$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LEN).toString('base64')}`;
  }

  /** Whether a hash asked for now gets a place (running or waiting). */
  hasRoom(): boolean {
    return this.running < this.concurrency || this.waiting.length < this.queueLimit;
  }

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    if (!this.hasRoom()) throw new Refusal('服务器繁忙，请稍后再试');
    if (this.running >= this.concurrency)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private derive(password: string, salt: Buffer, len: number, N: number, r: number, p: number) {
    return this.turn(
      () =>
        new Promise<Buffer>((resolve, reject) =>
          scrypt(password, salt, len, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, k) =>
            err ? reject(err) : resolve(k),
          ),
        ),
    );
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, KEY_LEN, this.cost, 8, 1);
    return `scrypt$${this.cost}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string | null): Promise<boolean> {
    const parts = (stored ?? this.dummy).split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, salt, hash] = parts;
    const expected = Buffer.from(hash, 'base64');
    const key = await this.derive(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      +n,
      +r,
      +p,
    );
    return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
  }
}

let hasher = new Hasher();

/** Sets the hashing of this process (the pool it guards is the process's own). */
export function configureHashing(opts: HashingOptions): void {
  hasher = new Hasher(opts);
}

export const hashPassword = (password: string) => hasher.hash(password);
export const verifyPassword = (password: string, stored: string | null) =>
  hasher.verify(password, stored);
export const hashingHasRoom = () => hasher.hasRoom();

export function sha256(s: string): string {
  return createHash('sha256').update(s).digest('hex');
}

/**
 * A new session token; only its hash is stored. `checkedHash` is the password hash a log-in
 * checked: when the account's password is no longer that one (a reset or a binding wrote another
 * while the hash was computed), no token is issued, so a change of password wins over every
 * log-in that began before it.
 */
export function issueToken(db: DB, userId: number, checkedHash?: string): string {
  const token = randomBytes(32).toString('hex');
  const t = now();
  db.transaction(() => {
    if (
      checkedHash !== undefined &&
      stmt(db, 'SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) !== checkedHash
    )
      throw new Refusal('手机号或密码错误');
    stmt(
      db,
      `INSERT INTO tokens (token_hash, user_id, createtime, expiretime, serial)
       VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(serial), 0) + 1 FROM tokens WHERE user_id = ?))`,
    ).run(sha256(token), userId, t, t + TOKEN_TTL, userId);
    stmt(
      db,
      `DELETE FROM tokens WHERE user_id = @user AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE user_id = @user AND expiretime > @now
         ORDER BY serial DESC LIMIT @keep)`,
    ).run({ user: userId, now: t, keep: MAX_SESSIONS });
  })();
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

/** For endpoints that also serve visitors: no live session (none, ended or unknown) is a visitor. */
export function optionalUser(ctx: Ctx): UserRow | null {
  const token = (ctx.f.raw('token') ?? '').trim();
  return TOKEN_RE.test(token) ? (userByToken(ctx.db, token) ?? null) : null;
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

/** How long a client that proved itself the owner of a number (right password or code) is known. */
export const KNOWN_CLIENT_SEC = 30 * 86400;

/** The number's own limits do not hold back a client known to it: a stranger's flood from other
 * addresses cannot shut the owner out of the way the owner came in before. */
export function rememberClient(db: DB, mobile: string, client: string): void {
  remember(db, 'known-client', `${mobile}|${client}`, KNOWN_CLIENT_SEC);
}

export function isKnownClient(db: DB, mobile: string, client: string): boolean {
  return hits(db, 'known-client', `${mobile}|${client}`) > 0;
}

export interface LoginLimits {
  /** Wrong passwords for one number from one client in a window before that client waits. */
  perNumber: number;
  /** Wrong passwords for one number from all clients in a window before its password log-in waits. */
  perNumberWide: number;
  /** Wrong passwords per client address in a window; 0 for no limit. */
  perAddress: number;
  windowSec: number;
}

/**
 * Failed log-ins, counted in the database before the password is checked: a log-in counts as
 * failed until its password proves right, so parallel tries can never pass a limit together.
 * One client's failures lock only that client out of the number; the looser lock of the number
 * itself (against guessing from many addresses) leaves the log-in by code and the reset open.
 */
export class LoginGuard {
  constructor(
    private readonly db: DB,
    private readonly limits: LoginLimits,
  ) {}

  private pair(mobile: string, client: string): string {
    return `${mobile}|${client}`;
  }

  begin(mobile: string, client: string): void {
    const { perNumber, perNumberWide, perAddress, windowSec } = this.limits;
    const minutes = Math.ceil(windowSec / 60);
    const refusal = this.db.transaction((): string | null => {
      if (perAddress > 0 && !tryHit(this.db, 'login-address', client, perAddress, windowSec))
        return '登录失败次数过多，请稍后再试';
      // Each refusal below takes back the counts of the tries that go no further.
      const back = (...scopes: [string, string][]) => {
        if (perAddress > 0) unhit(this.db, 'login-address', client);
        for (const [scope, key] of scopes) unhit(this.db, scope, key);
      };
      const pair = this.pair(mobile, client);
      if (!tryHit(this.db, 'login-pair', pair, perNumber, windowSec)) {
        back();
        return `密码错误次数过多，请${minutes}分钟后再试`;
      }
      if (
        !isKnownClient(this.db, mobile, client) &&
        !tryHit(this.db, 'login-number', mobile, perNumberWide, windowSec)
      ) {
        back(['login-pair', pair]);
        return `该手机号密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`;
      }
      return null;
    })();
    if (refusal) throw new Refusal(refusal);
  }

  succeeded(mobile: string, client: string): void {
    this.db.transaction(() => {
      forget(this.db, 'login-pair', this.pair(mobile, client));
      unhit(this.db, 'login-number', mobile);
      rememberClient(this.db, mobile, client);
      if (this.limits.perAddress > 0) unhit(this.db, 'login-address', client);
    })();
  }

  /** A password reset by SMS code lifts every lock of the number. */
  unlock(mobile: string): void {
    this.db.transaction(() => {
      forget(this.db, 'login-number', mobile);
      stmt(this.db, "DELETE FROM throttle WHERE scope = 'login-pair' AND key LIKE ?").run(
        `${mobile.replace(/[%_\\]/g, '')}|%`,
      );
    })();
  }
}
