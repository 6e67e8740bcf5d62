// A fetch stand-in at the HTTP boundary: routes by API path, records every request in order.
import { act } from '@testing-library/react-native';

import { config } from '../src/common/config';

export interface Call {
  path: string;
  method: string;
  body: string;
  headers: Record<string, string>;
  /** A multipart body, as sent. */
  form?: FormData;
  /** Form fields in the order they were sent. */
  pairs: [string, string][];
  fields: Record<string, string>;
}

export interface Answer {
  /** JSON answer body (an envelope, usually). */
  json?: unknown;
  /** Raw body text, for malformed answers. */
  text?: string;
  status?: number;
  /** Fail the transport with this error ("TypeError: Network request failed"). */
  fail?: Error;
  /** Answer after this many ms (works with Jest fake timers). */
  delayMs?: number;
  /** Never answer. */
  never?: boolean;
}

export type Route = Answer | ((call: Call) => Answer | Promise<Answer>);

export const ok = (data?: unknown, msg = '操作成功'): Answer => ({
  json: { code: 1, msg, data, time: '0' },
});
export const refuse = (msg = '操作失败', code: unknown = 0): Answer => ({
  json: { code, msg, time: '0' },
});
export const netFail = (): Answer => ({ fail: new TypeError('Network request failed') });

function parse(body: string): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const [k, v = ''] = pair.split('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

export function installFakeFetch(routes: Record<string, Route> = {}) {
  const table = new Map(Object.entries(routes));
  const calls: Call[] = [];
  // Requests sent and not yet answered (one that never answers does not count).
  let inFlight = 0;
  const fallback: Route = { json: { code: 0, msg: 'no route in test', time: '0' } };

  type Init = { method?: string; body?: unknown; headers?: Record<string, string> };
  const fake = jest.fn(async (input: string, init: Init = {}) => {
    const url = String(input);
    const path = url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url;
    const body = typeof init.body === 'string' ? init.body : '';
    const pairs = parse(body);
    const call: Call = {
      path,
      method: init.method ?? 'GET',
      body,
      headers: { ...init.headers },
      form: init.body instanceof FormData ? init.body : undefined,
      pairs,
      fields: Object.fromEntries(pairs),
    };
    calls.push(call);
    inFlight++;
    let answer: Answer;
    try {
      const route = table.get(path.split('?')[0]) ?? fallback;
      answer = typeof route === 'function' ? await route(call) : route;
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    } finally {
      inFlight--;
    }
    if (answer.never) return new Promise<never>(() => {});
    if (answer.fail) throw answer.fail;
    const text = answer.text ?? JSON.stringify(answer.json ?? {});
    return {
      ok: (answer.status ?? 200) < 400,
      status: answer.status ?? 200,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  });

  const previous = global.fetch;
  global.fetch = fake as unknown as typeof fetch;

  return {
    calls,
    fetch: fake,
    /** The calls made to one API path, in order. */
    to: (path: string) => calls.filter((c) => c.path.split('?')[0] === path),
    on(path: string, route: Route) {
      table.set(path, route);
    },
    restore() {
      global.fetch = previous;
    },
    /** Resolves once every request sent has been answered and the app has taken the answers in
     * (including the requests those answers led to). Real timers only. */
    async quiet() {
      do {
        // An answer is read, parsed and drawn some promise turns after it is delivered.
        await act(() => new Promise<void>((r) => setImmediate(r)));
        if (inFlight > 0) await waitUntil(() => inFlight === 0);
      } while (inFlight > 0);
    },
  };
}

export type FakeFetch = ReturnType<typeof installFakeFetch>;

async function waitUntil(done: () => boolean) {
  while (!done()) await act(() => new Promise<void>((r) => setImmediate(r)));
}
