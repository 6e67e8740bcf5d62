import assert from 'node:assert/strict';
import { once } from 'node:events';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { HOST, startTestServer, type TestServer } from './helpers';

// Short time-outs, so that each case takes a second or two; the rules are those of the defaults.
const LIMITS = { requestMs: 1500, headersMs: 600, idleMs: 400, connectionsPerAddress: 4 };
/** Longer than any of the time-outs above with their checking interval: a case that is still open
 * then was never going to be closed. */
const NEVER_MS = 8000;

interface Probe {
  socket: net.Socket;
  /** Every byte the server sent. */
  answer: () => string;
  /** Resolves once the server has closed the connection; rejects after NEVER_MS. */
  closed: () => Promise<void>;
  /** Resolves once the server has sent something; rejects after NEVER_MS. */
  answered: () => Promise<void>;
  stop: () => void;
}

/** Resolves when `done()` holds, checked on each of the socket's events; rejects after NEVER_MS. */
function until(socket: net.Socket, done: () => boolean, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!done()) return;
      clearTimeout(timer);
      socket.off('data', check).off('close', check);
      resolve();
    };
    const timer = setTimeout(() => reject(new Error(what)), NEVER_MS);
    socket.on('data', check).on('close', check);
    check();
  });
}

describe('connections that stall', () => {
  let t: TestServer;
  let port = 0;
  // The server's side of each connection.
  const served: net.Socket[] = [];
  before(async () => {
    t = await startTestServer({ transportLimits: LIMITS });
    t.app.server.on('connection', (s: net.Socket) => served.push(s));
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  async function open(localAddress = '127.0.0.1'): Promise<Probe> {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    await once(socket, 'connect');
    let answer = '';
    let isClosed = false;
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('close', () => (isClosed = true));
    socket.on('error', () => {});
    return {
      socket,
      answer: () => answer,
      closed: () => until(socket, () => isClosed, 'still open'),
      answered: () => until(socket, () => answer !== '', 'no answer'),
      stop: () => socket.destroy(),
    };
  }

  /** Writes the text a few bytes at a time, one piece per `everyMs`, while the socket is open. */
  function trickle(p: Probe, text: string, everyMs: number): Promise<void> {
    return new Promise((resolve) => {
      let at = 0;
      const next = () => {
        if (p.socket.destroyed || at >= text.length) return resolve();
        p.socket.write(text.slice(at, at + 3));
        at += 3;
        setTimeout(next, everyMs);
      };
      next();
    });
  }

  const head = (length: number) =>
    `POST /api/Sms/send HTTP/1.1\r\nHost: ${HOST}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  test('a body that stops coming is closed once the connection is idle', async () => {
    const p = await open();
    p.socket.write(head(40) + 'mobile=1380');
    await p.closed();
    assert.equal(p.answer().startsWith('HTTP/1.1 2'), false);
  });

  test('headers that never end are closed', async () => {
    const p = await open();
    void trickle(p, `GET / HTTP/1.1\r\nHost: ${HOST}\r\nX-Filler: ${'a'.repeat(300)}`, 100);
    await p.closed();
  });

  test('a body trickled past the request time-out is closed', async () => {
    const p = await open();
    p.socket.write(head(10_000));
    void trickle(p, 'a'.repeat(10_000), 100);
    await p.closed();
  });

  test('a slow body that keeps coming within the request time-out is answered', async () => {
    const p = await open();
    const body = 'mobile=13800000999&event=tentest';
    p.socket.write(head(body.length));
    // Slower overall than the idle time-out, never idle that long.
    await trickle(p, body, 60);
    await p.answered();
    assert.match(p.answer(), /^HTTP\/1\.1 200/);
    p.stop();
  });

  test('one address holds a bounded number of connections; another address is not held back', async () => {
    const held = await Promise.all(
      Array.from({ length: LIMITS.connectionsPerAddress }, () => open()),
    );
    const extra = await open();
    await extra.closed();
    const other = await open('127.0.0.2');
    other.socket.write(`GET /api/Index/getmenu HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`);
    await other.answered();
    assert.match(other.answer(), /^HTTP\/1\.1 200/);
    for (const p of [...held, other]) p.stop();
    // The places of closed connections are given back.
    await Promise.all(served.filter((s) => !s.closed).map((s) => once(s, 'close')));
    const again = await open();
    again.socket.write(`GET /api/Index/getmenu HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`);
    await again.answered();
    assert.match(again.answer(), /^HTTP\/1\.1 200/);
    again.stop();
  });
});
