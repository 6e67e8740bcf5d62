import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';

/** Every answer of the API, and what the tests read back. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  time: string;
}

/**
 * The time is Unix seconds as a string, not milliseconds.
 */
export function envelope(code: number | string, msg: string, data: unknown = null): Envelope {
  return { code, msg, data, time: String(Math.floor(Date.now() / 1000)) };
}

// A refusal the user can read: answered as code 0 with its message, nothing written.
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export interface Answer {
  msg?: string;
  data?: unknown;
}

export interface Ctx {
  db: DB;
  f: Fields;
  base: string;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Absolute address of a stored picture path; absolute addresses pass through. */
  pic(p: string | null | undefined): string;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

const MAX_FIELD = 4000;
const LONE_SURROGATE = /\p{Cs}/u;
// Line breaks, tabs, direction overrides and invisible characters: a name is shown on one line to
// every visitor. A joiner inside an emoji sequence (a family) is part of the emoji.
const NOT_IN_NAME = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\p{M}*)\u200d(?=\p{Extended_Pictographic})/gu;
/** The name anonymous evaluations are shown with. */
export const ANONYMOUS_NAME = '匿名用户';

/** Reads and checks form fields; every failure is a Refusal with a Chinese message. */
export class Fields {
  constructor(private readonly body: Record<string, unknown>) {}

  raw(name: string): string | undefined {
    const v = this.body[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v !== 'string') throw new Refusal('参数格式错误');
    if (v.length > MAX_FIELD) throw new Refusal('参数过长');
    // Half of a UTF-16 pair (JSON may carry one) is no text: stored, it would be bytes that are
    // not UTF-8.
    if (LONE_SURROGATE.test(v)) throw new Refusal('参数含有无法识别的字符');
    return v;
  }

  /**
   * The value is not trimmed here, so a field of spaces counts as present although text() would by
   * default refuse it as empty.
   */
  has(name: string): boolean {
    return this.raw(name) !== undefined && this.raw(name) !== '';
  }

  text(
    name: string,
    label: string,
    opts: { required?: boolean; max?: number; trim?: boolean; missing?: string } = {},
  ): string {
    let v = this.raw(name) ?? '';
    // Trimming comes before the required check, so a value of spaces alone counts as missing.
    if (opts.trim !== false) v = v.trim();
    if (opts.required !== false && v === '') throw new Refusal(opts.missing ?? `请输入${label}`);
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if (opts.max !== undefined && [...v].length > opts.max)
      throw new Refusal(`${label}不能超过${opts.max}个字`);
    // Control characters have no place in any field the app sends.
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(v))
      throw new Refusal(`${label}含有非法字符`);
    return v;
  }

  /** A person's name shown to others: one line of visible text, never the anonymous label. */
  name(name: string, label: string, max: number): string {
    const v = this.text(name, label, { required: false, max });
    if (NOT_IN_NAME.test(v.replace(EMOJI_JOINER, ''))) throw new Refusal(`${label}含有非法字符`);
    if (v === ANONYMOUS_NAME) throw new Refusal(`${label}不能使用“${ANONYMOUS_NAME}”`);
    return v;
  }

  int(
    name: string,
    label: string,
    opts: { min?: number; max?: number; def?: number; missing?: string } = {},
  ): number {
    const v = (this.raw(name) ?? '').trim();
    if (v === '') {
      if (opts.def !== undefined) return opts.def;
      throw new Refusal(opts.missing ?? `请选择${label}`);
    }
    // At most nine digits, so a ten-digit number fails here as badly formed before the range is
    // looked at. '007' passes and becomes 7; '1.5' does not.
    if (!/^-?\d{1,9}$/.test(v)) throw new Refusal(`${label}格式不正确`);
    const n = Number(v);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
      throw new Refusal(`${label}超出范围`);
    return n;
  }

  /** An id field: a positive whole number. */
  id(name: string, label: string, missing?: string): number {
    return this.int(name, label, { min: 1, max: 999999999, missing: missing ?? `缺少${label}` });
  }

  /**
   * The default stands in only for an empty field; a filled one outside the list is still refused.
   */
  oneOf<T extends string>(name: string, label: string, values: readonly T[], def?: T): T {
    const v = (this.raw(name) ?? '').trim();
    if (v === '' && def !== undefined) return def;
    if (v === '') throw new Refusal(`请选择${label}`);
    if (!(values as readonly string[]).includes(v)) throw new Refusal(`${label}不正确`);
    return v as T;
  }

  mobile(name = 'mobile', label = '手机号'): string {
    const v = (this.raw(name) ?? '').trim();
    if (v === '') throw new Refusal(`请输入${label}`);
    if (!/^1[3-9]\d{9}$/.test(v)) throw new Refusal(`${label}格式不正确`);
    return v;
  }

  captcha(name = 'captcha'): string {
    const v = (this.raw(name) ?? '').trim();
    if (v === '') throw new Refusal('请输入验证码');
    if (!/^\d{4,8}$/.test(v)) throw new Refusal('验证码不正确');
    return v;
  }

  /**
   * Pages count from 1: page 3 with size 20 gives offset 40.
   */
  page(): { page: number; size: number; offset: number } {
    const page = this.int('thispage', '页码', { min: 1, max: 100000, def: 1 });
    const size = this.int('pagenum', '每页条数', { min: 1, max: 50, def: 10 });
    return { page, size, offset: (page - 1) * size };
  }

  /** `limit`: 0 or absent means all. */
  limit(): number {
    // 0 is turned into -1, so callers must read -1 as no limit rather than as a count.
    const n = this.int('limit', '条数', { min: 0, max: 1000, def: 0 });
    return n === 0 ? -1 : n;
  }
}

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, each with an optional port. A
 * slash, space or @ makes it fail.
 */
const HOST_RE = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

export function baseOf(request: FastifyRequest, publicUrl?: string): string {
  if (publicUrl) return publicUrl;
  const host = request.headers.host;
  // The Host header is the client's word: use it only when it looks like a host.
  const safeHost = host && HOST_RE.test(host) ? host : `${request.hostname || '127.0.0.1'}`;
  return `${request.protocol}://${HOST_RE.test(safeHost) ? safeHost : '127.0.0.1'}`;
}

/**
 * 'a.png' and '/a.png' both give base + '/a.png'; an empty or missing path gives an empty string,
 * not the bare base.
 */
export function picFor(base: string) {
  return (p: string | null | undefined): string => {
    if (!p) return '';
    if (/^https?:\/\//.test(p)) return p;
    return base + (p.startsWith('/') ? p : '/' + p);
  };
}

export interface ApiOptions {
  db: () => DB;
  publicUrl?: string;
}

export function makeRegistrar(app: FastifyInstance, opts: ApiOptions) {
  return function api(path: string, handler: Handler): void {
    const run = async (request: FastifyRequest, reply: FastifyReply) => {
      // A missing, array or non-object body becomes an empty form, so required fields answer with
      // their own refusals.
      const body =
        request.body && typeof request.body === 'object' && !Array.isArray(request.body)
          ? (request.body as Record<string, unknown>)
          : {};
      const base = baseOf(request, opts.publicUrl);
      const ctx: Ctx = {
        db: opts.db(),
        f: new Fields(body),
        base,
        request,
        reply,
        pic: picFor(base),
      };
      try {
        // The await must stay inside the try: without it, a Refusal from an async handler would
        // escape the catch.
        const answer = await handler(ctx);
        return reply.send(envelope(1, answer.msg ?? '', answer.data ?? null));
      } catch (err) {
        if (err instanceof Refusal) return reply.send(envelope(0, err.message));
        throw err;
      }
    };
    app.post(`/api/${path}`, run);
    // The app only posts; other methods get a readable refusal instead of a bare 404.
    app.get(`/api/${path}`, async (_req, reply) => reply.send(envelope(0, '请使用POST方式请求')));
  };
}

export type Api = ReturnType<typeof makeRegistrar>;
