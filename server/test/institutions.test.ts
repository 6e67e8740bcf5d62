import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BASE, formPost, registerAndLogin, startTestServer, type TestServer } from './helpers';

const list = (t: TestServer, fields: Record<string, string | number> = {}) =>
  t.post('api/Organ/organlist', {
    region: '',
    sortfield: 'start',
    sortway: 'desc',
    thispage: 1,
    pagenum: 10,
    type_cid: '',
    keyword: '',
    ...fields,
  });

const details = async (t: TestServer, id: number) =>
  (await t.post('api/Organ/organinfo', { token: '', organ_id: id })).data;

/** Every page of a list query, until an empty page. */
async function allPages(t: TestServer, fields: Record<string, string | number>) {
  const rows: any[] = [];
  for (let page = 1; page < 100; page++) {
    const res = await list(t, { ...fields, thispage: page });
    assert.equal(res.code, 1);
    if (res.data.length === 0) break;
    rows.push(...res.data);
  }
  return rows;
}

describe('institution list', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('the seed: 60 or more institutions over the five districts, several in the featured class 47', async () => {
    const all = await allPages(t, {});
    assert.ok(all.length >= 60);
    assert.equal(new Set(all.map((o) => o.id)).size, all.length, 'pages do not overlap');
    const districts = new Set<string>();
    for (const o of all) districts.add((await details(t, o.id)).region);
    assert.deepEqual(districts, new Set(['梁溪区', '滨湖区', '惠山区', '锡山区', '新吴区']));
    const featured = await allPages(t, { type_cid: 47 });
    assert.ok(featured.length >= 10 && featured.length < all.length);
    const row = all[0];
    for (const k of [
      'id',
      'name',
      'image_mobile',
      'is_recommend',
      'is_auth',
      'grade',
      'hot',
      'chose',
      'start',
      'commont_count',
    ])
      assert.ok(k in row, k);
    assert.ok(row.image_mobile.startsWith(`${BASE}/pictures/`));
    assert.ok(new Set(all.map((o) => o.grade)).size === 4, 'grades 0 to 3');
  });

  for (const sortfield of ['start', 'hot', 'chose']) {
    test(`sorted by ${sortfield}, highest first, across pages`, async () => {
      const rows = await allPages(t, { sortfield });
      const values = rows.map((o) => Number(o[sortfield]));
      assert.deepEqual(
        values,
        [...values].sort((a, b) => b - a),
      );
    });
  }

  test('a top-level class lists the institutions of its sub-classes too', async () => {
    const top = (await t.post('api/Index/classeslist', { grade: '1' })).data[0];
    const subs = (await t.post('api/Index/classeslist', { grade: '2', parent_id: top.id })).data;
    const parent = new Set((await allPages(t, { type_cid: top.id })).map((o) => o.id));
    assert.ok(parent.size > 0);
    for (const sub of subs)
      for (const o of await allPages(t, { type_cid: sub.id })) assert.ok(parent.has(o.id));
  });

  test('region narrows to a street (a second-level region) or a district', async () => {
    const all = await allPages(t, {});
    const street = (await details(t, all[0].id)).area.match(/^(.+?(街道|镇))/)[1];
    const inStreet = await allPages(t, { region: street });
    assert.ok(inStreet.length >= 1);
    for (const o of inStreet) assert.ok((await details(t, o.id)).area.startsWith(street));
    const inDistrict = await allPages(t, { region: '滨湖区' });
    assert.ok(inDistrict.length > 0);
    for (const o of inDistrict) assert.equal((await details(t, o.id)).region, '滨湖区');
    assert.equal((await list(t, { region: '不存在的街道' })).data.length, 0);
  });

  test('keyword matches institution names and course names', async () => {
    const byName = await allPages(t, { keyword: '琴行' });
    assert.ok(byName.length > 0 && byName.every((o) => o.name.includes('琴行')));
    const byCourse = await allPages(t, { keyword: '拉丁舞基础班' });
    assert.ok(byCourse.length > 0);
    const info = await t.post('api/Organ/organinfo', { token: '', organ_id: byCourse[0].id });
    assert.ok(info.data.courselist.some((c: any) => c.list.couse_name === '拉丁舞基础班'));
  });

  test('LIKE wildcards and SQL-looking text in the keyword are plain text', async () => {
    for (const keyword of ['%', '_', "' OR '1'='1", '"; DROP TABLE organs; --'])
      assert.deepEqual((await list(t, { keyword })).data, [], keyword);
    assert.ok((await list(t, {})).data.length === 10, 'the table is still there');
  });

  test('a page past the end is an empty list', async () => {
    const res = await list(t, { thispage: 999 });
    assert.equal(res.code, 1);
    assert.deepEqual(res.data, []);
  });

  test('regionlist is the two-level tree of districts and streets', async () => {
    const { data } = await t.post('api/Organ/regionlist', { grade: '0' });
    assert.deepEqual(
      data.map((d: any) => d.name),
      ['梁溪区', '滨湖区', '惠山区', '锡山区', '新吴区'],
    );
    assert.equal(data[0].children.length, 16);
    assert.equal(data[0].children[1].name, '通江街道');
  });
});

describe('details, follows, sign-ups, browsing records', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await registerAndLogin(t, '13800001111');
  });
  after(() => t.close());

  test('organinfo carries the details record, with courses by class and the first evaluations', async () => {
    const { code, data } = await t.post('api/Organ/organinfo', { token: '', organ_id: 3 });
    assert.equal(code, 1);
    for (const k of [
      'is_follow',
      'score_service',
      'score_teaching',
      'score_place',
      'province',
      'city',
      'region',
      'area',
      'lat',
      'lng',
    ])
      assert.ok(k in data, k);
    assert.equal(data.is_follow, '0');
    assert.ok(data.imagelist.length >= 3 && data.imagelist[0].image_mobile.startsWith(BASE));
    assert.ok(data.courselist.length >= 3 && data.courselist.length <= 8);
    const course = data.courselist[0];
    assert.ok(course.classes_name);
    for (const k of [
      'type_cid',
      'couse_name',
      'couse_fit',
      'couse_free',
      'couse_gowork_time',
      'couse_class_type',
      'couse_class_hour',
      'couse_detail',
    ])
      assert.ok(k in course.list, k);
    assert.ok(Array.isArray(data.commontlist));
    assert.equal((await t.post('api/Organ/organinfo', { token: '', organ_id: 99999 })).code, 0);
  });

  test('an institution without a position answers empty lat and lng', async () => {
    const { data } = await t.post('api/Organ/organinfo', { token: '', organ_id: 29 });
    assert.equal(data.lat, '');
    assert.equal(data.lng, '');
  });

  test('details with a token make a browsing record, latest first; clearing removes them all', async () => {
    const views = () => t.post('api/Userinfor/getviewlog', { token, thispage: 1, pagenum: 10 });
    assert.deepEqual((await views()).data, []);
    await t.post('api/Organ/organinfo', { token: '', organ_id: 4 });
    assert.deepEqual((await views()).data, [], 'a visitor makes no record');
    await t.post('api/Organ/organinfo', { token, organ_id: 4 });
    await t.post('api/Organ/organinfo', { token, organ_id: 5 });
    t.db.prepare('UPDATE viewlogs SET viewtime = viewtime - 10 WHERE organ_id = 5').run();
    await t.post('api/Organ/organinfo', { token, organ_id: 4 });
    assert.deepEqual(
      (await views()).data.map((o: any) => o.id),
      [4, 5],
    );
    const cleared = await t.post('api/Userinfor/delviewlogs', { token, ids: -1 });
    assert.equal(cleared.code, 1);
    assert.deepEqual((await views()).data, []);
  });

  test('updatefollowlog flips the follow; getfollowlog lists it; organinfo reports it', async () => {
    const flip = () => t.post('api/Userinfor/updatefollowlog', { token, organ_id: 7 });
    const follows = () =>
      t.post('api/Userinfor/getfollowlog', { token, thispage: 1, pagenum: 10, show_follow: 0 });
    const on = await flip();
    assert.equal(on.code, 1);
    assert.equal(on.data.is_follow, '1');
    assert.equal((await t.post('api/Organ/organinfo', { token, organ_id: 7 })).data.is_follow, '1');
    assert.deepEqual(
      (await follows()).data.map((o: any) => o.id),
      [7],
    );
    const off = await flip();
    assert.equal(off.data.is_follow, '0');
    assert.deepEqual((await follows()).data, []);
  });

  test('a sign-up raises the popularity figure once, shows in getsignlog and can be cancelled', async () => {
    const hot = async () =>
      (await t.post('api/Organ/organinfo', { token: '', organ_id: 8 })).data.hot;
    const before = await hot();
    const sign = await t.post('api/Signlog/addsignloginfo', { token, organ_id: 8 });
    assert.equal(sign.code, 1);
    assert.ok(sign.msg);
    const twice = await t.post('api/Signlog/addsignloginfo', { token, organ_id: 8 });
    assert.equal(twice.code, 0);
    assert.equal(await hot(), before + 1);
    const signs = await t.post('api/Userinfor/getsignlog', { token, thispage: 1, pagenum: 10 });
    assert.deepEqual(
      signs.data.map((o: any) => o.id),
      [8],
    );
    assert.match(signs.data[0].signtime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal((await t.post('api/Userinfor/delsignlog', { token, organ_id: 8 })).code, 1);
    assert.deepEqual(
      (await t.post('api/Userinfor/getsignlog', { token, thispage: 1, pagenum: 10 })).data,
      [],
    );
    assert.equal((await t.post('api/Userinfor/delsignlog', { token, organ_id: 8 })).code, 0);
  });

  test('signing up and cancelling again and again counts one user once at most', async () => {
    const hot = async () =>
      (await t.post('api/Organ/organinfo', { token: '', organ_id: 42 })).data.hot;
    const before = await hot();
    for (let i = 0; i < 30; i++) {
      assert.equal((await t.post('api/Signlog/addsignloginfo', { token, organ_id: 42 })).code, 1);
      assert.equal((await t.post('api/Userinfor/delsignlog', { token, organ_id: 42 })).code, 1);
    }
    assert.equal(await hot(), before);
    await t.post('api/Signlog/addsignloginfo', { token, organ_id: 42 });
    assert.equal(await hot(), before + 1);
  });

  test('a sign-up needs a bound mobile number', async () => {
    const code = await formPost(t, '/emu/wechat/authorize', {
      appid: 'wx0000000000000000',
      scope: 'snsapi_userinfo',
      account: 'nomobile',
    });
    const at = (
      await t.app.inject({
        url: `/sns/oauth2/access_token?appid=wx0000000000000000&code=${code.json().code}&grant_type=authorization_code`,
      })
    ).json();
    const wx = await t.post('api/User/wxloginrn', {
      openid: at.openid,
      nickname: 'n',
      headimgurl: '',
      access_token: at.access_token,
    });
    assert.equal(wx.data.mobile, '');
    const res = await t.post('api/Signlog/addsignloginfo', { token: wx.data.token, organ_id: 8 });
    assert.equal(res.code, 0);
    assert.match(res.msg, /绑定手机号/);
  });
});

describe('evaluations', () => {
  let t: TestServer;
  let next = 0;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const publish = (token: string, organ_id: number, fields: Record<string, string | number> = {}) =>
    t.post('api/Organ/addorgancommoninfo', {
      token,
      organ_id,
      service: 5,
      place: 4,
      teaching: 4.5,
      discount: 3.5,
      detail: '老师很好，孩子喜欢',
      is_anonymous: 0,
      ...fields,
    });

  test('the list pages evaluations with the summary of the institution', async () => {
    const counts = t.db
      .prepare('SELECT organ_id, COUNT(*) AS n FROM commonts GROUP BY organ_id ORDER BY n DESC')
      .all() as {
      organ_id: number;
      n: number;
    }[];
    const busiest = counts[0];
    assert.ok(busiest.n > 10 && busiest.n <= 30);
    const p1 = await t.post('api/Organ/organcommontlist', {
      organ_id: busiest.organ_id,
      thispage: 1,
      pagenum: 10,
    });
    assert.equal(p1.data.commontlist.length, 10);
    assert.equal(p1.data.commont_count, busiest.n);
    for (const k of ['headimage', 'name', 'score', 'detail'])
      assert.ok(k in p1.data.commontlist[0], k);
    const last = await t.post('api/Organ/organcommontlist', {
      organ_id: busiest.organ_id,
      thispage: 9,
      pagenum: 10,
    });
    assert.deepEqual(last.data.commontlist, []);
  });

  test('publishing updates the ratings and the count, once per user', async () => {
    const token = await registerAndLogin(t, '13800002222');
    const organ = t.db
      .prepare('SELECT id FROM organs WHERE commont_count = 0 LIMIT 1')
      .pluck()
      .get() as number;
    const res = await publish(token, organ, { detail: '  环境很好\n' });
    assert.equal(res.code, 1);
    assert.equal(res.data.detail, '环境很好');
    const sum = await t.post('api/Organ/organcommontlist', {
      organ_id: organ,
      thispage: 1,
      pagenum: 10,
    });
    assert.equal(sum.data.commont_count, 1);
    assert.equal(sum.data.start, '4.3');
    assert.equal(sum.data.score_service, '5.0');
    assert.equal(sum.data.score_place, '4.0');
    assert.equal(sum.data.score_teaching, '4.5');
    assert.equal((await publish(token, organ)).code, 0);
  });

  test('an anonymous evaluation hides the author', async () => {
    const mobile = '13800003333';
    const token = await registerAndLogin(t, mobile);
    const res = await publish(token, 2, { is_anonymous: 1 });
    assert.equal(res.code, 1);
    assert.equal(res.data.headimage, '');
    assert.ok(!res.data.name.includes(mobile.slice(-4)));
  });

  for (const [field, value] of [
    ['service', 0],
    ['place', 5.5],
    ['teaching', 4.3],
    ['discount', 'x'],
    ['detail', '   \n\t'],
    ['detail', '好'.repeat(501)],
  ] as const) {
    test(`refuses ${field} = ${JSON.stringify(value).slice(0, 12)}`, async () => {
      const token = await registerAndLogin(t, `138000040${String(next++).padStart(2, '0')}`);
      const res = await publish(token, 2, { [field]: value });
      assert.equal(res.code, 0);
      assert.ok(res.msg);
    });
  }
});

describe('list benchmark seed', () => {
  test('SEED_ORGANS adds that many institutions to the featured class', async () => {
    const t = await startTestServer({ seedOrgans: 200 });
    try {
      const n = t.db
        .prepare('SELECT COUNT(*) FROM organ_classes WHERE class_id = 47')
        .pluck()
        .get() as number;
      assert.ok(n >= 200);
      assert.equal((await list(t, { type_cid: 47, thispage: 20 })).data.length, 10);
    } finally {
      await t.close();
    }
  });
});
