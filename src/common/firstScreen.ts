import { Platform } from 'react-native';

import { idleWithin } from './idle';
import { createSignal } from './signal';

// A web address can open the app on a pushed screen (a shared link to /login or an institution),
// with the tab screens mounted underneath it. Their first-shown work waits until the screen the
// page opened with is drawn with its first answers, so that screen gets the network and the main
// thread first.

type Phase = 'waiting' | 'drawing' | 'drawn';
let phase: Phase = 'waiting';
let settled = false;
const drawn = createSignal();
const settling = createSignal();
// Requests and screen code the first screen still waits for.
let busy = 0;

// A request that never answers holds nothing back for longer than this.
const SETTLE_AT_MOST_MS = 5000;

const whenIdle = idleWithin(500);

/** Counts `work` (a request, a screen's code) as part of drawing the first screen, until it ends. */
export function holdsFirstScreen<T>(work: Promise<T>): Promise<T> {
  if (settled) return work;
  busy += 1;
  const done = () => {
    busy -= 1;
  };
  work.then(done, done);
  return work;
}

// Once the page is idle with nothing outstanding: the answers have come and been drawn.
function whenSettled(run: () => void) {
  const since = Date.now();
  const check = () =>
    whenIdle(() => {
      if (busy > 0 && Date.now() - since < SETTLE_AT_MOST_MS) check();
      else run();
    });
  check();
}

/**
 * Said by a screen when its content is first drawn; only the first call counts. A pushed screen
 * the page opened with (`linked`, web) releases the waiting work only once its first requests
 * have answered and the page is idle again.
 */
export function markScreenDrawn(linked = false): void {
  if (phase !== 'waiting') return;
  phase = 'drawing';
  const web = Platform.OS === 'web';
  // After the frame that shows it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!(linked && web)) {
        phase = 'drawn';
        drawn.emit();
      }
      const release = () => {
        settled = true;
        phase = 'drawn';
        drawn.emit();
        settling.emit();
      };
      // The phone opens on its tabs and loads no screen code: nothing waits for more there.
      if (web) whenSettled(release);
      else release();
    }, 0),
  );
}

/** Runs `run` once the first drawn screen has been shown (at once if it has); gives a cancel. */
export function afterScreenDrawn(run: () => void): () => void {
  if (phase === 'drawn') {
    run();
    return () => {};
  }
  return drawn.once(run);
}

/** Runs `run` once the first screen is drawn with its first answers and the page is idle. */
export function afterScreenSettled(run: () => void): () => void {
  if (settled) {
    run();
    return () => {};
  }
  return settling.once(run);
}
interface Covering {
  getParent(): { getState(): { index: number } | undefined } | undefined;
  addListener(event: 'focus', run: () => void): () => void;
}

/** Whether a pushed screen lies over this tab screen as the page opens (web only). */
export function coveredAtStart(navigation: Covering): boolean {
  if (Platform.OS !== 'web' || phase === 'drawn') return false;
  return (navigation.getParent()?.getState()?.index ?? 0) > 0;
}

/**
 * Calls `uncover` once the covering screen is drawn (`settled`: and has its first answers), or
 * when this screen is shown, if sooner.
 */
export function whenUncovered(
  navigation: Covering,
  uncover: () => void,
  { settled = false }: { settled?: boolean } = {},
): () => void {
  const cancel = (settled ? afterScreenSettled : afterScreenDrawn)(uncover);
  const stop = navigation.addListener('focus', uncover);
  return () => {
    cancel();
    stop();
  };
}
