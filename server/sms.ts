import { randomInt, timingSafeEqual } from 'node:crypto';

import { Refusal } from './api';
import { isKnownClient, sha256 } from './auth';
import { type DB, now, stmt } from './db';
import type { ServerState } from './state';
import { hits, tryHit } from './throttle';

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
/** Wrong tries of one code from one client, and from all of them. */
export const MAX_TRIES = 5;
export const MAX_TRIES_WIDE = 2 * MAX_TRIES;

const codeHash = (mobile: string, event: string, code: string) =>
  sha256(`${mobile}:${event}:${code}`);

interface CodeRow {
  id: number;
  code_hash: string;
  createtime: number;
  expiretime: number;
  attempts: number;
  used: number;
}

export const CODE_KEEP = 86400;
const INBOX_LIMIT = 10000;

/**
 * Makes and "sends" a code. The stand-in has no SMS gateway: the code reaches only the
 * development inbox, when that is on, and never the log.
 */
export function sendCode(
  state: ServerState,
  mobile: string,
  event: SmsEvent,
  client: string,
): void {
  const db = state.db;
  const t = now();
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
  const last = db
    .prepare(
      'SELECT createtime FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, event) as { createtime: number } | undefined;
  if (last && t - last.createtime < RESEND_GAP)
    throw new Refusal(`发送过于频繁，请${RESEND_GAP - (t - last.createtime)}秒后再试`);
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0').run(
      mobile,
      event,
    );
    db.prepare(
      'INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime, client) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mobile, event, codeHash(mobile, event, code), t, t + CODE_TTL, client);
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
 * so it is written on its own before the caller writes anything else. Tries are counted per
 * client as well: one client's wrong guesses do not spend the code that its owner received.
 */
export function consumeCode(
  db: DB,
  mobile: string,
  event: SmsEvent,
  code: string,
  client: string,
): void {
  const row = db
    .prepare(
      'SELECT id, code_hash, createtime, expiretime, attempts, used FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, event) as CodeRow | undefined;
  if (!row || row.used || row.expiretime <= now()) throw new Refusal('验证码已失效，请重新获取');
  const key = `${row.id}|${client}`;
  const mine = hits(db, 'code-tries', key);
  if (row.attempts >= MAX_TRIES_WIDE || mine >= MAX_TRIES)
    throw new Refusal('验证码错误次数过多，请重新获取');
  const given = Buffer.from(codeHash(mobile, event, code));
  const ok = timingSafeEqual(given, Buffer.from(row.code_hash));
  if (!ok) {
    db.transaction(() => {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      tryHit(db, 'code-tries', key, MAX_TRIES, CODE_TTL);
    })();
    const left = Math.min(MAX_TRIES - mine, MAX_TRIES_WIDE - row.attempts) - 1;
    throw new Refusal(
      left > 0 ? `验证码不正确，还可以尝试${left}次` : '验证码错误次数过多，请重新获取',
    );
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

/** Code rows live a day (the daily cap counts them), then go. */
export function purgeCodes(db: DB): void {
  stmt(db, 'DELETE FROM sms_codes WHERE createtime <= ?').run(now() - CODE_KEEP);
}
