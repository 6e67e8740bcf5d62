import { api, UnusableAnswer, type Answer } from './endpoints';
import { asText } from './loose';
import { clearUserInfo, setUserInfo, userInfo, type UserRecord } from './session';
import { DRAFTS, storage, storageType } from './storage';
import { ToastUtil } from './ToastUtil';

/** Life of the automatic log-in record: 15 days. */
export const LOGIN_RECORD_LIFE = 1296000000;

export const LOGIN_NOT_KEPT = '登录状态未能保存到本机，下次打开需重新登录';
export const QUIT_NOT_KEPT = '退出状态未能保存到本机，下次打开可能仍为登录状态';

export type LoginFields =
  { mobile: string; password: string } | { mobile: string; captcha: string };

/** Drops a half-written record, so a failed write cannot leave an older session behind. */
async function forgetRecords() {
  await Promise.all([
    storage.remove(storageType.TYPE_USERROOT),
    storage.remove(storageType.TYPE_USER_INFO),
  ]);
}

/**
 * Opens a session after a log-in made on a screen. The stored record is written first (its
 * credentials sealed in the secure store), then the session record is set, so a caller that
 * confirms the log-in once this resolves confirms what the next start will find.
 *
 * Where credentials cannot be sealed (a web page outside a secure context) the password is not
 * stored at all; the user record with its token is kept instead, and the next start restores the
 * session from it. Resolves false when the records could not be written: the user has then been
 * told, so do not toast over it.
 */
export async function openSession(fields: LoginFields, user: UserRecord): Promise<boolean> {
  const sealed = await storage.canSeal();
  // Only a password log-in restores itself at the next start; the token takes its place here.
  const keepToken = !sealed && 'password' in fields;
  return keepSession({ ...fields }, keepToken ? { ...user } : {}, user);
}

/** Writes both records, then opens the session; a failed write leaves neither behind. */
async function keepSession(
  root: Record<string, unknown>,
  info: Record<string, unknown>,
  user: UserRecord,
): Promise<boolean> {
  const written = await Promise.all([
    storage.save(storageType.TYPE_USERROOT, root, LOGIN_RECORD_LIFE),
    storage.save(storageType.TYPE_USER_INFO, info, LOGIN_RECORD_LIFE),
  ]);
  const kept = written.every(Boolean);
  if (!kept) await forgetRecords();
  setUserInfo(user);
  if (!kept) ToastUtil.toastShort(LOGIN_NOT_KEPT);
  return kept;
}

/**
 * Ends the session: quitting and a password change. The session record is cleared at once; the
 * stored records (the secure entries go with them) are emptied before this resolves. Resolves
 * false when they could not be written: the user has then been told.
 */
export async function endSession(): Promise<boolean> {
  clearUserInfo();
  const written = await Promise.all([
    storage.save(storageType.TYPE_USERROOT, {}),
    storage.save(storageType.TYPE_USER_INFO, {}),
  ]);
  if (written.every(Boolean)) return true;
  await forgetRecords();
  ToastUtil.toastShort(QUIT_NOT_KEPT);
  return false;
}

/** Quitting: the session ends and every form draft goes, so the next user of the device finds
 * none of them. Resolves as `endSession`. */
export async function quitSession(): Promise<boolean> {
  const [ended] = await Promise.all([endSession(), storage.removeUnder(DRAFTS)]);
  return ended;
}

export type AutoLoginResult = 'none' | 'refused' | 'opened' | 'stale';

/**
 * Logs in again from the stored record, or restores the session from a kept token where the
 * credentials could not be sealed. An answer that arrives after the session changed (a quit, a
 * log-in elsewhere) or after `wanted()` turned false is dropped, so it cannot reopen or
 * overwrite the session. Rejects with the transport failure.
 */
export async function autoLogin(wanted: () => boolean = () => true): Promise<AutoLoginResult> {
  // The session record is replaced whole on every change: its identity marks the session.
  const before = userInfo.current;
  const [record, kept] = await Promise.all([
    storage.loadOrNone(storageType.TYPE_USERROOT),
    storage.loadOrNone(storageType.TYPE_USER_INFO),
  ]);
  const token = asText(kept?.token);
  if (!record && !token) return 'none';
  if (userInfo.current !== before || !wanted()) return 'stale';
  // Both shapes read to the session record to open (the kept token goes on the profile).
  const answer: Answer<UserRecord> = token
    ? await api
        .profileUser(token)
        .then((a) => (a.kind === 'ok' ? { ...a, data: { ...kept, ...a.data, token } } : a))
    : await api
        .login({ mobile: asText(record?.mobile), password: asText(record?.password) })
        .then((a) => (a.kind === 'ok' ? { ...a, data: a.data.user } : a));
  if (userInfo.current !== before || !wanted()) return 'stale';
  // A stored log-in whose answer opens no session restores nothing, as a refusal.
  if (answer.kind === 'failed' && answer.failure instanceof UnusableAnswer) return 'refused';
  if (answer.kind === 'failed') throw answer.failure;
  if (answer.kind === 'refused') {
    // A refused token is of no further use.
    if (token) void storage.save(storageType.TYPE_USER_INFO, {});
    return 'refused';
  }
  setUserInfo(answer.data);
  return 'opened';
}

/**
 * Opens the session of a WeChat or Alipay log-in, whose answer is the user record itself: the
 * stored record is a copy of it (its token sealed, or left out where nothing can be sealed). It
 * holds no password, so the next start does not restore this session; no token is kept for that
 * either, and one kept by an earlier log-in goes. Resolves as `openSession` does.
 */
export function openUserSession(user: UserRecord): Promise<boolean> {
  return keepSession({ ...user }, {}, user);
}
