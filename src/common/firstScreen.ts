import { Platform } from 'react-native';

// A web address can open the app on a pushed screen (a shared link to /login or an institution),
// with the tab screens mounted underneath it. Their first-shown work waits until the screen the
// page opened with is drawn, so that screen gets the network and the main thread first.

type Phase = 'waiting' | 'drawing' | 'drawn';
let phase: Phase = 'waiting';
const queued = new Set<() => void>();

/** Said by a screen when its content is first drawn; only the first call counts. */
export function markScreenDrawn(): void {
  if (phase !== 'waiting') return;
  phase = 'drawing';
  // After the frame that shows it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      phase = 'drawn';
      const runs = [...queued];
      queued.clear();
      for (const run of runs) run();
    }, 0),
  );
}

/** Runs `run` once the first drawn screen has been shown (at once if it has); gives a cancel. */
export function afterScreenDrawn(run: () => void): () => void {
  if (phase === 'drawn') {
    run();
    return () => {};
  }
  queued.add(run);
  return () => queued.delete(run);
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

/** Calls `uncover` once the covering screen is drawn, or when this screen is shown, if sooner. */
export function whenUncovered(navigation: Covering, uncover: () => void): () => void {
  const cancel = afterScreenDrawn(uncover);
  const stop = navigation.addListener('focus', uncover);
  return () => {
    cancel();
    stop();
  };
}
