// Drafts of the long forms: what a parent filled in comes back after the app was ended in the
// background or the tab was reloaded. A draft holds only the fields its form lists (never a
// password, a code or a token), is written a moment after the typing rests, and lives 7 days.
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { announce } from './widgets/Announcer';
import { idleWithin } from './idle';
import { asText } from './loose';
import { getUserInfo, useSession, type UserRecord } from './session';
import { DRAFTS, storage } from './storage';

export const DRAFT_LIFE = 7 * 24 * 3600 * 1000;
export const DRAFT_RESTORED = '已恢复上次未提交的内容';
// A draft of another shape (an older or newer app) is dropped, never read half.
const VERSION = 1;
const SAVE_AFTER_MS = 400;
// Field names a draft may never hold, whatever a form lists.
const NEVER_KEPT = /password|captcha|sms|token|code/i;

/** Whether a kept field's value has the shape its form reads. */
export type DraftCheck = (v: unknown) => boolean;
type Check = DraftCheck;

/** Checks of a kept field's shape. */
export const kept = {
  text:
    (max = 5000): Check =>
    (v) =>
      typeof v === 'string' && v.length <= max,
  flag: ((v) => typeof v === 'boolean') as Check,
  oneOf:
    (...values: readonly (string | number)[]): Check =>
    (v) =>
      values.includes(v as string | number),
  /** A picker's value: up to two ids. */
  choice: ((v) =>
    Array.isArray(v) &&
    v.length <= 2 &&
    v.every((x) => typeof x === 'string' && x.length <= 40)) as Check,
  /** A star rating: 0 or a half step up to 5. */
  rating: ((v) => typeof v === 'number' && v >= 0 && v <= 5 && (v * 2) % 1 === 0) as Check,
};

export interface DraftForm<T> {
  name: string;
  fields: { readonly [K in keyof T]: Check };
  /** Kept under the logged-in user: with nobody logged in nothing is kept or shown. */
  perUser: boolean;
  /** Fields that say where the form was left (a page), not what was filled in: alone they
   * make no draft. */
  place: readonly (keyof T)[];
}

export function draftForm<T extends object>(
  name: string,
  fields: { readonly [K in keyof T]: Check },
  { perUser = false, place = [] }: { perUser?: boolean; place?: readonly (keyof T)[] } = {},
): DraftForm<T> {
  for (const field of Object.keys(fields)) {
    if (NEVER_KEPT.test(field)) throw new Error(`a draft never holds ${field}`);
  }
  return { name, fields, perUser, place };
}

/** Who a per-user draft belongs to: the session's user id (a token changes at every log-in). */
export function draftOwner(user: UserRecord): string {
  if (!user.token) return '';
  return asText(user.id) || asText(user.user_id) || asText(user.mobile);
}

const SAFE = /^[\w-]{1,40}$/;

/** The storage key of a draft, or null where none may be kept. */
export function draftKey<T>(form: DraftForm<T>, owner: string, scope = ''): string | null {
  if (form.perUser && !SAFE.test(owner)) return null;
  if (scope !== '' && !SAFE.test(scope)) return null;
  return [DRAFTS + form.name, form.perUser ? owner : '', scope].filter(Boolean).join('.');
}

/** The listed fields only, so nothing else can reach the device. */
function pick<T>(form: DraftForm<T>, values: T): Partial<T> {
  const out: Partial<T> = {};
  for (const field of Object.keys(form.fields) as (keyof T)[]) out[field] = values[field];
  return out;
}

/** What was filled in, as text: equal texts are equal contents. */
function contentOf<T>(form: DraftForm<T>, values: T): string {
  const content = pick(form, values);
  for (const field of form.place) delete content[field];
  return JSON.stringify(content);
}

/** The draft under `key`, or null when there is none or it cannot be read (it is then dropped). */
export async function readDraft<T>(form: DraftForm<T>, key: string): Promise<T | null> {
  const record = await storage.loadOrNone(key);
  const data = record?.data as Record<string, unknown> | undefined;
  const fine =
    record?.v === VERSION &&
    data != null &&
    typeof data === 'object' &&
    Object.entries(form.fields).every(([field, check]) => (check as Check)(data[field]));
  if (fine) return pick(form, data as T) as T;
  // Damaged, of another shape or past its life: it goes without a word.
  await storage.remove(key);
  return null;
}

export function writeDraft<T>(form: DraftForm<T>, key: string, values: T): Promise<boolean> {
  return storage.save(key, { v: VERSION, data: pick(form, values) }, DRAFT_LIFE);
}

export const dropDraft = (key: string) => storage.remove(key);

/** In an idle moment after a form opens: drafts past their life (or unreadable) go. */
function sweep() {
  idleWithin(
    5000,
    1000,
  )(() => {
    void storage
      .keysUnder(DRAFTS)
      .then((keys) =>
        Promise.all(
          keys.map((key) =>
            storage.loadOrNone(key).then((r) => (r ? undefined : storage.remove(key))),
          ),
        ),
      );
  });
}

const isWeb = Platform.OS === 'web';
// Not inside the back press: its frame draws the screen below.
const afterLeaving = idleWithin(500, 0);

export interface Draft {
  /** A draft was put back into the form (until it is cleared). */
  restored: boolean;
  /** Forgets the draft; later edits are kept again. The form empties itself. */
  clear(): void;
  /** The form was sent: the draft goes and nothing more is kept. */
  finish(): void;
}

// One form's draft while the form is open: what was last written, the wait before the next write.
class Keeper<T> {
  key: string | null = null;
  owner = '';
  ready = false;
  done = false;
  timer: ReturnType<typeof setTimeout> | null = null;
  written = '';
  empty: string;
  restore: (draft: T) => void = () => {};

  constructor(
    readonly form: DraftForm<T>,
    empty: T,
    private values: T,
    private readonly onRestored: (restored: boolean) => void,
  ) {
    this.empty = contentOf(form, empty);
  }

  private stopWaiting() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  readonly flush = () => {
    this.stopWaiting();
    if (this.done || !this.key) return;
    // Before the kept draft is read, only something typed meanwhile may take its place.
    if (!this.ready && contentOf(this.form, this.values) === this.empty) return;
    // Written only while the session it was typed under is still the one open (not after a quit).
    if (draftOwner(getUserInfo()) !== this.owner) return;
    const text = JSON.stringify(pick(this.form, this.values));
    if (text === this.written) return;
    this.written = text;
    if (contentOf(this.form, this.values) === this.empty) void dropDraft(this.key);
    else void writeDraft(this.form, this.key, this.values);
  };

  /** Reads the draft under `key`; the returned function stops caring about the answer. */
  open(key: string | null): () => void {
    this.key = key;
    this.ready = false;
    this.written = '';
    if (!key) return () => {};
    sweep();
    let live = true;
    void readDraft(this.form, key).then((draft) => {
      if (!live) return;
      this.ready = true;
      const untouched = contentOf(this.form, this.values) === this.empty;
      if (draft && untouched && !this.done) {
        this.written = JSON.stringify(pick(this.form, draft));
        this.restore(draft);
        this.onRestored(true);
        announce(DRAFT_RESTORED);
      } else if (!untouched) {
        // Typed before the read finished: that is the draft now.
        this.flush();
      }
    });
    return () => {
      live = false;
    };
  }

  /** After a drawing: a changed field starts the wait again. */
  drawn(values: T, empty: T, owner: string, restore: (draft: T) => void) {
    this.owner = owner;
    this.restore = restore;
    this.empty = contentOf(this.form, empty);
    const before = this.values;
    this.values = values;
    if (this.done) return;
    const fields = Object.keys(this.form.fields) as (keyof T)[];
    if (!fields.some((f) => before[f] !== values[f])) return;
    this.stopWaiting();
    this.timer = setTimeout(this.flush, SAVE_AFTER_MS);
  }

  /** Leaving the screen: what is still waiting is written, once the screen below is drawn. */
  leave() {
    if (!this.timer) return;
    this.stopWaiting();
    afterLeaving(this.flush);
  }

  readonly clear = () => {
    this.stopWaiting();
    this.written = '';
    this.onRestored(false);
    if (this.key) void dropDraft(this.key);
  };

  readonly finish = () => {
    this.done = true;
    this.clear();
  };
}

/**
 * Keeps `values` (the form's state) as a draft, and hands a kept draft to `restore` once, if
 * the form is still as it opened (`empty`: blank, or what the server holds for a form that
 * edits it; equal to it, the form keeps no draft). Saving waits for the typing to rest and
 * runs after drawing, at once when the app goes to the background or the page is left.
 */
export function useDraft<T extends object>(
  form: DraftForm<T>,
  values: NoInfer<T>,
  {
    empty,
    scope,
    restore,
  }: {
    empty: NoInfer<T>;
    scope?: string;
    restore(draft: NoInfer<T>): void;
  },
): Draft {
  const owner = draftOwner(useSession());
  const key = draftKey(form, form.perUser ? owner : '', scope);
  const [restored, setRestored] = useState(false);
  const [keeper] = useState(() => new Keeper(form, empty, values, setRestored));

  // First of the effects: the others read what this drawing brought.
  useEffect(() => keeper.drawn(values, empty, owner, restore));

  // Read the draft when the form opens (or once the session it belongs to is back).
  useEffect(() => keeper.open(key), [keeper, key]);

  // Leaving the screen, the app or the page writes what is still waiting.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') keeper.flush();
    });
    const web = isWeb && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', keeper.flush);
    return () => {
      sub?.remove();
      if (web) window.removeEventListener('pagehide', keeper.flush);
      keeper.leave();
    };
  }, [keeper]);

  return { restored, clear: keeper.clear, finish: keeper.finish };
}
