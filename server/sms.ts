import type { FastifyRequest } from 'fastify';
import { randomInt, timingSafeEqual } from 'node:crypto';

import { Refusal } from './api';
import { isKnownClient, sha256 } from './auth';
import { type DB, now, stmt } from './db';
import type { ServerState } from './state';
import { clientKey, forget, hits, tryHit } from './throttle';

export const SMS_EVENTS = [
  'mobilelogin',
  'register',
  'resetpwd',
  'bindmobile',
  'tentest',
  'rushbuy',
  'helpchose',
] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export const CODE_TTL = 5 * 60;
export const RESEND_GAP = 60;
/** Wrong tries of one client for a number's codes of one kind, and of all the clients that did
 * not ask for a code against that code. */
export const MAX_TRIES = 5;
export const MAX_TRIES_WIDE = 2 * MAX_TRIES;

const codeHash = (mobile: string, event: string, code: string) =>
  sha256(`${mobile}:${event}:${code}`);

/** The one answer to a code that is wrong, ended, used or was never sent. */
const WRONG = '验证码不正确或已失效，请重新获取';
const TOO_MANY = '验证码错误次数过多，请重新获取';

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
  requester: string;
}

export const CODE_KEEP = 86400;
const INBOX_LIMIT = 10000;

/**
 * A client as far as the server can tell one: its address key and the name its HTTP client gives
 * (two phones behind one address are told apart). Codes and their tries are held per client.
 */
export function codeClient(request: FastifyRequest): string {
  const agent = request.headers['user-agent'] ?? '';
  return `${clientKey(request.ip)}|${sha256(agent).slice(0, 16)}`;
}

const triesKey = (mobile: string, event: string, client: string) => `${mobile}|${event}|${client}`;

/**
 * Makes and "sends" a code. The stand-in has no SMS gateway: the code reaches only the
 * development inbox, when that is on, and never the log. A new code replaces only the same
 * client's earlier one: another client's asking neither ends nor delays the owner's code.
 */
export function sendCode(
  state: ServerState,
  mobile: string,
  event: SmsEvent,
  request: FastifyRequest,
): void {
  const db = state.db;
  const t = now();
  const client = clientKey(request.ip);
  const requester = codeClient(request);
  // What one client asks for a number is capped on its own, so that it cannot use up the
  // number's own (looser) cap and leave its owner without a code; a client known to the number
  // is not held back by that cap at all.
  const { smsPerNumberDaily: daily, smsPerNumberWideDaily: wide } = state.limits;
  const since = t - CODE_KEEP;
  if (
    (daily > 0 &&
      (stmt(db, 'SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND client = ? AND createtime > ?')
        .pluck()
        .get(mobile, client, since) as number) >= daily) ||
    (wide > 0 &&
      !isKnownClient(db, mobile, client) &&
      (stmt(db, 'SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND createtime > ?')
        .pluck()
        .get(mobile, since) as number) >= wide)
  )
    throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试');
  // The gap is the client's own, so its answer says nothing of what others asked.
  const last = stmt(
    db,
    'SELECT createtime FROM sms_codes WHERE mobile = ? AND event = ? AND client = ? ORDER BY id DESC LIMIT 1',
  ).get(mobile, event, client) as { createtime: number } | undefined;
  if (last && t - last.createtime < RESEND_GAP)
    throw new Refusal(`发送过于频繁，请${RESEND_GAP - (t - last.createtime)}秒后再试`);
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  db.transaction(() => {
    stmt(
      db,
      'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND requester = ? AND used = 0',
    ).run(mobile, event, requester);
    stmt(
      db,
      `INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime, client, requester)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(mobile, event, codeHash(mobile, event, code), t, t + CODE_TTL, client, requester);
    // A new code of one's own comes with fresh tries.
    forget(db, 'code-tries', triesKey(mobile, event, requester));
  })();
  state.log(`[sms] code sent (${event})`);
  if (state.dev) {
    // The last code of each number, the oldest numbers dropped beyond a bound.
    state.smsInbox.delete(mobile);
    state.smsInbox.set(mobile, { mobile, event, code, time: t });
    if (state.smsInbox.size > INBOX_LIMIT)
      state.smsInbox.delete(state.smsInbox.keys().next().value!);
  }
}

/**
 * Uses up the code, or refuses. A wrong code counts as a try even though the request is refused,
 * so it is written on its own before the caller writes anything else. Each client has its own
 * tries, counted whether or not any code is live, so the answers say nothing about the number;
 * the client that asked for a code can always use it. Against guessing from many addresses, the
 * wrong tries of all other clients together are bounded per code; beyond that only its owner may
 * use it.
 */
export function consumeCode(
  db: DB,
  mobile: string,
  event: SmsEvent,
  code: string,
  request: FastifyRequest,
): void {
  const client = codeClient(request);
  const key = triesKey(mobile, event, client);
  if (hits(db, 'code-tries', key) >= MAX_TRIES) throw new Refusal(TOO_MANY);
  const rows = stmt(
    db,
    `SELECT id, code_hash, attempts, requester FROM sms_codes
     WHERE mobile = ? AND event = ? AND used = 0 AND expiretime > ? ORDER BY id DESC`,
  ).all(mobile, event, now()) as CodeRow[];
  const given = Buffer.from(codeHash(mobile, event, code));
  const open = (row: CodeRow) => row.requester === client || row.attempts < MAX_TRIES_WIDE;
  // Every live code is compared, so the time taken does not tell which one matched.
  let match: CodeRow | undefined;
  for (const row of rows)
    if (timingSafeEqual(given, Buffer.from(row.code_hash)) && open(row)) match ??= row;
  if (match) {
    // The number is proven: every live code of the kind is spent with it.
    stmt(db, 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0').run(
      mobile,
      event,
    );
    return;
  }
  db.transaction(() => {
    tryHit(db, 'code-tries', key, MAX_TRIES, CODE_TTL);
    for (const row of rows)
      if (row.requester !== client)
        stmt(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  })();
  throw new Refusal(hits(db, 'code-tries', key) >= MAX_TRIES ? TOO_MANY : WRONG);
}

/** Code rows live a day (the daily cap counts them), then go. */
export function purgeCodes(db: DB): void {
  stmt(db, 'DELETE FROM sms_codes WHERE createtime <= ?').run(now() - CODE_KEEP);
}
