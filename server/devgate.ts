import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import { envelope } from './api';
import type { ServerState } from './state';

export function isLoopback(ip: string): boolean {
  const v4 = ip.replace(/^::ffff:/i, '');
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return ip === '::1';
}

// A name that only this machine can mean; any other Host may be a rebound name of a web page.
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

function isForm(contentType: string | undefined): boolean {
  return (
    (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded'
  );
}

/** A page served by this machine (`expo start --web` serves the app from another port). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && LOOPBACK_HOST.test(url.host);
  } catch {
    return false;
  }
}

function fromNoOtherSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (isLoopbackOrigin(origin)) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

/**
 * The rules of every development route and emulated service: hidden from every client but this
 * machine's own, under its own names (a rebound name may be a web page), unless DEV_REMOTE says
 * otherwise; no request from another site; a state-changing one only as a form post (no
 * `text/plain` one from a web page).
 */
function devGate(state: ServerState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!state.devRemote && (!isLoopback(request.ip) || !LOOPBACK_HOST.test(request.host ?? '')))
      return reply.code(404).send(envelope(0, '请求的地址不存在'));
    if (!fromNoOtherSite(request))
      return reply.code(403).send(envelope(0, '不接受其他网站发来的请求'));
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (!isForm(request.headers['content-type']))
      return reply.code(415).send(envelope(0, '不支持的请求格式'));
  };
}

/** A field named twice (a list where each route reads one text) is refused, as the API does. */
async function singleFields(request: FastifyRequest, reply: FastifyReply) {
  for (const fields of [request.query, request.body])
    if (fields && typeof fields === 'object')
      for (const value of Object.values(fields))
        if (Array.isArray(value)) return reply.code(400).send(envelope(0, '参数不能重复'));
}

/**
 * Registers development routes only when the setting turns them on, each behind the gate: the
 * gate belongs to the routes, so it holds for every spelling of a path that the router takes.
 */
export async function registerGated(
  app: FastifyInstance,
  state: ServerState,
  routes: (scope: FastifyInstance) => void,
): Promise<void> {
  if (!state.dev) return;
  await app.register(async (scope) => {
    scope.addHook('onRequest', devGate(state));
    scope.addHook('preValidation', singleFields);
    routes(scope);
  });
}
