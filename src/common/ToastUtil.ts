import { Platform } from 'react-native';

import type { Bubble, showBubble as Show } from './toastBubble';
import { announce, withdraw } from './widgets/Announcer';

interface Told {
  text: string;
  told: number;
}

let last: Bubble | null = null;
let lastTold: number | null = null;

function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof Error) return value.toString();
  // A record or a list would show as "[object Object]": it is no text.
  return '';
}

// The toast library is not in the web's start bundle: its code comes with the first toast (a
// toast asked for meanwhile replaces the one still waiting, as a shown one would be). The phone
// has it at once. What a toast says is announced at once either way.
let show: typeof Show | null = null;
let waiting: { next: Told | null } | null = null;
const put = (next: Told | null) => {
  last = show!(last, next?.text ?? null, next ? () => withdraw(next.told) : undefined);
};
function bubbleCode(): void {
  import('./toastBubble').then(
    (m) => {
      show = m.showBubble;
      const queued = waiting;
      waiting = null;
      if (queued) put(queued.next);
    },
    () => {
      // Tried again with the next toast.
      waiting = null;
    },
  );
}
if (Platform.OS !== 'web') bubbleCode();

export const ToastUtil = {
  toastShort(value: unknown) {
    if (lastTold !== null) withdraw(lastTold);
    lastTold = null;
    const text = textOf(value);
    // An answer without a message would draw an empty bubble.
    const next = text === '' ? null : { text, told: announce(text) };
    if (next) lastTold = next.told;
    if (show) return put(next);
    if (!waiting) bubbleCode();
    waiting = { next };
  },
};
