import { Platform } from 'react-native';

import { config } from './config';
import { holdsFirstScreen } from './firstScreen';

export interface Envelope<T = unknown> {
  code?: unknown;
  msg?: unknown;
  data?: T;
  time?: unknown;
  [key: string]: unknown;
}

/**
 * Why a request failed: for want of network (no connection, or no answer in time), or otherwise
 * (an answer that could not be read or used). Only an offline failure lets the home screen draw
 * its kept answers.
 */
export type FailureReason = 'offline' | 'other';

/** A failed request: its text form is "kind: message" (which text a screen shows: failureText). */
export class Failure extends Error {
  readonly kind: string;
  readonly reason: FailureReason;
  constructor(kind: string, message: string, reason: FailureReason = 'other') {
    super(message);
    this.kind = kind;
    this.name = kind;
    this.reason = reason;
  }
  toString() {
    return `${this.kind}: ${this.message}`;
  }
}

export type ParamValue = string | number | null | undefined;
export type Params = Record<string, ParamValue>;

/** Field names whose values never reach the log; later fields can join the list. */
export const SECRET_FIELDS = new Set([
  'password',
  'conf_password',
  'newpassword',
  'captcha',
  'token',
  // WeChat and Alipay log-ins: the proofs of the identity and the AppSecret.
  'access_token',
  'refresh_token',
  'auth_code',
  'secret',
  'appsecret',
]);

/** Paths whose answer's `data` never reaches the log: the signed Alipay authorisation text. */
export const SECRET_ANSWERS = new Set(['api/User/getalipayRnsign']);

const loggedAnswer = (path: string, envelope: Envelope) =>
  redactRecord(SECRET_ANSWERS.has(path) ? { ...envelope, data: '<hidden>' } : envelope);

const TimeOut = 15000;
export const TimeoutMessage = 'Network request timeout!';
const ErrorMessage = 'Network request failed!';

// application/x-www-form-urlencoded as the URL standard serialises it.
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2a ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

const valueText = (value: ParamValue) => (value == null ? '' : String(value));

export function buildParamText(method: string, params: Params, redact = false): string {
  let text = method.toUpperCase() === 'GET' ? '?' : '';
  Object.entries(params).forEach(([name, value], i) => {
    const shown = redact && SECRET_FIELDS.has(name) ? '' : formEncode(valueText(value));
    text += (i === 0 ? '' : '&') + formEncode(name) + '=' + shown;
  });
  return text;
}

function redactRecord(value: unknown, depth = 0): unknown {
  if (value == null || typeof value !== 'object') return value;
  // Deeper than any answer goes: shown as a mark rather than risk an unredacted secret.
  if (depth > 8) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redactRecord(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_FIELDS.has(k)) out[k] = '<hidden>';
    else out[k] = redactRecord(v, depth + 1);
  }
  return out;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Debug log: four kinds of line, secrets shown by name only. A release build writes none, and
// does not build them either: redacting and stringifying every answer held up a slow phone.
let logSink: ((line: string) => void) | null = __DEV__ ? (line) => console.log(line) : null;

export function setLogSink(sink: (line: string) => void) {
  logSink = sink;
}

function log(label: string, ...values: unknown[]) {
  if (!logSink) return;
  logSink([label, ...values.map((v) => (typeof v === 'string' ? v : describe(v)))].join(' '));
}

function toFailure(e: unknown): Failure {
  if (e instanceof Failure) return e;
  // fetch reports a network error (no connection, refused, no such host) as a TypeError.
  if (e instanceof Error) {
    return new Failure(e.name || 'Error', e.message, e.name === 'TypeError' ? 'offline' : 'other');
  }
  return new Failure('Error', String(e));
}

async function decode(response: Response): Promise<Envelope> {
  const body = await response.text();
  const parsed: unknown = JSON.parse(body);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Failure('SyntaxError', 'JSON answer is not an object');
  }
  return parsed as Envelope;
}

// Web: each request leaves in a task of its own, in the order asked. A phone's browser spends a
// millisecond or two on each, and a screen's burst of them held up a tap meanwhile.
const waitingToLeave: (() => void)[] = [];
let leave: MessagePort | null = null;

function sendInOwnTask(send: () => Promise<Response>): Promise<Response> {
  if (Platform.OS !== 'web' || typeof MessageChannel === 'undefined') return send();
  if (!leave) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waitingToLeave.shift()?.();
    leave = channel.port2;
  }
  return new Promise<Response>((resolve, reject) => {
    waitingToLeave.push(() => {
      try {
        resolve(send());
      } catch (e) {
        reject(e);
      }
    });
    leave!.postMessage(null);
  });
}

function fetchRequest<T = unknown>(
  path: string,
  method: string,
  params?: Params,
): Promise<Envelope<T>> {
  const url = config.baseUrl + path;
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (logSink) log('request url:', url, params === undefined ? 'undefined' : redactRecord(params));

  let exchange: Promise<Response>;
  try {
    if (params === undefined) {
      exchange = sendInOwnTask(() => fetch(url, { method, headers }));
    } else {
      const text = buildParamText(method, params);
      if (logSink) log('requestParam=  ', buildParamText(method, params, true));
      exchange = sendInOwnTask(() =>
        method.toUpperCase() === 'GET'
          ? fetch(url + text, { method, headers })
          : fetch(url, { method, headers, body: text }),
      );
    }
  } catch (e) {
    // A client that throws instead of rejecting still ends as a failure, never a crash.
    exchange = Promise.reject(e);
  }

  const answer = new Promise<Envelope<T>>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      log('err:', url, `Error: ${TimeoutMessage}`);
      reject(new Failure('Error', TimeoutMessage, 'offline'));
    }, TimeOut);
    exchange.then(decode).then(
      (envelope) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (logSink) log('res:', url, loggedAnswer(path, envelope));
        resolve(envelope as Envelope<T>);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const failure = toFailure(e);
        log('err:', url, failure.toString());
        reject(failure);
      },
    );
  });
  return holdsFirstScreen(answer);
}

/**
 * The picture to upload: a file address, or a picked photo (ImageCopy) whose `path` (or `uri`) is
 * the local file (phone) or a data:/blob: address (web), with the picture itself on the web.
 */
export type UploadFile = string | { uri?: string; path?: string; blob?: Blob };

async function fetchUploadImage<T = unknown>(
  path: string,
  file: UploadFile,
  fieldName: string,
  params: Params = {},
): Promise<Envelope<T>> {
  const address = typeof file === 'string' ? file : (file.path ?? file.uri ?? '');
  const isWeb = Platform.OS === 'web';
  if (logSink) log('request url:', path, redactRecord(params));
  try {
    const form = new FormData();
    for (const [name, value] of Object.entries(params)) form.append(name, valueText(value));
    if (isWeb) {
      // The browser needs a Blob (an {uri} record would be sent as "[object Object]").
      const given = typeof file === 'string' ? undefined : file.blob;
      const blob = given ?? (await (await fetch(address)).blob());
      form.append(fieldName, blob, 'image.png');
    } else {
      form.append(fieldName, {
        uri: address,
        name: 'image.png',
        type: 'multipart/form-data',
      } as never);
    }
    const response = await fetch(config.baseUrl + path, {
      method: 'POST',
      // On the phone the client adds the boundary to this type; in a browser it must be left out.
      headers: isWeb ? undefined : { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    const envelope = await decode(response);
    if (logSink) log('res:', path, loggedAnswer(path, envelope));
    return envelope as Envelope<T>;
  } catch (e) {
    const failure = toFailure(e);
    log('err:', path, failure.toString());
    throw failure;
  }
}

export const Network = {
  TimeOut,
  TimeoutMessage,
  ErrorMessage,
  GET: 'GET',
  POST: 'POST',
  fetchRequest,
  fetchUploadImage,
};
