import { storage, storageType } from '../../common';

// The first-open guide is recorded as seen only once nothing covers it: a tab closed (or an app
// left) while the privacy consent lay over the guide shows the guide again at the next start.
// Held for the run, not per home screen: a new tab set's home screen opens it no second time.

/** Where the privacy consent stands: not yet read, on screen, or out of the way. */
export type ConsentState = 'unknown' | 'open' | 'settled';

let guideOpened = false;
let consent: ConsentState = 'unknown';
let recorded = false;

function recordWhenSeen() {
  if (!guideOpened || consent !== 'settled' || recorded) return;
  recorded = true;
  storage.save(storageType.TYPE_ONE_OPENAPP, { open: true });
}

export const firstOpen = {
  /** True the first time in the run: the caller opens the guide. */
  takeGuide(): boolean {
    if (guideOpened) return false;
    guideOpened = true;
    recordWhenSeen();
    return true;
  },
  consent(state: ConsentState) {
    consent = state;
    recordWhenSeen();
  },
  /** A new run (the tests' fresh device). */
  reset() {
    guideOpened = false;
    consent = 'unknown';
    recorded = false;
  },
};
