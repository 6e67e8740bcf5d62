import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BASE, formPost, HOST, startTestServer, type TestServer } from './helpers';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function assertAbsolute(url: unknown) {
  assert.equal(typeof url, 'string');
  assert.ok((url as string).startsWith(`${BASE}/`), `${url} is not an absolute address`);
}

describe('home screen endpoints', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('every answer is the envelope with code, msg, data and time', async () => {
    const res = await t.post('api/Index/bannerlist');
    assert.deepEqual(Object.keys(res).sort(), ['code', 'data', 'msg', 'time']);
    assert.equal(res.code, 1);
    assert.match(res.time, /^\d{10}$/);
  });

  test('banners, advantages, reports and classes carry absolute picture addresses', async () => {
    const banners = await t.post('api/Index/bannerlist');
    assert.ok(banners.data.length >= 3);
    for (const b of banners.data) {
      assertAbsolute(b.image);
      assertAbsolute(b.url);
    }
    const adv = await t.post('api/Index/advantagelist', { limit: '0' });
    assert.equal(adv.data.length, 4);
    for (const a of adv.data) {
      assertAbsolute(a.image);
      assert.ok(a.data && a.title);
    }
    const reports = await t.post('api/Index/bynewslist', { limit: '0' });
    assert.equal(reports.data.length, 6);
    const limited = await t.post('api/Index/bynewslist', { limit: '2' });
    assert.equal(limited.data.length, 2);
  });

  test('classeslist: grade 1 top level, grade 2 sub-classes of a parent, grade 0 everything with parent_id', async () => {
    const top = (await t.post('api/Index/classeslist', { grade: '1', limit: '0' })).data;
    assert.ok(top.length >= 8);
    assert.ok(top.every((c: any) => c.parent_id === 0 && c.name && c.image.startsWith(BASE)));
    assert.ok(
      !top.some((c: any) => c.name === '优选机构'),
      'the featured class is not a grid cell',
    );
    const subs = (
      await t.post('api/Index/classeslist', { grade: '2', limit: '0', parent_id: top[0].id })
    ).data;
    assert.ok(subs.length >= 2);
    assert.ok(subs.every((c: any) => c.parent_id === top[0].id));
    const all = (await t.post('api/Index/classeslist', { grade: '0', limit: '0' })).data;
    assert.equal(all.filter((c: any) => c.parent_id === 0).length, top.length);
    assert.ok(
      all.every((c: any) => c.parent_id === 0 || top.some((p: any) => p.id === c.parent_id)),
    );
    // the news screen sends grade alone
    assert.equal((await t.post('api/Index/classeslist', { grade: '1' })).data.length, top.length);
  });

  test('headlinelist gives ten or more hot headlines, each with an HTML detail holding absolute pictures', async () => {
    const list = await t.post('api/Index/headlinelist', {
      is_hot: '1',
      thispage: '1',
      pagenum: '10',
    });
    assert.equal(list.data.length, 10);
    const detail = await t.post('api/Index/headlinedetail', { id: String(list.data[0].id) });
    assert.equal(detail.code, 1);
    const html: string = detail.data.info.detail;
    assert.match(html, /<p/);
    const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(srcs.length > 0);
    srcs.forEach(assertAbsolute);
    const missing = await t.post('api/Index/headlinedetail', { id: '99999' });
    assert.equal(missing.code, 0);
  });

  test('informationlist pages a class with 15 or more items', async () => {
    const cid = (await t.post('api/Index/classeslist', { grade: '1' })).data[2].id;
    const page = (n: number) =>
      t.post('api/Index/informationlist', {
        is_hot: '0',
        classes_id: cid,
        thispage: n,
        pagenum: 10,
      });
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    assert.equal(p1.data.length, 10);
    assert.ok(p2.data.length >= 5);
    assert.equal(p3.data.length, 0);
    const ids = [...p1.data, ...p2.data].map((n: any) => n.id);
    assert.equal(new Set(ids).size, ids.length, 'pages do not overlap');
    const item = p1.data[0];
    assertAbsolute(item.image);
    assert.match(item.createtime, /^\d{4}-\d{2}-\d{2}$/);
    const home = await t.post('api/Index/informationlist', {
      is_hot: '0',
      classes_id: cid,
      thispage: 1,
      pagenum: 4,
    });
    assert.equal(home.data.length, 4);
  });

  test('getconfiginfo names the second and bottom pictures with their links', async () => {
    const { data } = await t.post('api/Index/getconfiginfo');
    for (const k of ['image_index_mobile', 'image_index_url', 'two_image', 'two_url'])
      assertAbsolute(data[k]);
  });

  test('is_url is off by default and a development switch turns it on', async () => {
    assert.deepEqual((await t.post('api/Organ/is_url')).data, { is_url: '0', url_link: '' });
    await formPost(t, '/dev/is-url', { is_url: '1', url_link: '/index/Index/menupage?id=1' });
    const on = (await t.post('api/Organ/is_url')).data;
    assert.equal(on.is_url, '1');
    assert.equal(on.url_link, `${BASE}/index/Index/menupage?id=1`);
    await formPost(t, '/dev/is-url', { is_url: '0' });
  });

  test('aboutus and getcontactus answer the about text and the contact number with its QR picture', async () => {
    const about = await t.post('api/Index/aboutus');
    assert.match(about.data.content, /Veskel课堂/);
    [...about.data.content.matchAll(/src="([^"]+)"/g)].forEach((m: RegExpMatchArray) =>
      assertAbsolute(m[1]),
    );
    const contact = await t.post('api/Userinfor/getcontactus');
    assert.match(contact.data.tel, /^[\d-]{7,}$/);
    assertAbsolute(contact.data.image);
    const qr = await t.app.inject({ url: contact.data.image.slice(BASE.length) });
    assert.equal(qr.headers['content-type'], 'image/png');
  });

  test('class page: sub-classes, banners and the latest sign-up notices', async () => {
    const top = (await t.post('api/Index/classeslist', { grade: '1' })).data;
    const banners = await t.post('api/Index/classesbannerlist', { classes_id: top[0].id });
    assert.ok(banners.data.length >= 1);
    banners.data.forEach((b: any) => assertAbsolute(b.image));
    const notices = await t.post('api/Index/signinforlist', { limit: '10' });
    assert.equal(notices.data.length, 10);
    assert.ok(
      notices.data.every((n: any) => n.content && n.organ_name && !/\d{11}/.test(n.content)),
    );
  });
});

describe('web menu tabs', () => {
  const cases = [
    { menu: undefined, on: ['0', '0'] },
    { menu: 'menu1', on: ['1', '0'] },
    { menu: 'menu2', on: ['0', '1'] },
    { menu: 'both', on: ['1', '1'] },
  ] as const;
  for (const c of cases) {
    test(`started with menu ${c.menu ?? '(default)'}`, async () => {
      const t = await startTestServer({ menu: c.menu });
      try {
        const { data } = await t.post('api/Index/getmenu');
        assert.deepEqual([data.menu1.is_menu, data.menu2.is_menu], c.on);
        for (const m of [data.menu1, data.menu2]) {
          assert.ok(m.title);
          assert.match(m.click_img, /^\/pictures\/menu\/.+\.png$/);
          assert.match(m.img, /^\/pictures\/menu\/.+\.png$/);
          assertAbsolute(m.url);
        }
      } finally {
        await t.close();
      }
    });
  }

  test('POST /dev/menu switches the tabs while running, and refuses an unknown mode', async () => {
    const t = await startTestServer();
    try {
      const set = (menu: string) => formPost(t, '/dev/menu', { menu });
      assert.equal((await set('both')).statusCode, 200);
      assert.equal((await t.post('api/Index/getmenu')).data.menu2.is_menu, '1');
      assert.equal((await set('sideways')).statusCode, 400);
      assert.equal((await t.post('api/Index/getmenu')).data.menu2.is_menu, '1');
    } finally {
      await t.close();
    }
  });
});

describe('pages, pictures and paths', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('an unknown API path and an unknown file answer the JSON envelope', async () => {
    for (const url of [
      '/api/Index/nothing',
      '/api/Nope/x',
      '/pictures/organ/..%2F..%2Fetc.png',
      '/favicon.ico',
    ]) {
      const res = await t.app.inject({ method: url.startsWith('/api') ? 'POST' : 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 0);
      assert.ok(res.json().msg);
    }
    const get = await t.app.inject({ url: '/api/Index/getmenu' });
    assert.equal(get.json().code, 0);
  });

  test('without a web build the root serves a placeholder page; app routes fall back to it', async () => {
    for (const url of ['/', '/Details']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /Veskel/);
    }
  });

  test('with a web build its index and files are served', async () => {
    fs.mkdirSync(path.join(t.dir, 'web', '_expo'), { recursive: true });
    fs.writeFileSync(
      path.join(t.dir, 'web', 'index.html'),
      '<!DOCTYPE html><title>app</title><div id="root"></div>',
    );
    fs.writeFileSync(path.join(t.dir, 'web', '_expo', 'main.js'), 'console.log(1)');
    assert.match((await t.app.inject({ url: '/' })).body, /id="root"/);
    assert.match((await t.app.inject({ url: '/MyFollow' })).body, /id="root"/);
    const js = await t.app.inject({ url: '/_expo/main.js' });
    assert.equal(js.body, 'console.log(1)');
    assert.match(js.headers['cache-control'] as string, /immutable/);
  });

  test('the information detail page is an HTML article that runs no script', async () => {
    const res = await t.app.inject({
      url: '/index/Index/informationdetail?id=3',
      headers: { host: HOST },
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-security-policy'] as string, /default-src 'none'/);
    assert.match(res.body, /<h1>/);
    [...res.body.matchAll(/<img src="([^"]+)"/g)].forEach((m) => assertAbsolute(m[1]));
    for (const bad of ['abc', '99999', '1%20OR%201=1']) {
      const r = await t.app.inject({ url: `/index/Index/informationdetail?id=${bad}` });
      assert.equal(r.statusCode, 404);
      assert.match(r.body, /不存在/);
    }
  });

  test('every text colour of the pages reaches 4.5:1 on their white', async () => {
    const luminance = (hex: string) => {
      const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex;
      const [r, g, b] = [1, 3, 5].map((i) => {
        const s = parseInt(full.slice(i, i + 2), 16) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    for (const url of [
      '/index/Index/informationdetail?id=3',
      '/index/Index/informationdetail?id=99999',
      '/index/Index/menupage?id=1',
    ]) {
      const body = (await t.app.inject({ url, headers: { host: HOST } })).body;
      const colours = [...body.matchAll(/(?<![-\w])color:\s*(#[0-9a-f]{3,6})\b/gi)].map(
        (m) => m[1],
      );
      assert.ok(colours.length > 0, url);
      for (const c of colours) {
        const ratio = 1.05 / (luminance(c) + 0.05);
        assert.ok(ratio >= 4.5, `${url}: ${c} is ${ratio.toFixed(2)}:1`);
      }
    }
  });

  test('only pictures that the answers name are drawn: a made-up name is a 404', async () => {
    for (const url of [
      '/pictures/headline/flood1.png',
      '/pictures/organ/999999-1.png?w=128',
      '/pictures/avatar/wx-00000000.png',
      '/pictures/menu/3-on.png',
    ]) {
      const res = await t.app.inject({ url, headers: { accept: 'image/webp' } });
      assert.equal(res.statusCode, 404, url);
    }
  });

  test('every picture that an answer or a page names is served', async () => {
    const texts: string[] = [];
    const api = async (path: string, fields: Record<string, string | number> = {}) => {
      const answer = await t.post(`api/${path}`, fields);
      assert.equal(answer.code, 1, path);
      texts.push(JSON.stringify(answer));
    };
    for (const path of [
      'Index/getmenu',
      'Index/bannerlist',
      'Index/advantagelist',
      'Index/bynewslist',
      'Index/getconfiginfo',
      'Index/aboutus',
      'Userinfor/getcontactus',
    ])
      await api(path);
    await api('Index/classeslist', { grade: 0 });
    await api('Index/headlinelist', { limit: 0 });
    await api('Index/informationlist', { classes_id: 2, thispage: 1, pagenum: 50 });
    await api('Index/classesbannerlist', { classes_id: 2 });
    await api('Organ/organlist', { pagenum: 50 });
    await api('Organ/organinfo', { organ_id: 5 });
    await api('Organ/organcommontlist', { organ_id: 5, pagenum: 50 });
    for (const id of [1, 2])
      texts.push((await t.app.inject({ url: `/index/Index/menupage?id=${id}` })).body);
    // A new account of the stand-in WeChat comes with a picture of its own.
    const wx = await formPost(
      t,
      '/emu/wechat/authorize',
      { appid: 'wx0000000000000000', scope: 'snsapi_userinfo', account: 'pictured' },
      { host: '127.0.0.1:8080' },
    );
    assert.equal(wx.json().errCode, 0);
    texts.push(
      String(
        t.db.prepare("SELECT headimgurl FROM wx_accounts WHERE account = 'pictured'").pluck().get(),
      ),
    );
    const named = new Set(texts.join(' ').match(/\/pictures\/[a-z]+\/[a-z0-9-]+\.png/g));
    assert.ok(named.size > 100, `${named.size} pictures named`);
    for (const url of named)
      assert.equal((await t.app.inject({ url: `${url}?w=96` })).statusCode, 200, url);
  });

  test('pictures are real PNGs, the same for the same address', async () => {
    const a = await t.app.inject({ url: '/pictures/organ/5-2.png' });
    const b = await t.app.inject({ url: '/pictures/organ/5-2.png' });
    assert.equal(a.statusCode, 200);
    assert.ok(a.rawPayload.subarray(0, 8).equals(PNG_MAGIC));
    assert.ok(a.rawPayload.equals(b.rawPayload));
    assert.equal(a.rawPayload.readUInt32BE(16), 480, 'width');
    const again = await t.app.inject({
      url: '/pictures/organ/5-2.png',
      headers: { 'if-none-match': a.headers.etag as string },
    });
    assert.equal(again.statusCode, 304);
    assert.equal((await t.app.inject({ url: '/pictures/organ/5-2.jpg' })).statusCode, 404);
    assert.equal((await t.app.inject({ url: '/pictures/secret/1.png' })).statusCode, 404);
  });

  test('a PUBLIC_URL base replaces the request host in picture addresses', async () => {
    const p = await startTestServer({ publicUrl: 'https://veskel.example.cn/' });
    try {
      const img = (await p.post('api/Index/bannerlist')).data[0].image;
      assert.match(img, /^https:\/\/veskel\.example\.cn\/pictures\//);
    } finally {
      await p.close();
    }
  });

  test('a Host header that is not a host name does not reach picture addresses', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Index/bannerlist',
      headers: { host: 'evil.example"><script>' },
    });
    assert.doesNotMatch(res.body, /evil|script/);
  });
});

describe('cross-origin reads in development', () => {
  test('the API may be read from a page on this machine, the code inbox may not', async () => {
    const t = await startTestServer();
    try {
      const api = await t.app.inject({
        method: 'POST',
        url: '/api/Index/getmenu',
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(api.headers['access-control-allow-origin'], 'http://localhost:8081');
      const inbox = await t.app.inject({
        url: '/dev/sms/latest?mobile=13900000000',
        headers: { origin: 'http://evil.example' },
      });
      assert.equal(inbox.headers['access-control-allow-origin'], undefined);
    } finally {
      await t.close();
    }
  });
});
