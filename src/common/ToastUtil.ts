import Toast from 'react-native-root-toast';

let last: ReturnType<typeof Toast.show> | null = null;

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
    if (last) Toast.hide(last);
    last = null;
    const text = textOf(value);
    // An answer without a message would draw an empty bubble.
    if (text === '') return;
    last = Toast.show(text, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.BOTTOM,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
    });
  },
};
