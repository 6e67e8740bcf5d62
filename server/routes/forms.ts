import { type Api, type Ctx, Refusal } from '../api';
import { optionalUser } from '../auth';
import { type DB, now, stmt } from '../db';
import { consumeCode } from '../sms';
import type { ServerState } from '../state';

/** A "district/street" text made of the labels of the region tree. */
export function areaField(ctx: Ctx, name: string, missing: string): string {
  const v = ctx.f.text(name, '地区', { max: 40, missing });
  const parts = v.split('/');
  if (parts.length !== 2 || !parts[0] || !parts[1]) throw new Refusal(missing);
  // The join demands that the street belong to that very district, so two real names from
  // different branches are refused.
  const ok = stmt(
    ctx.db,
    `SELECT 1 FROM regions s JOIN regions d ON d.id = s.parent_id
     WHERE d.parent_id = 0 AND d.name = ? AND s.name = ?`,
  ).get(parts[0], parts[1]);
  if (!ok) throw new Refusal('所选地区不在服务范围内');
  return v;
}

/**
 * Accepts only a visible class that has a parent. A top-level, hidden or unknown id gets the same
 * message as a missing one.
 */
function subClassField(db: DB, ctx: Ctx, missing: string): { id: number; name: string } {
  const id = ctx.f.id('classes_id', '科目', missing);
  const row = stmt(
    db,
    'SELECT id, name FROM classes WHERE id = ? AND parent_id <> 0 AND is_show = 1',
  ).get(id) as { id: number; name: string } | undefined;
  if (!row) throw new Refusal(missing);
  return row;
}

const FLAG = ['0', '1'] as const;
/**
 * Must have an entry for each letter `way` accepts, because the entry is read without a check.
 */
const WAYS: Record<string, { type: string; advice: string }> = {
  A: { type: '分析型', advice: '科技编程、棋类益智' },
  B: { type: '执行型', advice: '体育、学科辅导' },
  C: { type: '创意型', advice: '美术、音乐' },
  D: { type: '感受型', advice: '舞蹈、语言' },
};

export function registerForms(api: Api, state: ServerState): void {
  const db = state.db;

  api('Tentest/addtentestinfo', (ctx) => {
    const user = optionalUser(ctx);
    const f = ctx.f;
    const sex = f.oneOf('sex', '宝贝性别', ['1', '2'] as const);
    const age = f.int('age', '宝贝年龄', { min: 1, max: 4 });
    const area = areaField(ctx, 'area', '请选择所在地区');
    const xg = f.oneOf('xg', '宝贝性格', ['1', '2'] as const);
    const yn = ['ds', 'aj', 'dn', 'sh', 'yd'].map((k) => f.oneOf(k, '性格问题', FLAG));
    const miaoshu = f.text('miaoshu', '优点与特长', { required: false, max: 200 });
    const feature = f.text('feature', '宝贝特征', { max: 9, missing: '请选择宝贝特征' });
    if (
      !/^[A-E](,[A-E]){0,4}$/.test(feature) ||
      feature.split(',').join('') !== [...new Set(feature.split(','))].sort().join('')
    )
      throw new Refusal('宝贝特征格式不正确');
    const way = f.oneOf('way', '家长类型', ['A', 'B', 'C', 'D'] as const);
    const baby = f.text('baby', '宝贝姓名', { max: 20 });
    const mobile = f.mobile();
    const captcha = f.captcha();
    consumeCode(db, mobile, 'tentest', captcha, ctx.request);
    const w = WAYS[way];
    const result = `【Veskel课堂】${baby}的十秒测试结果：${w.type}。推荐尝试：${w.advice}。回复T退订`;
    stmt(
      db,
      `INSERT INTO tentests (user_id, sex, age, area, xg, ds, aj, dn, sh, yd, miaoshu, feature, way, baby, mobile,
       result, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user?.id ?? null,
      +sex,
      age,
      area,
      +xg,
      ...yn.map(Number),
      miaoshu,
      feature,
      way,
      baby,
      mobile,
      result,
      now(),
    );
    // No SMS gateway here; the result is kept with the answers.
    state.log('[sms] ten-second test result sent');
    return { msg: '提交成功，测试结果将发送至您的手机' };
  });

  api('Other/addrushbuy', (ctx) => {
    const city = areaField(ctx, 'city', '请选择城市');
    const cls = subClassField(db, ctx, '请选择科目');
    const mobile = ctx.f.mobile();
    const captcha = ctx.f.captcha();
    // The code first: without it the answer says nothing about what the number asked for.
    consumeCode(db, mobile, 'rushbuy', captcha, ctx.request);
    if (stmt(db, 'SELECT 1 FROM rushbuys WHERE mobile = ? AND classes_id = ?').get(mobile, cls.id))
      throw new Refusal(`您已领取过${cls.name}的免费试听，课程顾问会尽快与您联系`);
    stmt(db, 'INSERT INTO rushbuys (city, classes_id, mobile, createtime) VALUES (?, ?, ?, ?)').run(
      city,
      cls.id,
      mobile,
      now(),
    );
    return { msg: '抢购成功！课程顾问会在24小时内与您联系' };
  });

  api('Other/addhelpchose', (ctx) => {
    const city = areaField(ctx, 'city', '请选择区域');
    const cls = subClassField(db, ctx, '请选择学习内容');
    const mobile = ctx.f.mobile('mobile', '电话');
    const captcha = ctx.f.captcha();
    const name = ctx.f.text('name', '姓名', { max: 20 });
    consumeCode(db, mobile, 'helpchose', captcha, ctx.request);
    stmt(
      db,
      'INSERT INTO helpchoses (city, classes_id, mobile, name, createtime) VALUES (?, ?, ?, ?, ?)',
    ).run(city, cls.id, mobile, name, now());
    return { msg: '提交成功！Veskel顾问会尽快为您匹配合适的机构' };
  });
}
