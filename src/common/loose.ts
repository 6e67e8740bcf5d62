// Server values arrive as numbers or texts, or not at all: read them through these.

export function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  return String(a) === String(b);
}

/** The server's success code, as text or number. */
export function isOk(code: unknown): boolean {
  return sameValue(code, 1);
}

/** A flag counts as set unless missing, null, false, 0 or the empty text. */
export function isSet(flag: unknown): boolean {
  return !(flag == null || flag === false || flag === 0 || flag === '');
}

export function asList<T = Record<string, unknown>>(x: unknown): T[] {
  return Array.isArray(x) ? (x as T[]) : [];
}

let warnedNonRecord = false;

/** A server list of records: anything that is not a list reads as empty, and elements that are
 * not records (null, numbers, texts, nested lists) are left out, so no row ever draws from them. */
export function asRecords<T = Record<string, unknown>>(x: unknown): T[] {
  if (!Array.isArray(x)) return [];
  const out = x.filter((e) => e != null && typeof e === 'object' && !Array.isArray(e));
  if (__DEV__ && out.length !== x.length && !warnedNonRecord) {
    warnedNonRecord = true;
    console.warn(
      `asRecords: left out ${x.length - out.length} list element(s) that are not records`,
    );
  }
  return out as T[];
}

export function asText(x: unknown): string {
  if (x == null) return '';
  if (typeof x === 'string') return x;
  if (typeof x === 'number' || typeof x === 'boolean') return String(x);
  return '';
}

/** A session token: a text or a finite number, as text; anything else is no token. */
export function tokenText(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

export function asNumber(x: unknown): number | undefined {
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function asRecord(x: unknown): Record<string, unknown> {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
}

/** An id as the server sent it: a text or a number stays as it is (screens pass it on unchanged,
 * and a number reaches a request in decimal); anything else reads as the empty text. */
export type ServerId = string | number;

export function asId(x: unknown): ServerId {
  return typeof x === 'number' && Number.isFinite(x) ? x : asText(x);
}

/** The leading number of a text ("4.5", "4.5分"), as the list rows read a rating. */
export function leadingNumber(x: unknown): number | undefined {
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined;
  if (typeof x !== 'string') return undefined;
  const n = parseFloat(x);
  return Number.isFinite(n) ? n : undefined;
}

/** The whole value read as a number: empty or null count as 0, a missing one as none. */
export function wholeNumber(x: unknown): number | undefined {
  if (x === undefined) return undefined;
  const n = x === null ? 0 : typeof x === 'number' || typeof x === 'string' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : undefined;
}
