import type { Failure } from './Network';
import { storage } from './storage';

// The home screen's last answers, kept on the device so that it can still draw its sections when
// the network is gone. One record per request (and per class for the news lists).
const key = (name: string) => `lastAnswer:${name}`;

/** Keeps the `data` of a successful answer for the next start without network. */
export function keepAnswer(name: string, data: unknown): void {
  storage.save(key(name), { data });
}

/** The kept `data` of that request, or undefined when none is kept (or it expired). */
export async function keptAnswer(name: string): Promise<unknown> {
  const record = await storage.loadOrNone(key(name));
  return record?.data;
}

/** Whether a request failed for want of network; an answer that could not be read came from a
 * server, so it does not count. */
export const isOffline = (failure: Failure) => failure.reason === 'offline';
