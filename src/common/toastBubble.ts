import Toast from 'react-native-root-toast';

export type Bubble = ReturnType<typeof Toast.show>;

/** Hides `last` (if any) and shows `text` in the short bottom bubble; gives the new one. */
export function showBubble(
  last: Bubble | null,
  text: string | null,
  onHidden?: () => void,
): Bubble | null {
  if (last) Toast.hide(last);
  if (text === null) return null;
  return Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
    // Read out by the polite live region, not as an alert (which would say it twice).
    accessibilityRole: 'text',
    onHidden,
  });
}
