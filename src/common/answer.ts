// What a request comes back with, and the one rule for the text a failure shows.
import { isOk } from './loose';
import type { SmsEvent } from './endpoints';
import { Failure, Network, type Envelope } from './Network';
import { ToastUtil } from './ToastUtil';

export type Answer<T = unknown> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed'; failure: Failure };

/** A `msg` as the user sees it: a text, or a number in decimal; anything else is no text. */
export function msgText(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return '';
}

/** A `code` "1" answer whose `data` the screen cannot use: a failure, not a success. Its text is
 * the message alone, a sentence written for the user. */
export class UnusableAnswer extends Failure {
  constructor(message: string) {
    super('UnusableAnswer', message);
  }
  toString() {
    return failureText(this);
  }
}

export const asFailure = (e: unknown) =>
  e instanceof Failure ? e : new Failure('Error', e instanceof Error ? e.message : String(e));

/** Reads an envelope: `read` turns `data` into the screen's record, or throws UnusableAnswer. */
export function readAnswer<T>(envelope: Envelope, read: (data: unknown) => T): Answer<T> {
  const msg = msgText(envelope.msg);
  if (!isOk(envelope.code)) return { kind: 'refused', msg };
  try {
    return { kind: 'ok', data: read(envelope.data), msg };
  } catch (e) {
    return { kind: 'failed', failure: asFailure(e) };
  }
}

/**
 * Where a failure is shown. Most places show the failure itself; the paged lists, and the code
 * requests of every screen but the log-in screen, show the fixed `Network.ErrorMessage`.
 */
export type FailurePlace = 'screen' | 'pagedList' | { codeRequest: SmsEvent };

/** The written text of a failure at a place. */
export function failureText(failure: Failure, place: FailurePlace = 'screen'): string {
  if (place === 'pagedList') return Network.ErrorMessage;
  if (typeof place === 'object' && place.codeRequest !== 'mobilelogin') {
    return Network.ErrorMessage;
  }
  // A sentence of our own for the user; any other failure in its text form, "kind: message".
  if (failure instanceof UnusableAnswer) return failure.message;
  return `${failure.kind}: ${failure.message}`;
}

/** Toasts the written text of a failure at its place. */
export function toastFailure(failure: Failure, place?: FailurePlace) {
  ToastUtil.toastShort(failureText(failure, place));
}
