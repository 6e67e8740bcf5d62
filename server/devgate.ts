import type { FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import { envelope } from './api';
import type { ServerState } from './state';

// The development routes and the emulated outside services.
const DEV_PATHS = /^\/(dev|emu|sns)(\/|$|\?)/;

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

function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

/**
 * Hides the development doors unless the setting opens them, and then from every client but
 * this machine's own (the switches and the inbox also from pages that reach it under another
 * name) unless a second setting says otherwise. A state-changing request must be a
 * form post (no `text/plain` one from a web page), and one to a development switch must come
 * from no other origin.
 */
export function devGate(state: ServerState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!DEV_PATHS.test(request.url)) return;
    const hidden =
      !state.dev ||
      (!state.devRemote &&
        (!isLoopback(request.ip) ||
          (request.url.startsWith('/dev/') && !LOOPBACK_HOST.test(request.host ?? ''))));
    if (hidden) return reply.code(404).send(envelope(0, '请求的地址不存在'));
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (!isForm(request.headers['content-type']))
      return reply.code(415).send(envelope(0, '不支持的请求格式'));
    if (request.url.startsWith('/dev/') && !sameOrigin(request))
      return reply.code(403).send(envelope(0, '不接受其他网站发来的请求'));
  };
}
