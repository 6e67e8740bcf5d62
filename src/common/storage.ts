import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

export const storageType = {
  TYPE_USERROOT: 'userRoot',
  TYPE_USER_INFO: 'userInfo',
  TYPE_SOU: 'userSou',
  TYPE_SPARE_SOU: 'userSpareSou',
  TYPE_ONE_OPENAPP: 'oneOpenVeskelApp',
  TYPE_YES_PER: 'oneYesPer',
} as const;

// Form drafts are kept under keys that begin with this (the whole set goes on quitting).
export const DRAFTS = 'draft.';

export const DEFAULT_EXPIRES = 1000 * 3600 * 24 * 15;
const CAPACITY = 100;

// Fields of these records never go to the plain key-value store.
const SECURE_FIELDS: Record<string, readonly string[]> = {
  [storageType.TYPE_USERROOT]: ['password', 'captcha', 'token'],
};

type Data = Record<string, unknown>;
interface Entry {
  data: Data;
  expires: number | null;
}

const PREFIX = 'veskel:';
const cache = new Map<string, Entry>();

const secureKey = (key: string, field: string) => `${key}.${field}`;

function remember(key: string, entry: Entry) {
  cache.delete(key);
  cache.set(key, entry);
  if (cache.size > CAPACITY) cache.delete(cache.keys().next().value as string);
}

function isExpired(entry: Entry) {
  return entry.expires !== null && entry.expires <= Date.now();
}

class NotFoundError extends Error {
  name = 'NotFoundError';
}

// Writes of one key run one after another, so a quick log-in then log-out cannot end with the
// older record (or its credentials) written last.
const writes = new Map<string, Promise<unknown>>();

function queued<T>(key: string, write: () => Promise<T>): Promise<T> {
  const next = (writes.get(key) ?? Promise.resolve()).then(write);
  writes.set(key, next);
  return next.finally(() => {
    if (writes.get(key) === next) writes.delete(key);
  });
}

/** Resolves true once the record is on the device, false when the write failed. */
function save(key: string, data: Data, expires: number | null = DEFAULT_EXPIRES): Promise<boolean> {
  const entry: Entry = {
    data: { ...data },
    expires: expires === null ? null : Date.now() + expires,
  };
  remember(key, entry);
  return queued(key, () => write(key, entry));
}

async function write(key: string, entry: Entry): Promise<boolean> {
  const data = entry.data;
  const secureFields = SECURE_FIELDS[key] ?? [];
  const plain: Data = {};
  const sealed: string[] = [];
  try {
    // Where nothing can be sealed a credential is left out, never kept in clear.
    const sealable = secureFields.length > 0 && (await canSeal());
    for (const [field, value] of Object.entries(data)) {
      if (!secureFields.includes(field)) plain[field] = value;
      else if (sealable) sealed.push(field);
    }
    for (const field of secureFields) {
      const value = data[field];
      if (sealed.includes(field))
        await secureStore.setItem(secureKey(key, field), String(value ?? ''));
      else await secureStore.deleteItem(secureKey(key, field));
    }
    await AsyncStorage.setItem(
      PREFIX + key,
      JSON.stringify({ data: plain, sealed, expires: entry.expires }),
    );
    return true;
  } catch (e) {
    // The cache still answers for this run.
    console.log('storage save failed', key, String(e));
    return false;
  }
}

async function load(key: string): Promise<Data> {
  const hit = cache.get(key);
  if (hit) {
    if (isExpired(hit)) throw new NotFoundError(key);
    return { ...hit.data };
  }
  // Missing, expired and unreadable records all load as never stored.
  let entry: Entry;
  try {
    await writes.get(key); // a removal still under way must not be read back
    entry = await read(key);
  } catch {
    if (cache.has(key)) return load(key); // saved meanwhile
    throw new NotFoundError(key);
  }
  if (cache.has(key)) return load(key); // saved meanwhile: the newer record wins
  remember(key, entry);
  return { ...entry.data };
}

async function read(key: string): Promise<Entry> {
  const raw = await AsyncStorage.getItem(PREFIX + key);
  if (raw == null) throw new NotFoundError(key);
  const parsed = JSON.parse(raw) as { data?: unknown; sealed?: unknown; expires?: unknown };
  if (!parsed || typeof parsed !== 'object' || !parsed.data || typeof parsed.data !== 'object') {
    throw new NotFoundError(key);
  }
  const expires = typeof parsed.expires === 'number' ? parsed.expires : null;
  const entry: Entry = { data: { ...(parsed.data as Data) }, expires };
  if (isExpired(entry)) throw new NotFoundError(key);
  const sealed = Array.isArray(parsed.sealed) ? parsed.sealed.map(String) : [];
  for (const field of sealed) {
    const value = await secureStore.getItem(secureKey(key, field));
    if (value != null) entry.data[field] = value;
  }
  return entry;
}

function remove(key: string): Promise<void> {
  cache.delete(key);
  return queued(key, async () => {
    for (const field of SECURE_FIELDS[key] ?? []) {
      await secureStore.deleteItem(secureKey(key, field)).catch(() => {});
    }
    await AsyncStorage.removeItem(PREFIX + key).catch(() => {});
  });
}

/** Loads a record, or undefined when it is missing, expired or unreadable. */
async function loadOrNone(key: string): Promise<Data | undefined> {
  try {
    return await load(key);
  } catch {
    return undefined;
  }
}

/** The keys of this app's records on the device that begin with `start`. */
async function keysUnder(start: string): Promise<string[]> {
  const all = await AsyncStorage.getAllKeys().catch(() => [] as readonly string[]);
  return all.filter((k) => k.startsWith(PREFIX + start)).map((k) => k.slice(PREFIX.length));
}

/** Removes every record whose key begins with `start`, those still being written too. */
async function removeUnder(start: string): Promise<void> {
  const keys = new Set([...cache.keys(), ...writes.keys()].filter((k) => k.startsWith(start)));
  for (const key of await keysUnder(start)) keys.add(key);
  await Promise.all([...keys].map(remove));
}

/** Whether this device can keep credentials sealed (a web page outside a secure context cannot). */
const canSeal = () => secureStore.canSeal().catch(() => false);

export const storage = {
  save,
  load,
  loadOrNone,
  remove,
  keysUnder,
  removeUnder,
  canSeal,
  clearCache: () => cache.clear(),
};
