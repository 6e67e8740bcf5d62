import { Platform } from 'react-native';

import type { Bubble, showBubble as Show } from './toastBubble';

let last: Bubble | null = null;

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
// has it at once.
let show: typeof Show | null = null;
let waiting: { text: string | null } | null = null;
function bubbleCode(): void {
  import('./toastBubble').then(
    (m) => {
      show = m.showBubble;
      const next = waiting;
      waiting = null;
      if (next) last = show(last, next.text);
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
    const text = textOf(value);
    // An answer without a message would draw an empty bubble.
    const next = text === '' ? null : text;
    if (show) {
      last = show(last, next);
      return;
    }
    if (!waiting) bubbleCode();
    waiting = { text: next };
  },
};
