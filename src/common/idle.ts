export type Idle = (run: () => void) => void;

/** Runs in an idle moment, or after `timeoutMs` at the latest; a timer where the browser has no
 * idle callbacks (and on the phone). */
export function idleWithin(timeoutMs: number, fallbackMs = 50): Idle {
  return (run) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, fallbackMs);
  };
}
