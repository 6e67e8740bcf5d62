import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { encodePng } from '../png';
import { startTestServer, type TestServer } from './helpers';

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('pictures in the format and at the size asked for', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const get = (url: string, accept?: string, etag?: string) =>
    t.app.inject({
      url,
      headers: { ...(accept && { accept }), ...(etag && { 'if-none-match': etag }) },
    });

  test('the format follows Accept: WebP first, then AVIF, else PNG', async () => {
    for (const [accept, type] of [
      [CHROME_ACCEPT, 'webp'],
      ['image/avif,*/*', 'heif'],
      ['image/png,*/*', 'png'],
      [undefined, 'png'],
    ] as const) {
      const res = await get('/pictures/banner/1.png', accept);
      assert.equal(res.statusCode, 200, String(accept));
      assert.match(res.headers.vary as string, /Accept/);
      assert.equal((await sharp(res.rawPayload).metadata()).format, type, String(accept));
    }
  });

  test('?w= gives the next width step, never wider than the picture drawn', async () => {
    for (const [w, width] of [
      ['70', 96],
      ['140', 192],
      ['750', 750],
      ['5000', 750],
      ['abc', 750],
      ['', 750],
    ] as const) {
      const res = await get(`/pictures/banner/2.png?w=${w}`, CHROME_ACCEPT);
      assert.equal(res.statusCode, 200, w);
      const meta = await sharp(res.rawPayload).metadata();
      assert.equal(meta.width, width, `w=${w}`);
      assert.equal(meta.height, Math.round((320 * width) / 750), `w=${w} keeps the proportions`);
    }
  });

  test('each copy is kept for good under its own ETag, and a kept copy answers 304', async () => {
    const webp = await get('/pictures/organ/3-1.png?w=128', CHROME_ACCEPT);
    const png = await get('/pictures/organ/3-1.png?w=128');
    assert.match(webp.headers['cache-control'] as string, /max-age=31536000.*immutable/);
    assert.notEqual(webp.headers.etag, png.headers.etag);
    const again = await get(
      '/pictures/organ/3-1.png?w=128',
      CHROME_ACCEPT,
      webp.headers.etag as string,
    );
    assert.equal(again.statusCode, 304);
    const same = await get('/pictures/organ/3-1.png?w=128', CHROME_ACCEPT);
    assert.ok(same.rawPayload.equals(webp.rawPayload));
  });
});

describe('the PNG encoder', () => {
  // Rows in threes: blank (no filter is smallest), a gradient (the left difference), the
  // gradient again (the difference from above), so that each filter is picked somewhere.
  const [w, h] = [37, 23];
  const px = new Uint8Array(w * h * 4).map((_, i) =>
    Math.floor(i / (w * 4)) % 3 === 0 ? 0 : ((i % (w * 4)) * 7) & 0xff,
  );

  test('each row filter keeps every pixel', async () => {
    for (const rows of ['sub', 'smallest'] as const) {
      const png = encodePng(w, h, px, { rows, level: 9 });
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height, info.channels], [w, h, 4], rows);
      assert.ok(Buffer.from(px).equals(data), rows);
    }
  });
});
