import { ANONYMOUS_NAME, type Api, type Ctx, Refusal } from '../api';
import { optionalUser, requireUser } from '../auth';
import { type DB, getSetting, now, stmt } from '../db';
import { organById, organRecord, type OrganRow, refreshRatings } from '../organs';
import type { ServerState } from '../state';
import { formatDate } from './home';

const SORT_FIELDS = ['start', 'hot', 'chose'] as const;

export function organField(ctx: Ctx): OrganRow {
  const id = ctx.f.id('organ_id', '机构编号', '缺少机构编号');
  const organ = organById(ctx.db, id);
  if (!organ) throw new Refusal('该机构不存在或已下架');
  return organ;
}

// Text of a LIKE pattern that matches itself only.
function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function listQuery(
  db: DB,
  o: { cls: boolean; region: boolean; keyword: boolean; sort: string; asc: boolean },
) {
  const where = [
    o.cls
      ? 'EXISTS (SELECT 1 FROM organ_classes oc WHERE oc.organ_id = o.id AND oc.class_id = @cid)'
      : '',
    o.region ? '(o.street = @region OR o.district = @region)' : '',
    o.keyword ? "o.search_text LIKE @keyword ESCAPE '\\'" : '',
  ].filter(Boolean);
  // The sort column comes from a fixed list, never from the request text itself.
  const sql = `SELECT o.id FROM organs o ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
    ORDER BY o.${o.sort} ${o.asc ? 'ASC' : 'DESC'}, o.id ASC LIMIT @size OFFSET @offset`;
  return stmt(db, sql).pluck();
}

interface CommontRow {
  id: number;
  name: string;
  headimage: string;
  score: number;
  service: number;
  place: number;
  teaching: number;
  discount: number;
  detail: string;
  is_anonymous: number;
  createtime: number;
}

export function commontRecord(c: CommontRow, pic: (p: string) => string) {
  return {
    id: c.id,
    name: c.name,
    headimage: pic(c.headimage),
    score: c.score.toFixed(1),
    service: c.service,
    place: c.place,
    teaching: c.teaching,
    discount: c.discount,
    detail: c.detail,
    is_anonymous: c.is_anonymous,
    createtime: formatDate(c.createtime),
  };
}

const COMMONT_COLUMNS =
  'id, name, headimage, score, service, place, teaching, discount, detail, is_anonymous, createtime';

/** A rating of the evaluation form: 0.5 to 5 in half stars. */
function ratingField(ctx: Ctx, name: string, label: string): number {
  const v = (ctx.f.raw(name) ?? '').trim();
  if (v === '' || v === '0') throw new Refusal('请点击星星进行评价');
  if (!/^\d(\.\d{1,2})?$/.test(v)) throw new Refusal(`${label}评分格式不正确`);
  const n = Number(v);
  if (n < 0.5 || n > 5 || !Number.isInteger(n * 2)) throw new Refusal(`${label}评分格式不正确`);
  return n;
}

export function registerOrgan(api: Api, state: ServerState): void {
  const db = state.db;

  api('Organ/is_url', ({ pic }) => {
    const on = getSetting(db, 'is_url') === '1';
    return {
      data: { is_url: on ? '1' : '0', url_link: on ? pic(getSetting(db, 'url_link')) : '' },
    };
  });

  api('Organ/regionlist', (ctx) => {
    // grade 0: the whole tree; 1: districts only.
    const grade = ctx.f.oneOf('grade', '区域级别', ['0', '1'] as const, '0');
    const rows = stmt(
      db,
      'SELECT id, parent_id, name FROM regions ORDER BY parent_id, sort, id',
    ).all() as {
      id: number;
      parent_id: number;
      name: string;
    }[];
    const top = rows.filter((r) => r.parent_id === 0);
    return {
      data: top.map((d) => ({
        id: d.id,
        name: d.name,
        ...(grade === '0'
          ? {
              children: rows
                .filter((r) => r.parent_id === d.id)
                .map((s) => ({ id: s.id, name: s.name })),
            }
          : {}),
      })),
    };
  });

  api('Organ/organlist', (ctx) => {
    const region = ctx.f.text('region', '区域', { required: false, max: 20 });
    const sort = ctx.f.oneOf('sortfield', '排序方式', SORT_FIELDS, 'start');
    const way = ctx.f.oneOf('sortway', '排序方向', ['desc', 'asc'] as const, 'desc');
    const { size, offset } = ctx.f.page();
    const cid = ctx.f.has('type_cid') ? ctx.f.id('type_cid', '分类') : 0;
    const keyword = ctx.f.text('keyword', '关键词', { required: false, max: 30 }).toLowerCase();
    const rows = listQuery(db, {
      cls: cid > 0,
      region: region !== '',
      keyword: keyword !== '',
      sort,
      asc: way === 'asc',
    }).all({ cid, region, keyword: likeText(keyword), size, offset }) as number[];
    return { data: rows.map((id) => organRecord(organById(db, id)!, ctx.pic)) };
  });

  api('Organ/organinfo', (ctx) => {
    const user = optionalUser(ctx);
    const o = organField(ctx);
    let isFollow = false;
    if (user) {
      // Opening the details with a session is a look at the institution.
      stmt(
        db,
        `INSERT INTO viewlogs (user_id, organ_id, viewtime) VALUES (?, ?, ?)
         ON CONFLICT (user_id, organ_id) DO UPDATE SET viewtime = excluded.viewtime`,
      ).run(user.id, o.id, now());
      isFollow = !!stmt(db, 'SELECT 1 FROM follows WHERE user_id = ? AND organ_id = ?').get(
        user.id,
        o.id,
      );
    }
    const images = stmt(db, 'SELECT image FROM organ_images WHERE organ_id = ? ORDER BY sort, id')
      .pluck()
      .all(o.id) as string[];
    const commonts = stmt(
      db,
      `SELECT ${COMMONT_COLUMNS} FROM commonts WHERE organ_id = ? ORDER BY createtime DESC, id DESC LIMIT 3`,
    ).all(o.id) as CommontRow[];
    const courses = stmt(
      db,
      `SELECT c.id, c.type_cid, c.couse_name, c.couse_fit, c.couse_free, c.couse_gowork_time, c.couse_class_type,
       c.couse_class_hour, c.couse_detail, k.name AS classes_name
       FROM courses c JOIN classes k ON k.id = c.type_cid WHERE c.organ_id = ? ORDER BY c.sort, c.id`,
    ).all(o.id) as ({ id: number; classes_name: string } & Record<string, unknown>)[];
    return {
      data: {
        ...organRecord(o, ctx.pic),
        province: o.province,
        city: o.city,
        region: o.district,
        area: `${o.street}${o.address}`,
        is_follow: isFollow ? '1' : '0',
        score_service: o.score_service.toFixed(1),
        score_teaching: o.score_teaching.toFixed(1),
        score_place: o.score_place.toFixed(1),
        lat: o.lat ?? '',
        lng: o.lng ?? '',
        tel: o.tel,
        imagelist: images.map((image) => ({ image_mobile: ctx.pic(image) })),
        commontlist: commonts.map((c) => commontRecord(c, ctx.pic)),
        courselist: courses.map(({ classes_name, ...course }) => ({
          id: course.id,
          classes_name,
          list: course,
        })),
      },
    };
  });

  api('Organ/organcommontlist', (ctx) => {
    const o = organField(ctx);
    const { size, offset } = ctx.f.page();
    const rows = stmt(
      db,
      `SELECT ${COMMONT_COLUMNS} FROM commonts WHERE organ_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(o.id, size, offset) as CommontRow[];
    return {
      data: {
        commontlist: rows.map((c) => commontRecord(c, ctx.pic)),
        start: o.start.toFixed(1),
        score_service: o.score_service.toFixed(1),
        score_teaching: o.score_teaching.toFixed(1),
        score_place: o.score_place.toFixed(1),
        commont_count: o.commont_count,
      },
    };
  });

  api('Organ/addorgancommoninfo', (ctx) => {
    const user = requireUser(ctx);
    const o = organField(ctx);
    const service = ratingField(ctx, 'service', '服务态度');
    const place = ratingField(ctx, 'place', '环境');
    const teaching = ratingField(ctx, 'teaching', '教学质量');
    const discount = ratingField(ctx, 'discount', '服务水平');
    const detail = ctx.f.text('detail', '评价内容', { max: 500 });
    const anonymous = ctx.f.oneOf('is_anonymous', '匿名选项', ['0', '1'] as const, '0') === '1';
    if (stmt(db, 'SELECT 1 FROM commonts WHERE organ_id = ? AND user_id = ?').get(o.id, user.id))
      throw new Refusal('您已经点评过该机构了');
    const score = Math.round(((service + place + teaching + discount) / 4) * 10) / 10;
    const id = db.transaction(() => {
      const r = stmt(
        db,
        `INSERT INTO commonts (organ_id, user_id, name, headimage, score, service, place, teaching, discount,
         detail, is_anonymous, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        o.id,
        user.id,
        anonymous ? ANONYMOUS_NAME : user.nickname || user.username,
        anonymous ? '' : user.headimage,
        score,
        service,
        place,
        teaching,
        discount,
        detail,
        anonymous ? 1 : 0,
        now(),
      );
      refreshRatings(db, o.id);
      return Number(r.lastInsertRowid);
    })();
    const row = stmt(db, `SELECT ${COMMONT_COLUMNS} FROM commonts WHERE id = ?`).get(
      id,
    ) as CommontRow;
    return { msg: '点评成功，感谢您的分享', data: commontRecord(row, ctx.pic) };
  });
}
