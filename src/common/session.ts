// The session record: replaced whole on log-in and log-out, read at the moment of use; screens
// that draw from it subscribe with useSession.
import { useSyncExternalStore } from 'react';

import { asRecord, asText, tokenText } from './loose';
import { createSignal } from './signal';

export interface UserRecord {
  token: string;
  mobile?: string;
  nickname?: string;
  name?: string;
  headimage?: string;
  [key: string]: unknown;
}

export const userInfo: { current: UserRecord } = { current: { token: '' } };

const changed = createSignal();

export const onSessionChange = changed.subscribe;

export function getUserInfo(): UserRecord {
  return userInfo.current;
}

export function setUserInfo(record: unknown): void {
  const r = asRecord(record);
  // Only a text or a number is a token: anything else would be sent as "[object Object]".
  userInfo.current = { ...r, token: tokenText(r.token) };
  changed.emit();
}

export function clearUserInfo(): void {
  userInfo.current = { token: '' };
  changed.emit();
}

/** The session's mobile number as text; empty when none is bound. */
export function mobileOf(user: UserRecord): string {
  return asText(user.mobile);
}

export function hasSession(): boolean {
  return userInfo.current.token !== '';
}

/** The session record, redrawn on every change (a web reload restores it after a screen opened). */
export function useSession(): UserRecord {
  return useSyncExternalStore(onSessionChange, getUserInfo, getUserInfo);
}
