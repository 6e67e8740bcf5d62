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

// For the rare screen that opens before the session does (a web reload of a page that needs it).
const listeners = new Set<() => void>();

export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed() {
  listeners.forEach((listener) => listener());
}

export function getUserInfo(): UserRecord {
  return userInfo.current;
}

export function setUserInfo(record: unknown): void {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const token = r.token == null ? '' : String(r.token);
  userInfo.current = { ...r, token };
  changed();
}

export function clearUserInfo(): void {
  userInfo.current = { token: '' };
  changed();
}

export function hasSession(): boolean {
  return userInfo.current.token !== '';
}
