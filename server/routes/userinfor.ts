import { type Api, type Ctx, Refusal } from '../api';
import { requireUser } from '../auth';
import { now, stmt } from '../db';
import { forgetOrgan, ORGAN_COLUMNS, organRecord, type OrganRow } from '../organs';
import type { ServerState } from '../state';
import { formatDateTime } from './home';
import { organField } from './organ';

type Listed = OrganRow & { at: number };

// The user's own lists: the same institution record, with the time of the follow, look or sign-up.
function ownList(ctx: Ctx, table: 'follows' | 'viewlogs' | 'signlogs', timeField: string) {
  const user = requireUser(ctx);
  const { size, offset } = ctx.f.page();
  const col = table === 'viewlogs' ? 'viewtime' : 'createtime';
  const rows = stmt(
    ctx.db,
    `SELECT ${ORGAN_COLUMNS}, x.${col} AS at FROM ${table} x JOIN organs o ON o.id = x.organ_id
     WHERE x.user_id = ? ORDER BY x.${col} DESC, o.id DESC LIMIT ? OFFSET ?`,
  ).all(user.id, size, offset) as Listed[];
  return rows.map((o) => ({ ...organRecord(o, ctx.pic), [timeField]: formatDateTime(o.at) }));
}

export function registerUserinfor(api: Api, state: ServerState): void {
  const db = state.db;

  api('Userinfor/updatefollowlog', (ctx) => {
    const user = requireUser(ctx);
    const o = organField(ctx);
    const del = stmt(db, 'DELETE FROM follows WHERE user_id = ? AND organ_id = ?').run(
      user.id,
      o.id,
    );
    if (del.changes > 0) return { msg: '已取消关注', data: { is_follow: '0', organ_id: o.id } };
    stmt(db, 'INSERT INTO follows (user_id, organ_id, createtime) VALUES (?, ?, ?)').run(
      user.id,
      o.id,
      now(),
    );
    return { msg: '关注成功', data: { is_follow: '1', organ_id: o.id } };
  });

  api('Userinfor/getfollowlog', (ctx) => {
    ctx.f.oneOf('show_follow', '显示选项', ['0', '1'] as const, '0');
    return { data: ownList(ctx, 'follows', 'followtime').map((r) => ({ ...r, is_follow: '1' })) };
  });

  api('Userinfor/getviewlog', (ctx) => ({ data: ownList(ctx, 'viewlogs', 'viewtime') }));

  api('Userinfor/getsignlog', (ctx) => ({ data: ownList(ctx, 'signlogs', 'signtime') }));

  // ids: -1 for all records, or institution ids joined by commas.
  api('Userinfor/delviewlogs', (ctx) => {
    const user = requireUser(ctx);
    const ids = ctx.f.text('ids', '记录', { max: 1000, missing: '请选择要删除的记录' });
    if (ids === '-1') {
      stmt(db, 'DELETE FROM viewlogs WHERE user_id = ?').run(user.id);
      return { msg: '浏览记录已清空' };
    }
    if (!/^\d{1,9}(,\d{1,9}){0,99}$/.test(ids)) throw new Refusal('记录格式不正确');
    const del = stmt(db, 'DELETE FROM viewlogs WHERE user_id = ? AND organ_id = ?');
    db.transaction(() => {
      for (const id of ids.split(',')) del.run(user.id, Number(id));
    })();
    return { msg: '删除成功' };
  });

  api('Userinfor/delsignlog', (ctx) => {
    const user = requireUser(ctx);
    const organId = ctx.f.id('organ_id', '机构编号', '缺少机构编号');
    // A cancelled sign-up takes its count back, so a user counts once at most.
    const gone = db.transaction(() => {
      const del = stmt(db, 'DELETE FROM signlogs WHERE user_id = ? AND organ_id = ?').run(
        user.id,
        organId,
      );
      if (del.changes > 0)
        stmt(db, 'UPDATE organs SET hot = MAX(hot - 1, 0) WHERE id = ?').run(organId);
      return del.changes > 0;
    })();
    if (!gone) throw new Refusal('没有找到该报名记录');
    forgetOrgan(db, organId);
    return { msg: '已取消报名' };
  });

  api('Signlog/addsignloginfo', (ctx) => {
    const user = requireUser(ctx);
    const o = organField(ctx);
    if (!user.mobile) throw new Refusal('请先绑定手机号');
    if (stmt(db, 'SELECT 1 FROM signlogs WHERE user_id = ? AND organ_id = ?').get(user.id, o.id))
      throw new Refusal('您已报名过该机构，请勿重复报名');
    db.transaction(() => {
      stmt(db, 'INSERT INTO signlogs (user_id, organ_id, createtime) VALUES (?, ?, ?)').run(
        user.id,
        o.id,
        now(),
      );
      stmt(db, 'UPDATE organs SET hot = hot + 1 WHERE id = ?').run(o.id);
    })();
    forgetOrgan(db, o.id);
    return { msg: '报名成功，机构老师会尽快与您联系' };
  });
}
