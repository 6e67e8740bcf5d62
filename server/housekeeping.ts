import { type DB, now, stmt } from './db';
import { purgeCodes } from './sms';

/** Drops rows that no longer decide anything, so that the tables stay bounded by age. */
export function housekeeping(db: DB): void {
  const t = now();
  stmt(db, 'DELETE FROM throttle WHERE until <= ?').run(t);
  for (const table of ['tokens', 'wx_codes', 'wx_tokens', 'ali_requests', 'ali_codes'])
    stmt(db, `DELETE FROM ${table} WHERE expiretime <= ?`).run(t);
  purgeCodes(db);
}
