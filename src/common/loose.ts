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

export function asText(x: unknown): string {
  if (x == null) return '';
  if (typeof x === 'string') return x;
  if (typeof x === 'number' || typeof x === 'boolean') return String(x);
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
