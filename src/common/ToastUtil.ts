import Toast from 'react-native-root-toast';

let last: ReturnType<typeof Toast.show> | null = null;

function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof Error) return value.toString();
  return String(value);
}

export const ToastUtil = {
  toastShort(value: unknown) {
    if (last) Toast.hide(last);
    last = Toast.show(textOf(value), {
      duration: Toast.durations.SHORT,
      position: Toast.positions.BOTTOM,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
    });
  },
};
