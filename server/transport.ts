import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';

import { clientKey } from './throttle';

export interface TransportLimits {
  /** Time to receive a whole request, body included: a 5 MB picture over a 2G line still fits. */
  requestMs: number;
  /** Time to receive a request's headers. */
  headersMs: number;
  /** Time a connection may send nothing, mid-request or between requests. */
  idleMs: number;
  /** Open connections in all, and from one client address (IPv6: per /64); 0: no bound. */
  connections: number;
  connectionsPerAddress: number;
  /** After a refusal given before the body's end: how long the rest is read and dropped. */
  lingerMs: number;
}

export const DEFAULT_TRANSPORT: TransportLimits = {
  requestMs: 15 * 60_000,
  headersMs: 20_000,
  idleMs: 30_000,
  connections: 1024,
  connectionsPerAddress: 128,
  lingerMs: 3000,
};

/** Node's HTTP servers check the request and headers time-outs at this interval. */
export const checkingIntervalMs = (limits: TransportLimits) =>
  Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4)));

/**
 * Time-outs and connection bounds of the listening server (HTTP/1.1, or HTTP/2 over TLS with
 * HTTP/1.1 beside it): a body that stops coming, or a client that opens connections and sends
 * nothing, is closed instead of holding a place for good.
 */
export function boundTransport(server: Server, limits: TransportLimits): void {
  const s = server as Server & {
    requestTimeout?: number;
    headersTimeout?: number;
    keepAliveTimeout?: number;
    connectionsCheckingInterval?: number;
    setTimeout?: (ms: number) => void;
  };
  s.requestTimeout = limits.requestMs;
  s.headersTimeout = Math.min(limits.headersMs, limits.requestMs);
  s.connectionsCheckingInterval = checkingIntervalMs(limits);
  s.setTimeout?.(limits.idleMs);
  s.keepAliveTimeout = limits.idleMs;
  if (limits.connections > 0) server.maxConnections = limits.connections;
  if (limits.connectionsPerAddress > 0) {
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const key = clientKey(socket.remoteAddress ?? '');
      const n = (open.get(key) ?? 0) + 1;
      if (n > limits.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(key, n);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
  }
}

/** After a refusal given before the body's end: how much of the rest is read and dropped. */
export const LINGER_BYTES = 1024 * 1024;

/**
 * Ends an HTTP/1.1 connection whose request is answered before its body has all come, so that
 * the client can read the answer: closing at once with unread bytes resets the connection, and
 * the reset makes the client's system drop the answer it has not read yet. The connection's
 * writing side is closed after the answer; what still comes is read and dropped, up to
 * LINGER_BYTES (then it waits unread), and the connection goes when the client closes it or
 * after `lingerMs`.
 */
export function closeAfterAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  lingerMs: number,
): void {
  if (req.httpVersionMajor !== 1) return;
  const socket = req.socket;
  res.setHeader('Connection', 'close');
  let dropped = 0;
  req.unpipe();
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped >= LINGER_BYTES) req.pause();
  });
  req.resume();
  // Node ends a "Connection: close" answer's socket with destroySoon once the answer is written.
  socket.destroySoon = function lingering(this: Socket) {
    this.end();
    const timer = setTimeout(() => this.destroy(), lingerMs);
    this.once('close', () => clearTimeout(timer));
  };
}
