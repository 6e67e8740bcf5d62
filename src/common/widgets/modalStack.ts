import { useSyncExternalStore } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

import { createSignal } from '../signal';

// The open dialogs, oldest first. Only the newest one is in the reading order and answers Escape
// and the system back; the app under them and the older ones are hidden meanwhile.
export interface ModalEntry {
  /** Escape and the system back (a dialog that may not close passes a no-op). */
  close(): void;
  /** Drawn inside its own screen, not on the overlay host: the app's root holds it. */
  inPlace?: boolean;
}

const stack: ModalEntry[] = [];
const changed = createSignal();
let back: NativeEventSubscription | null = null;

// Taken on the way down: a text field stops its keys from bubbling. An Escape that ends a
// composition belongs to the input method.
const onKey = (e: KeyboardEvent) => {
  if (e.key !== 'Escape' || e.isComposing || stack.length === 0) return;
  e.preventDefault();
  stack[stack.length - 1].close();
};

function listen(on: boolean) {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return;
    if (on) window.addEventListener('keydown', onKey, true);
    else window.removeEventListener('keydown', onKey, true);
    return;
  }
  if (on) {
    back = BackHandler.addEventListener('hardwareBackPress', () => {
      stack[stack.length - 1]?.close();
      return true;
    });
  } else {
    back?.remove();
    back = null;
  }
}

/** Puts a dialog on top; the returned function takes it off again. */
export function openModal(entry: ModalEntry): () => void {
  stack.push(entry);
  if (stack.length === 1) listen(true);
  changed.emit();
  return () => {
    const i = stack.indexOf(entry);
    if (i < 0) return;
    stack.splice(i, 1);
    if (stack.length === 0) listen(false);
    changed.emit();
  };
}

const subscribe = changed.subscribe;

const underModal = () => stack.some((e) => !e.inPlace);

/** Whether a dialog is open on the overlay host (the app's root leaves the reading order). */
export function useUnderModal(): boolean {
  return useSyncExternalStore(subscribe, underModal, underModal);
}

/** Whether a newer dialog is open over `entry`. */
export function useCovered(entry: ModalEntry): boolean {
  const covered = () => {
    const i = stack.indexOf(entry);
    return i >= 0 && i < stack.length - 1;
  };
  return useSyncExternalStore(subscribe, covered, covered);
}

/**
 * Phone: props that take a view and its content out of the screen reader's order. The web hides
 * the page around an open dialog itself (`hideAround`).
 */
export function hiddenProps(hidden: boolean): Record<string, unknown> {
  if (Platform.OS === 'web') return {};
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/**
 * Web: everything on the page but `node` (the siblings of it and of each of its ancestors) leaves
 * the reading and Tab order until the returned function is called. What was hidden already is
 * left to its owner.
 */
export function hideAround(node: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  for (let at: HTMLElement | null = node; at && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children) as HTMLElement[]) {
      if (sibling === at || /^(SCRIPT|STYLE|LINK)$/.test(sibling.tagName)) continue;
      if (sibling.hasAttribute('inert') || sibling.getAttribute('aria-hidden') === 'true') continue;
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
  }
  return () => {
    for (const el of hidden) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };
}

// The element focused before the current one: a dialog whose field takes the focus as it is put on
// the page (autoFocus) still knows who opened it.
let focusNow: HTMLElement | null = null;
let focusBefore: HTMLElement | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target === focusNow) return;
      focusBefore = focusNow;
      focusNow = e.target as HTMLElement;
    },
    true,
  );
}

/** Web: the element to give the focus back to when the dialog `box`, just opened, closes. */
export function openerOf(box: HTMLElement): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  return active && box.contains(active) ? focusBefore : active;
}
