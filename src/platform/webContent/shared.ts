// Rules both web views follow: only http(s) addresses load; anything else is the blank page.
export function loadableAddress(url: unknown): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

/** The origin of an address already passed through loadableAddress, or '' if it has none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

// Windows a framed page opens keep its sandbox: a page of the app's origin, opaque in its frame,
// must not get the app's origin (and storage) back in a new window.
const ADDRESS_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups'];

/**
 * Sandbox of an address frame. A page of the app's own origin runs in an opaque origin, so
 * nothing it runs, nor any window it opens, can reach the app's storage; other origins keep
 * their own.
 */
export function addressSandbox(url: string, appOrigin: string): string {
  const origin = originOf(url);
  const foreign = origin !== '' && origin !== 'null' && origin !== appOrigin;
  return [...ADDRESS_SANDBOX, ...(foreign ? ['allow-same-origin'] : [])].join(' ');
}

/** Documents built by the app run no script and get no origin of their own. */
export const DOCUMENT_SANDBOX = '';
