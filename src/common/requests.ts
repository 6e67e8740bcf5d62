import { useCallback, useRef, useState } from 'react';

import { toastFailure, type Answer, type FailurePlace } from './answer';
import { ToastLoad } from './ToastLoad';
import { ToastUtil } from './ToastUtil';
import { useMounted } from './useMounted';

export { toastFailure } from './answer';

/**
 * Loading a screen's data: of the requests sent under one name, only the latest one's answer is
 * taken, and none once the screen is gone. Names keep independent requests apart.
 */
export function useLoad() {
  const mounted = useMounted();
  const latest = useRef(new Map<string, number>());
  return useCallback(
    <T>(request: Promise<T>, take: (answer: T) => void, name = '') => {
      const mine = (latest.current.get(name) ?? 0) + 1;
      latest.current.set(name, mine);
      void request.then((answer) => {
        if (mounted.current && latest.current.get(name) === mine) take(answer);
      });
    },
    [mounted],
  );
}

export interface SubmitOptions {
  /** The loading overlay's text while the task runs; none when absent. */
  overlay?: string;
}

/**
 * Submitting: one task in flight at a time (a second press meanwhile does nothing), `sending`
 * while it runs, and the optional loading overlay. `submit` hands back the task's promise, which
 * settles once the guard is free again, or undefined when the press was ignored.
 */
export function useSubmit({ overlay }: SubmitOptions = {}) {
  const [sending, setSending] = useState(false);
  const own = useRef(false);
  const alive = useMounted();

  const submit = useCallback(
    <T>(task: () => Promise<T>): Promise<T> | undefined => {
      if (own.current) return undefined;
      own.current = true;
      setSending(true);
      // Without time limit, blocking touches.
      if (overlay) ToastLoad.toastLoading(overlay, 0, undefined, true);
      const free = () => {
        own.current = false;
        if (overlay) ToastLoad.toastHide();
        if (alive.current) setSending(false);
      };
      let running: Promise<T>;
      try {
        running = task();
      } catch (e) {
        running = Promise.reject(e);
      }
      return running.finally(free);
    },
    [overlay, alive],
  );

  const busy = useCallback(() => own.current, []);
  /** Whether the screen is still shown (an answer may come after the user left). */
  const shown = useCallback(() => alive.current, [alive]);

  return { sending, submit, busy, shown };
}

/** Toasts what an answer says: the failure's text, or the server's `msg` (none when not text). */
export function toastAnswer(answer: Answer<unknown>, place?: FailurePlace) {
  if (answer.kind === 'failed') toastFailure(answer.failure, place);
  else ToastUtil.toastShort(answer.msg);
}
