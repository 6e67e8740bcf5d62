import assert from 'node:assert/strict';
import fs from 'node:fs';
import { once } from 'node:events';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { renderPicture } from '../pictures';
import { UPLOAD_LIMIT } from '../routes/profile';
import {
  HOST,
  multipartUpload,
  registerAndLogin,
  startTestServer,
  type TestServer,
} from './helpers';

const png = renderPicture('avatar', 'u3');
const picture = (bytes = png) => ({ name: 'image.png', type: 'image/png', bytes });
const B = 'XyZ';
const head = (name: string, file?: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}\r\n\r\n`;

const stored = (t: TestServer) => {
  const dir = path.join(t.dir, 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};
const nameOf = (url: string) => url.split('/').pop()!;
/** An evaluation by the user: it shows the user's avatar, which must then be kept. */
const evaluate = (t: TestServer, token: string) =>
  t.post('api/Organ/addorgancommoninfo', {
    token,
    organ_id: 7,
    service: 5,
    place: 5,
    teaching: 5,
    discount: 5,
    detail: '很好',
    is_anonymous: 0,
  });

describe('avatar uploads', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await registerAndLogin(t, '13600000041');
  });
  after(() => t.close());

  const malformed: [string, string, string | Buffer][] = [
    ['no boundary in the type', 'multipart/form-data', `${head('token')}x\r\n--${B}--\r\n`],
    ['a body cut off in a part', `multipart/form-data; boundary=${B}`, `${head('token')}abc`],
    [
      'a body cut off in the picture',
      `multipart/form-data; boundary=${B}`,
      Buffer.concat([Buffer.from(head('file', 'a.png')), png.subarray(0, 40)]),
    ],
    [
      'a part without headers',
      `multipart/form-data; boundary=${B}`,
      `--${B}\r\n\r\nvalue\r\n--${B}--\r\n`,
    ],
    ['garbage', `multipart/form-data; boundary=${B}`, Buffer.from([0, 1, 2, 255, 13, 10, 45, 45])],
    ['an empty body', `multipart/form-data; boundary=${B}`, ''],
    [
      'header lines without end',
      `multipart/form-data; boundary=${B}`,
      `--${B}\r\n${'X-Pad: 1\r\n'.repeat(200)}`,
    ],
  ];
  for (const [what, type, payload] of malformed)
    test(`${what}: a refusal with a message, no 5xx`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/Userinfor/upload',
        headers: { 'content-type': type, host: HOST },
        payload,
      });
      assert.ok(res.statusCode < 500, `answered ${res.statusCode}`);
      assert.equal(res.json().code, 0);
      assert.match(res.json().msg, /[\u4e00-\u9fa5]/);
    });

  // Pictures whose headers declare a size; what follows is not read before the size is checked.
  const declaring = async (format: 'png' | 'jpg', width: number, height: number) => {
    if (format === 'png') {
      const bytes = Buffer.from(png);
      bytes.writeUInt32BE(width, 16);
      bytes.writeUInt32BE(height, 20);
      bytes.writeUInt32BE(zlib.crc32(bytes.subarray(12, 29)), 29);
      return bytes;
    }
    const bytes = await sharp(png).jpeg().toBuffer();
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    bytes.writeUInt16BE(height, sof + 5);
    bytes.writeUInt16BE(width, sof + 7);
    return bytes;
  };
  for (const [format, width, height, accepted] of [
    ['png', 50000, 50000, false],
    ['png', 8001, 100, false],
    ['png', 100, 8001, false],
    ['png', 7000, 6000, false],
    ['jpg', 9000, 9000, false],
    ['png', 8000, 5000, true],
    ['jpg', 4000, 3000, true],
  ] as const)
    test(`a ${format.toUpperCase()} declaring ${width} × ${height} pixels is ${accepted ? 'kept' : 'refused before it is stored'}`, async () => {
      const before = stored(t);
      const bytes = await declaring(format, width, height);
      const { body } = await multipartUpload(t, { token }, picture(bytes));
      if (accepted) return assert.equal(body.code, 1, body.msg);
      assert.equal(body.code, 0);
      assert.equal(body.msg, '图片尺寸过大，请选择小于8000×8000像素的图片');
      assert.deepEqual(stored(t), before);
    });

  test('a bad token is answered before the picture is sent', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    let req: http.ClientRequest | undefined;
    const answer = await new Promise<string>((resolve, reject) => {
      req = http.request({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/Userinfor/upload',
        headers: {
          'content-type': `multipart/form-data; boundary=${B}`,
          'content-length': String(4 * 1024 * 1024),
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      // The token and the first bytes of a 4 MB picture; the rest never comes.
      req.write(`${head('token')}${'0'.repeat(64)}\r\n${head('file', 'image.png')}`);
      req.write(png.subarray(0, 1024));
      setTimeout(() => reject(new Error('no answer while the picture was still coming')), 5000);
    }).finally(() => req?.destroy());
    assert.match(JSON.parse(answer).msg, /登录已失效/);
  });

  test('a replaced avatar and a pick never saved are removed; an evaluation keeps its avatar', async () => {
    const upload = async () => (await multipartUpload(t, { token }, picture())).body.data.url;
    const save = (headimage: string) =>
      t.post('api/Userinfor/saveuseinfor', { token, nickname: 'n', headimage, wechat: '' });
    const first = await upload();
    await save(first);
    await evaluate(t, token);
    const second = await upload();
    await save(second);
    const unsaved = await upload();
    const third = await upload();
    await save(third);
    assert.ok(nameOf(unsaved));
    assert.deepEqual(stored(t), [nameOf(first), nameOf(third)].sort());
    assert.equal((await t.app.inject({ url: `/uploads/${nameOf(second)}` })).statusCode, 404);
    assert.equal((await t.app.inject({ url: `/uploads/${nameOf(first)}` })).statusCode, 200);
  });
});

describe('the store of one user', () => {
  test('is capped: an upload beyond it is refused with a message', async () => {
    const t = await startTestServer({ limits: { uploadBytesPerUser: png.length * 2 + 10 } });
    try {
      const token = await registerAndLogin(t, '13600000042');
      const upload = async () => (await multipartUpload(t, { token }, picture())).body;
      const save = (headimage: string) =>
        t.post('api/Userinfor/saveuseinfor', { token, nickname: '', headimage, wechat: '' });
      await save((await upload()).data.url);
      await evaluate(t, token);
      await save((await upload()).data.url);
      // Both are shown (the evaluation, the profile): a third does not fit.
      const over = await upload();
      assert.equal(over.code, 0);
      assert.equal(over.msg, '您上传的图片已达存储上限');
      const other = await registerAndLogin(t, '13600000043');
      assert.equal((await multipartUpload(t, { token: other }, picture())).body.code, 1);
    } finally {
      await t.close();
    }
  });
});

describe('an upload past the limit', () => {
  const TOTAL = 40 * 1024 * 1024;

  /**
   * A client that sends a 40 MB body and keeps sending until the server closes the connection
   * (or, one that reads only once its writing stalls, until then): what it had sent when the
   * answer came, and what the server read.
   */
  async function hostileUpload(
    t: TestServer,
    start: Buffer,
    chunked: boolean,
    reads: 'all along' | 'once writing stalls',
  ) {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const served: net.Socket[] = [];
    t.app.server.on('connection', (s) => served.push(s));
    const socket = net.connect(port, '127.0.0.1');
    await once(socket, 'connect');
    let answer = Buffer.alloc(0);
    let sent = 0;
    let sentAtAnswer = -1;
    let closed = false;
    socket.on('data', (d) => {
      if (sentAtAnswer < 0) sentAtAnswer = sent;
      answer = Buffer.concat([answer, d]);
    });
    const ended = new Promise<void>((resolve) =>
      socket.on('close', () => {
        closed = true;
        resolve();
      }),
    );
    socket.on('error', () => (closed = true));
    // A client that reads only once its writing stalls or fails (one thread, blocking writes).
    const lagging = reads === 'once writing stalls';
    if (lagging) socket.pause();
    const stalled = () => new Promise<void>((resolve) => setTimeout(resolve, 300));
    socket.write(
      `POST /api/Userinfor/upload HTTP/1.1\r\nHost: ${HOST}\r\n` +
        `Content-Type: multipart/form-data; boundary=${B}\r\n` +
        (chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${TOTAL}\r\n`) +
        '\r\n',
    );
    const filler = Buffer.alloc(64 * 1024, 0x41);
    for (let piece = start; !closed && sent < TOTAL; piece = filler) {
      sent += piece.length;
      const framed = chunked
        ? Buffer.concat([
            Buffer.from(`${piece.length.toString(16)}\r\n`),
            piece,
            Buffer.from('\r\n'),
          ])
        : piece;
      if (socket.write(framed)) continue;
      const drained = once(socket, 'drain').then(
        () => true,
        () => false,
      );
      if (!(await Promise.race([drained, ended.then(() => false), lagging ? stalled() : drained])))
        break;
    }
    socket.resume();
    if (!closed && sent >= TOTAL) socket.end(chunked ? '0\r\n\r\n' : '');
    await ended;
    // The first answer only: a server that goes on may read the rest as another request.
    const text = answer.toString('latin1');
    const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? 0);
    const at = text.indexOf('\r\n\r\n') + 4;
    const body = answer.subarray(at, at + length).toString();
    return { sent, sentAtAnswer, read: served.reduce((n, s) => n + s.bytesRead, 0), body };
  }

  const cases: [string, boolean, (token: string) => Buffer, string][] = [
    [
      'a chunked body with one big picture',
      true,
      (token) => Buffer.from(`${head('token')}${token}\r\n${head('file', 'big.png')}`),
      '图片不能超过5MB',
    ],
    [
      'a chunked body with a small picture and then a big second one',
      true,
      (token) =>
        Buffer.concat([
          Buffer.from(`${head('token')}${token}\r\n${head('file', 'a.png')}`),
          png,
          Buffer.from(`\r\n${head('file2', 'b.png')}`),
        ]),
      '上传内容格式不正确',
    ],
    [
      'a body whose stated length is past the limit',
      false,
      (token) => Buffer.from(`${head('token')}${token}\r\n${head('file', 'big.png')}`),
      '图片不能超过5MB',
    ],
  ];
  for (const [what, chunked, start, refusal] of cases)
    for (const reads of ['all along', 'once writing stalls'] as const)
      test(`${what}, to a client that reads ${reads}: refused before its end, read no further than the limit`, async () => {
        // Long enough for the lagging client to see its writing stall.
        const t = await startTestServer({ transportLimits: { lingerMs: 1000 } });
        try {
          const token = await registerAndLogin(t, '13600000044');
          const { sent, sentAtAnswer, read, body } = await hostileUpload(
            t,
            start(token),
            chunked,
            reads,
          );
          assert.equal(JSON.parse(body).msg, refusal);
          assert.ok(sentAtAnswer >= 0 && sentAtAnswer < TOTAL, `answered after ${sentAtAnswer}`);
          assert.ok(sent < TOTAL, 'the connection stayed open to the end');
          assert.ok(read < UPLOAD_LIMIT + 2 * 1024 * 1024, `the server read ${read} bytes`);
          assert.equal(stored(t).length, 0);
        } finally {
          await t.close();
        }
      });
});

describe("another user's picture", () => {
  test('cannot be taken as one’s avatar, and nobody else’s use keeps it on its owner’s quota', async () => {
    const t = await startTestServer({ limits: { uploadBytesPerUser: png.length * 2 + 10 } });
    try {
      const owner = await registerAndLogin(t, '13600000045');
      const other = await registerAndLogin(t, '13600000046');
      const upload = async () => (await multipartUpload(t, { token: owner }, picture())).body;
      const save = (token: string, headimage: string) =>
        t.post('api/Userinfor/saveuseinfor', { token, nickname: '', headimage, wechat: '' });
      const first = (await upload()).data.url;
      assert.equal((await save(owner, first)).code, 1);
      const taken = await save(other, first);
      assert.equal(taken.code, 0);
      assert.equal(taken.msg, '只能使用自己上传的图片');
      // A reference made before this rule: the other user's profile and evaluation show it.
      t.db
        .prepare('UPDATE users SET headimage = ? WHERE mobile = ?')
        .run(`/uploads/${nameOf(first)}`, '13600000046');
      assert.equal((await evaluate(t, other)).code, 1);
      // The owner moves on: the first picture no longer counts, so two more fit.
      assert.equal((await save(owner, (await upload()).data.url)).code, 1);
      assert.ok(!stored(t).includes(nameOf(first)));
      assert.equal((await upload()).code, 1, 'the quota holds only what the owner uses');
    } finally {
      await t.close();
    }
  });
});
