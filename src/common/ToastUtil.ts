import Toast from 'react-native-root-toast';

import { announce, withdraw } from './widgets/Announcer';

let last: { toast: ReturnType<typeof Toast.show>; told: number } | null = null;

function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof Error) return value.toString();
  // A record or a list would show as "[object Object]": it is no text.
  return '';
}

export const ToastUtil = {
  toastShort(value: unknown) {
    if (last) {
      Toast.hide(last.toast);
      withdraw(last.told);
    }
    last = null;
    const text = textOf(value);
    // An answer without a message would draw an empty bubble.
    if (text === '') return;
    const told = announce(text);
    const toast = Toast.show(text, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.BOTTOM,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
      // Read out by the polite live region, not as an alert (which would say it twice).
      accessibilityRole: 'text',
      onHidden: () => withdraw(told),
    });
    last = { toast, told };
  },
};
