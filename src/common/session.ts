// The session record: replaced whole on log-in and log-out, read at the moment of use.
export interface UserRecord {
  token: string;
  mobile?: string;
  nickname?: string;
  name?: string;
  headimage?: string;
  [key: string]: unknown;
}

export const userInfo: { current: UserRecord } = { current: { token: '' } };

export function getUserInfo(): UserRecord {
  return userInfo.current;
}

export function setUserInfo(record: unknown): void {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const token = r.token == null ? '' : String(r.token);
  userInfo.current = { ...r, token };
}

export function clearUserInfo(): void {
  userInfo.current = { token: '' };
}

export function hasSession(): boolean {
  return userInfo.current.token !== '';
}
