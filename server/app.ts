import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { envelope, makeRegistrar } from './api';
import { configureHashing, type HashingOptions } from './auth';
import { openDatabase } from './db';
import { isLoopbackOrigin, registerGated } from './devgate';
import { housekeeping } from './housekeeping';
import { PictureNames, registerPictures } from './pictures';
import { registerHome } from './routes/home';
import { registerConnect, registerEmulations } from './routes/connect';
import { registerDev } from './routes/dev';
import { registerForms } from './routes/forms';
import { registerOrgan } from './routes/organ';
import { registerPages } from './routes/pages';
import { registerProfile } from './routes/profile';
import { registerUser } from './routes/user';
import { registerUserinfor } from './routes/userinfor';
import { isAppPage, registerWeb, sendIndex } from './routes/web';
import { type AppLinks, registerWellKnown } from './routes/wellKnown';
import { registerSecurityHeaders } from './security';
import { seed } from './seed';
import { DEFAULT_LIMITS, type Limits, MENU_MODES, type MenuMode, type ServerState } from './state';
import { boundTransport, DEFAULT_TRANSPORT, type TransportLimits } from './transport';

export interface BuildOptions {
  dbFile: string;
  webDir?: string;
  /** Development routes (SMS inbox, switches) and the emulated WeChat and Alipay; off unless asked. */
  dev?: boolean;
  /** Let those answer clients other than this machine's own. */
  devRemote?: boolean;
  limits?: Partial<Limits>;
  hashing?: HashingOptions;
  apiDelayMs?: number;
  menu?: MenuMode;
  seedOrgans?: number;
  logger?: boolean;
  /** Where the log goes (standard output when not given). */
  logStream?: NodeJS.WritableStream;
  /** Absolute base for picture addresses; otherwise taken from each request's Host. */
  publicUrl?: string;
  /** The WeChat AppID the app registers with (the stand-in WeChat accepts only this one). */
  wechatAppId?: string;
  /** When set, the stand-in WeChat checks the AppSecret of the access-token request. */
  wechatAppSecret?: string;
  alipayAppId?: string;
  /** The phone apps whose verified links this host vouches for (the well-known files). */
  appLinks?: AppLinks;
  /** Serve HTTP/2 over TLS (HTTP/1.1 still accepted) with this key and certificate (PEM). */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Time-outs and connection bounds of the listening server. */
  transportLimits?: Partial<TransportLimits>;
}

const CROSS_ORIGIN = /^\/(api|sns|emu|pictures|uploads)\//;

// Query values reach the log only for these names; any other may be a code, a secret or a number.
const SHOWN_QUERY = new Set(['id', 'appid', 'grant_type']);

export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (all, sep: string, name: string) =>
    SHOWN_QUERY.has(name) ? all : `${sep}${name}=[hidden]`,
  );
}

/**
 * What the HTTP parser refuses, before any route is known (a broken header, headers too large,
 * a request that took too long): answered with the envelope too, then the connection closed.
 */
function clientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时，请重试']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求头过大']
        : [400, 'Bad Request', '请求格式错误'];
  const body = JSON.stringify(envelope(0, msg));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

export function ensureSeeded(state: Pick<ServerState, 'db' | 'seedOrgans'>): void {
  const { n } = state.db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number };
  if (n === 0) seed(state.db, { extraOrgans: state.seedOrgans });
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbFile);
  const dataDir =
    opts.dbFile === ':memory:' ? path.resolve('data') : path.dirname(path.resolve(opts.dbFile));
  // Browsers speak HTTP/2 only over TLS; it lifts their six-connections-per-host limit.
  const transport = opts.tls
    ? { http2: true as const, https: { ...opts.tls, allowHTTP1: true } }
    : {};
  const app = Fastify({
    ...(transport as object),
    bodyLimit: 64 * 1024,
    // What the router cannot take (a URL that is no percent-encoding): a refusal like any other.
    frameworkErrors: (_err, _request, reply: FastifyReply) =>
      reply.code(400).send(envelope(0, '请求格式错误')),
    clientErrorHandler: clientError,
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
  });
  const transportLimits = { ...DEFAULT_TRANSPORT, ...opts.transportLimits };
  boundTransport(app.server, transportLimits);
  const state: ServerState = {
    db,
    dbFile: opts.dbFile,
    dev: opts.dev ?? false,
    devRemote: opts.devRemote ?? false,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    transport: transportLimits,
    menu: opts.menu && MENU_MODES.includes(opts.menu) ? opts.menu : 'none',
    apiDelayMs: Math.max(0, opts.apiDelayMs ?? 0),
    publicUrl: opts.publicUrl ? opts.publicUrl.replace(/\/+$/, '') : undefined,
    webDir: opts.webDir ?? path.resolve('dist/web'),
    dataDir,
    seedOrgans: Math.max(0, opts.seedOrgans ?? 0),
    pictures: new PictureNames(),
    smsInbox: new Map(),
    appPageHeaders: () => {},
    log: (msg) => (opts.logger ? app.log.info(msg) : undefined),
  };
  ensureSeeded(state);
  state.pictures.scan(db);
  configureHashing(opts.hashing ?? {});
  housekeeping(db);
  const sweeper = setInterval(() => housekeeping(db), 60_000).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  state.appPageHeaders = (
    await registerSecurityHeaders(app, { publicUrl: state.publicUrl, tls: !!opts.tls })
  ).appPage;
  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      fileSize: 5 * 1024 * 1024,
      files: 1,
      fields: 8,
      fieldSize: 1024,
      parts: 10,
      headerPairs: 50,
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    // `expo start --web` serves the app from another port of this machine while it talks to this
    // one; no other site may read an answer (sessions, codes, tokens). The matched route decides,
    // whatever the spelling of the path. The development inbox is left out.
    const origin = request.headers.origin;
    if (state.dev && CROSS_ORIGIN.test(request.routeOptions.url ?? '')) {
      reply.header('Vary', 'Origin');
      if (origin && isLoopbackOrigin(origin)) reply.header('Access-Control-Allow-Origin', origin);
    }
    if (state.apiDelayMs > 0 && request.url.startsWith('/api/')) {
      await new Promise((resolve) => setTimeout(resolve, state.apiDelayMs));
    }
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    const msg =
      status === 413
        ? '请求内容过大'
        : status === 415
          ? '不支持的请求格式'
          : status >= 400 && status < 500
            ? '请求格式错误'
            : '服务器繁忙，请稍后再试';
    if (status >= 500) request.log.error(err);
    return reply.code(status).send(envelope(0, msg));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request.method, request.url)) return sendIndex(request, reply, state);
    return reply.code(404).send(envelope(0, '请求的地址不存在'));
  });

  const api = makeRegistrar(app, { db: () => state.db, publicUrl: state.publicUrl });
  registerHome(api, state);
  registerOrgan(api, state);
  registerUser(api, state);
  registerUserinfor(api, state);
  registerProfile(app, api, state);
  registerForms(api, state);
  const connect = {
    wxAppId: opts.wechatAppId ?? 'wx0000000000000000',
    wxAppSecret: opts.wechatAppSecret || undefined,
    alipayAppId: opts.alipayAppId ?? '2021000000000000',
  };
  registerConnect(api, state, connect);
  await registerGated(app, state, (scope) => {
    registerDev(scope, state);
    registerEmulations(scope, state, connect);
  });
  registerPages(app, state);
  registerWellKnown(app, opts.appLinks ?? {});
  registerPictures(app, state.pictures);
  await registerWeb(app, state);
  return app;
}
