import { asRecord, asText, isOk } from './loose';
import { Network, type Envelope } from './Network';
import { clearUserInfo, setUserInfo, userInfo } from './session';
import { storage, storageType } from './storage';

/** Life of the automatic log-in record: 15 days. */
export const LOGIN_RECORD_LIFE = 1296000000;

export type LoginFields =
  { mobile: string; password: string } | { mobile: string; captcha: string };

/**
 * Opens a session after a log-in made on a screen: the stored record first (its credentials go
 * to the secure store), then the session record, so listeners of the dispatch that follows see
 * the new token.
 */
export function openSession(fields: LoginFields, data: unknown) {
  void storage.save(storageType.TYPE_USERROOT, { ...fields }, LOGIN_RECORD_LIFE);
  setUserInfo(asRecord(data).userinfo);
}

/** Ends the session: quitting and a password change. The secure entries go with the record. */
export function endSession() {
  clearUserInfo();
  void storage.save(storageType.TYPE_USERROOT, {});
  void storage.save(storageType.TYPE_USER_INFO, {});
}

export type AutoLoginResult = 'none' | 'refused' | 'opened' | 'stale';

/**
 * Logs in again from the stored record. An answer that arrives after the session changed (a quit,
 * a log-in elsewhere) or after `wanted()` turned false is dropped, so it cannot reopen or
 * overwrite the session. Rejects with the transport failure.
 */
export async function autoLogin(wanted: () => boolean = () => true): Promise<AutoLoginResult> {
  // The session record is replaced whole on every change: its identity marks the session.
  const before = userInfo.current;
  const record = await storage.loadOrNone(storageType.TYPE_USERROOT);
  if (!record) return 'none';
  if (userInfo.current !== before || !wanted()) return 'stale';
  let res: Envelope;
  try {
    res = await Network.fetchRequest('api/User/login', 'POST', {
      mobile: asText(record.mobile),
      password: asText(record.password),
    });
  } catch (e) {
    if (userInfo.current !== before || !wanted()) return 'stale';
    throw e;
  }
  if (userInfo.current !== before || !wanted()) return 'stale';
  if (!isOk(res.code)) return 'refused';
  setUserInfo(asRecord(res.data).userinfo);
  return 'opened';
}
