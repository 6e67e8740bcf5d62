import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { renderPicture } from '../pictures';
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
