import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { renderPicture } from '../pictures';
import {
  BASE,
  multipartUpload,
  registerAndLogin,
  sendTentest,
  smsCode,
  snapshot,
  startTestServer,
  type TestServer,
} from './helpers';

describe('lead forms', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const tentest = (mobile: string, fields: Record<string, string | number> = {}) =>
    sendTentest(t, mobile, fields);

  test('the ten-second test is kept with its answers and result', async () => {
    const res = await tentest('13700000001');
    assert.equal(res.code, 1);
    const row = t.db.prepare('SELECT * FROM tentests').get() as Record<string, unknown>;
    assert.equal(row.area, '梁溪区/通江街道');
    assert.equal(row.feature, 'A,C,E');
    assert.equal(row.user_id, null);
    assert.match(row.result as string, /执行型/);
  });

  test('the ten-second test keeps the user of a session token', async () => {
    const token = await registerAndLogin(t, '13700000002');
    assert.equal((await tentest('13700000002', { token })).code, 1);
    assert.ok(
      t.db.prepare('SELECT user_id FROM tentests WHERE mobile = ?').pluck().get('13700000002'),
    );
  });

  for (const [field, value] of [
    ['area', '梁溪区/河埒街道'],
    ['area', '/'],
    ['feature', 'C,A'],
    ['feature', 'A,A'],
    ['way', 'E'],
    ['sex', '0'],
    ['age', '5'],
  ] as const) {
    test(`the ten-second test refuses ${field} = ${value} and keeps the code`, async () => {
      const mobile = `137000001${field.length}${value.length}`;
      t.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      const res = await tentest(mobile, { [field]: value });
      assert.equal(res.code, 0);
      assert.ok(res.msg);
      const used = t.db
        .prepare('SELECT used FROM sms_codes WHERE mobile = ? ORDER BY id DESC')
        .pluck()
        .get(mobile);
      assert.equal(used, 0, 'a refused form does not use up the code');
    });
  }

  test('the free trial: a sub-class of the list, once per number and class', async () => {
    const sub = (await t.post('api/Index/classeslist', { grade: '0', limit: '0' })).data.find(
      (c: any) => c.parent_id !== 0,
    );
    const mobile = '13700000003';
    const send = async () =>
      t.post('api/Other/addrushbuy', {
        city: '滨湖区/蠡湖街道',
        classes_id: sub.id,
        mobile,
        captcha: await smsCode(t, mobile, 'rushbuy'),
      });
    const first = await send();
    assert.equal(first.code, 1);
    assert.ok(first.msg);
    t.db.prepare('UPDATE sms_codes SET createtime = createtime - 61').run();
    const again = await send();
    assert.equal(again.code, 0);
    assert.match(again.msg, /已领取/);
    const top = await t.post('api/Other/addrushbuy', {
      city: '滨湖区/蠡湖街道',
      classes_id: sub.parent_id,
      mobile,
      captcha: '123456',
    });
    assert.equal(top.msg, '请选择科目');
  });

  test('help me choose keeps the request with the name', async () => {
    const mobile = '13700000004';
    const res = await t.post('api/Other/addhelpchose', {
      city: '新吴区/梅村街道',
      classes_id: 10,
      mobile,
      captcha: await smsCode(t, mobile, 'helpchose'),
      name: '王女士',
    });
    assert.equal(res.code, 1);
    assert.equal(t.db.prepare('SELECT name FROM helpchoses').pluck().get(), '王女士');
  });
});

describe('profile and avatar upload', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await registerAndLogin(t, '13600000001');
  });
  after(() => t.close());

  const png = renderPicture('avatar', 'u3');
  let jpeg: Buffer = Buffer.alloc(0);
  before(async () => {
    jpeg = await sharp(png).jpeg().toBuffer();
  });

  test('a PNG upload is stored under data and served back by its address', async () => {
    const { body } = await multipartUpload(
      t,
      { token },
      { name: 'image.png', type: 'multipart/form-data', bytes: png },
    );
    assert.equal(body.code, 1);
    assert.ok(body.data.url.startsWith(`${BASE}/uploads/`));
    const name = body.data.url.split('/').pop();
    assert.ok(fs.existsSync(path.join(t.dir, 'uploads', name)));
    const served = await t.app.inject({ url: `/uploads/${name}` });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.ok(served.rawPayload.equals(png));
  });

  test('a JPEG declared as image.png is stored as a JPEG', async () => {
    const { body } = await multipartUpload(
      t,
      { token },
      { name: 'image.png', type: 'multipart/form-data', bytes: jpeg },
    );
    assert.equal(body.code, 1);
    assert.match(body.data.url, /\.jpg$/);
  });

  for (const [what, fields, file, msg] of [
    [
      'text named image.png',
      true,
      { name: 'image.png', type: 'image/png', bytes: Buffer.from('<svg onload=alert(1)>') },
      /PNG或JPG/,
    ],
    [
      'an empty file',
      true,
      { name: 'image.png', type: 'image/png', bytes: Buffer.alloc(0) },
      /选择/,
    ],
    ['no file', true, undefined, /选择/],
    ['no token', false, { name: 'image.png', type: 'image/png', bytes: png }, /请先登录/],
    [
      'a file over 5 MB',
      true,
      {
        name: 'image.png',
        type: 'image/png',
        bytes: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
      },
      /5MB/,
    ],
  ] as const) {
    test(`an upload of ${what} is refused and stores nothing`, async () => {
      const before = fs.existsSync(path.join(t.dir, 'uploads'))
        ? fs.readdirSync(path.join(t.dir, 'uploads')).length
        : 0;
      const { status, body } = await multipartUpload(t, fields ? { token } : {}, file);
      assert.equal(status, 200);
      assert.equal(body.code, 0);
      assert.match(body.msg, msg);
      const now = fs.existsSync(path.join(t.dir, 'uploads'))
        ? fs.readdirSync(path.join(t.dir, 'uploads')).length
        : 0;
      assert.equal(now, before);
    });
  }

  test('a form post to the upload endpoint is refused', async () => {
    assert.equal((await t.post('api/Userinfor/upload', { token })).code, 0);
  });

  test('a name may hold emoji joined into one (a family), blanks and any script', async () => {
    for (const nickname of ['👨\u200d👩\u200d👧', '豆豆 妈妈', 'Ölçü', 'محمد']) {
      const res = await t.post('api/Userinfor/saveuseinfor', {
        token,
        mobile: '13600000001',
        nickname,
        headimage: '',
        wechat: '',
      });
      assert.equal(res.code, 1, `${nickname}: ${res.msg}`);
      assert.equal(res.data.nickname, nickname);
    }
  });

  test('saveuseinfor saves name, WeChat name and avatar; getuserinfor shows them', async () => {
    const { body } = await multipartUpload(
      t,
      { token },
      { name: 'image.png', type: 'multipart/form-data', bytes: png },
    );
    const save = await t.post('api/Userinfor/saveuseinfor', {
      token,
      mobile: '13600000001',
      nickname: '豆豆妈',
      headimage: body.data.url,
      wechat: 'doudou_ma',
    });
    assert.equal(save.code, 1);
    const info = (await t.post('api/Userinfor/getuserinfor', { token })).data;
    assert.equal(info.nickname, '豆豆妈');
    assert.equal(info.wechat, 'doudou_ma');
    assert.equal(info.headimage, body.data.url);
    const stored = t.db
      .prepare('SELECT headimage FROM users WHERE mobile = ?')
      .pluck()
      .get('13600000001') as string;
    assert.ok(stored.startsWith('/uploads/'), 'our own pictures are kept as paths');
  });

  for (const [field, value, msg] of [
    ['mobile', '13600000009', /绑定手机号/],
    ['headimage', 'javascript:alert(1)', /头像/],
    ['headimage', '/uploads/../veskel.db', /头像/],
    ['headimage', 'http://tracker.example/p.png', /只能使用自己上传的图片/],
    ['headimage', `${BASE}/pictures/avatar/r1.png`, /只能使用自己上传的图片/],
    ['nickname', '名'.repeat(21), /20/],
    ...['\n', '\r', '\t', '\u2028', '\u202e', '\u2066', '\u200b', '\u061c', '\ufeff', '\u00ad'].map(
      (c) => ['nickname', `豆豆${c}妈`, /名字含有非法字符/] as const,
    ),
    ['nickname', '匿名用户', /匿名用户/],
  ] as const) {
    const shown = value
      .slice(0, 20)
      .replace(
        /[^\p{L}\p{N}\p{P}\p{S}]/gu,
        (c) => `U+${c.codePointAt(0)!.toString(16).padStart(4, '0')}`,
      );
    test(`saveuseinfor refuses ${field} = ${shown} and changes nothing`, async () => {
      const before = snapshot(t.db);
      const res = await t.post('api/Userinfor/saveuseinfor', {
        token,
        mobile: '13600000001',
        nickname: 'x',
        headimage: '',
        wechat: '',
        [field]: value,
      });
      assert.equal(res.code, 0);
      assert.match(res.msg, msg);
      assert.equal(snapshot(t.db), before);
    });
  }
});
