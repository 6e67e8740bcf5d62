import { isIP } from 'node:net';

import { type DB, now, stmt } from './db';

/**
 * Counts one more event for the key in its current window, unless the window already holds
 * `limit` of them: then it answers false and writes nothing, so a flood past the limit costs a
 * read. Synchronous, so a check and its count can never be split by another request.
 */
export function tryHit(
  db: DB,
  scope: string,
  key: string,
  limit: number,
  windowSec: number,
): boolean {
  const t = now();
  const count = stmt(db, 'SELECT count FROM throttle WHERE scope = ? AND key = ? AND until > ?')
    .pluck()
    .get(scope, key, t) as number | undefined;
  if (count !== undefined && count >= limit) return false;
  stmt(
    db,
    `INSERT INTO throttle (scope, key, count, until) VALUES (@scope, @key, 1, @until)
     ON CONFLICT (scope, key) DO UPDATE SET
       count = CASE WHEN until <= @now THEN 1 ELSE count + 1 END,
       until = CASE WHEN until <= @now THEN excluded.until ELSE until END`,
  ).run({ scope, key, until: t + windowSec, now: t });
  return true;
}

/** The events counted for the key in its current window. */
export function hits(db: DB, scope: string, key: string): number {
  return (
    (stmt(db, 'SELECT count FROM throttle WHERE scope = ? AND key = ? AND until > ?')
      .pluck()
      .get(scope, key, now()) as number | undefined) ?? 0
  );
}

/** Marks the key for a window from now (a later mark moves the end). */
export function remember(db: DB, scope: string, key: string, windowSec: number): void {
  stmt(
    db,
    `INSERT INTO throttle (scope, key, count, until) VALUES (?, ?, 1, ?)
     ON CONFLICT (scope, key) DO UPDATE SET count = 1, until = excluded.until`,
  ).run(scope, key, now() + windowSec);
}

/** Takes back one counted event (an attempt that turned out well). */
export function unhit(db: DB, scope: string, key: string): void {
  stmt(db, 'UPDATE throttle SET count = count - 1 WHERE scope = ? AND key = ? AND count > 0').run(
    scope,
    key,
  );
}

export function forget(db: DB, scope: string, key: string): void {
  stmt(db, 'DELETE FROM throttle WHERE scope = ? AND key = ?').run(scope, key);
}

/** The key of a client address: IPv4 as is, IPv6 by its /64 (one host owns a whole /64). */
export function clientKey(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1];
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const h = head ? head.split(':') : [];
  const t = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')
    .concat('::/64');
}
