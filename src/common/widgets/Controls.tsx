import React from 'react';
import { Platform, Pressable, View, type PressableProps, type ViewProps } from 'react-native';

// The app's controls with their roles and states, written once: react-native-web turns the props
// into ARIA, and the phone's screen readers read the same props.

const isWeb = Platform.OS === 'web';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault(): void;
}

/** Web only: these keys run `action` (react-native-web answers Enter and Space on buttons alone). */
export function keyPress(keys: readonly string[], action?: (() => void) | null) {
  if (!isWeb || !action) return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if (!keys.includes(e.key)) return;
      e.preventDefault();
      if (!e.repeat) action();
    },
  };
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

function reached(key: string, at: number, count: number): number | null {
  if (NEXT.has(key)) return (at + 1) % count;
  if (PREVIOUS.has(key)) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * Web only: the arrow keys (and Home, End) move the focus among the group's items of `role` and
 * choose the one reached, as a radio group and a tab list do.
 */
export function arrowKeys(role: string) {
  if (!isWeb) return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if (reached(e.key, 0, 2) === null) return;
      const group = e.currentTarget as HTMLElement;
      const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = items.indexOf(e.target as HTMLElement);
      if (at < 0 || items.length < 2) return;
      e.preventDefault();
      const next = items[reached(e.key, at, items.length) as number];
      next.focus();
      next.click();
    },
  };
}

type PressProps = Omit<PressableProps, 'onPress' | 'role'> & {
  onPress?: () => void;
  /** The name read out; the texts inside when left out. */
  label?: string;
};

/** A press drawn as a link: Enter follows it. */
export function Link({ onPress, label, ...rest }: PressProps) {
  return (
    <Pressable
      role="link"
      aria-label={label}
      onPress={onPress}
      {...keyPress(['Enter'], onPress)}
      {...rest}
    />
  );
}

/** A tick box (or an on/off switch) with its checked state; Space and Enter flip it. */
export function Checkbox({
  checked,
  onPress,
  label,
  role = 'checkbox',
  ...rest
}: PressProps & { checked: boolean; role?: 'checkbox' | 'switch' }) {
  return (
    <Pressable
      role={role}
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      {...keyPress([' '], onPress)}
      {...rest}
    />
  );
}

/** A group of radios named by `label`: the arrow keys move the choice within it. */
export function RadioGroup({ label, ...rest }: ViewProps & { label: string }) {
  return <View role="radiogroup" aria-label={label} {...arrowKeys('radio')} {...rest} />;
}

/** One choice of a radio group; Space and Enter choose it. */
export function Radio({ checked, onPress, label, ...rest }: PressProps & { checked: boolean }) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      {...keyPress([' '], onPress)}
      {...rest}
    />
  );
}

/** A row of tabs (or pager dots) named by `label`: the arrow keys move among them. */
export function TabList({ label, ...rest }: ViewProps & { label: string }) {
  return <View role="tablist" aria-label={label} {...arrowKeys('tab')} {...rest} />;
}

/** One tab of a tab list, with its selected state; on the web only the selected one is a Tab stop. */
export function Tab({ selected, onPress, label, ...rest }: PressProps & { selected: boolean }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onPress={onPress}
      {...(isWeb && { tabIndex: selected ? 0 : -1 })}
      {...keyPress([' '], onPress)}
      {...rest}
    />
  );
}
