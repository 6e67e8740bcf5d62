// Pages that the app opens with an address it was handed (a banner's page, the featured
// institutions' outside page) show a short key in the browser's address instead of that address.
// The key is remembered for the tab's life, so a reload brings the same page back, while a link
// made elsewhere names no page the app would load.
const PREFIX = 'veskel:page:';
const memory = new Map<string, string>();

function store(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** FNV-1a of the text, as 8 hex digits: the same address always gets the same key. */
function keyOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** The key that stands for `url` in an address; the address is remembered under it. */
export function rememberPage(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  const key = keyOf(text);
  if (!text) return key;
  memory.set(key, text);
  try {
    store()?.setItem(PREFIX + key, text);
  } catch {
    // A full or refused store: this run still knows the page, a reload shows home.
  }
  return key;
}

/** The address remembered under `key` in this tab, or '' when it names none. */
export function recallPage(key: unknown): string {
  if (typeof key !== 'string' || !/^[0-9a-f]{8}$/.test(key)) return '';
  let text: string | null = null;
  try {
    text = store()?.getItem(PREFIX + key) ?? null;
  } catch {
    text = null;
  }
  return text ?? memory.get(key) ?? '';
}
