import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { createSignal } from '../common/signal';

// How this run began: on the tabs, or on a screen that a link opened (a shared address, the
// scheme, a reload of such a page). A linked start asks for the privacy consent before anything
// else talks to the backend, and never covers the linked screen with the first-open guide.

type Start = 'unknown' | 'plain' | 'linked';

let start: Start = 'unknown';
let linkedRoute = '';
// Held while the consent of a linked start is not known to be given.
let held = false;
let released = createSignal();

/** A person consents wherever the app runs, except on iOS, which asks nothing here. */
export function asksConsent(os: string = Platform.OS): boolean {
  return os === 'android' || os === 'web';
}

interface StartState {
  routes: { name: string }[];
}

/** Said with the state the navigator starts from (the first address read); later ones change nothing. */
export function noteStart(state: StartState | undefined): void {
  if (start !== 'unknown') return;
  const routes = state?.routes ?? [];
  if (routes.length > 1) {
    start = 'linked';
    linkedRoute = routes[routes.length - 1].name;
    held = asksConsent();
  } else start = 'plain';
}

/** The navigator is up: a start without an address was a plain one. */
export function notePlainStart(): void {
  if (start === 'unknown') start = 'plain';
}

export function startedFromLink(): boolean {
  return start === 'linked';
}

/** Whether this route's screen waits for the consent of a linked start before it is drawn. */
export function heldForConsent(routeName: string): boolean {
  return held && routeName === linkedRoute;
}

export function consentHeld(): boolean {
  return held;
}

/** The consent of a linked start is given (or was stored): everything waiting goes on. */
export function releaseConsent(): void {
  if (!held) return;
  held = false;
  released.emit();
}

const subscribe = (listener: () => void) => released.subscribe(listener);

/** Runs `run` once nothing is held for the consent (at once when nothing is); gives a cancel. */
export function afterConsent(run: () => void): () => void {
  if (!held) {
    run();
    return () => {};
  }
  return released.once(run);
}

export function useConsentHeld(): boolean {
  return useSyncExternalStore(subscribe, consentHeld, consentHeld);
}

/** Back to a run that has not started (tests). */
export function resetStart(): void {
  start = 'unknown';
  linkedRoute = '';
  held = false;
  released = createSignal();
}
