import { toastFailure } from '../answer';
import { api, type SmsEvent } from '../endpoints';
import { createSignal } from '../signal';
import { ToastUtil } from '../ToastUtil';

export type { SmsEvent };

/** The countdown button's result operation: true starts the countdown. */
export type SmsResult = (started: boolean) => void;

// Code requests for the whole app, by event and number: a countdown belongs to the number's last
// send, not to the field that asked (the log-in screen's mode switch remounts its field), and a
// number has one request out at a time.
const countdownEnds = new Map<string, number>();
const pending = new Set<string>();
const changed = createSignal();
const keyOf = (event: SmsEvent, mobile: string) => `${event} ${mobile}`;

export const smsSends = {
  subscribe: changed.subscribe,
  /** When the countdown of the number's last send ends (ms since the epoch; maybe past), or 0. */
  countdownEnd: (event: SmsEvent, mobile: string) => countdownEnds.get(keyOf(event, mobile)) ?? 0,
  isPending: (event: SmsEvent, mobile: string) => pending.has(keyOf(event, mobile)),
  /** Marks a request as out; false when one for the number is out already. */
  begin(event: SmsEvent, mobile: string): boolean {
    const key = keyOf(event, mobile);
    if (pending.has(key)) return false;
    pending.add(key);
    changed.emit();
    return true;
  },
  /** The answer to a request begun here: `started` runs the countdown of `seconds`. */
  finish(event: SmsEvent, mobile: string, started: boolean, seconds: number) {
    const key = keyOf(event, mobile);
    if (!pending.delete(key)) return;
    if (started) countdownEnds.set(key, Date.now() + seconds * 1000);
    changed.emit();
  },
};

/** Asks the server to send a code; a failure toasts what `failureText` says for the event. */
export function sendSmsCode(mobile: string, event: SmsEvent, result: SmsResult) {
  void api.sendSms(mobile, event).then((answer) => {
    if (answer.kind === 'failed') {
      result(false);
      toastFailure(answer.failure, { codeRequest: event });
      return;
    }
    ToastUtil.toastShort(answer.msg);
    result(answer.kind === 'ok');
  });
}
