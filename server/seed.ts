import { randomBytes } from 'node:crypto';

import { DISTRICTS, districtValue, streetValue } from '../src/common/districts';
import { type DB, setSetting } from './db';
import { refreshRatings } from './organs';
import {
  CLASSES,
  CLASS_TIMES,
  CLASS_TYPES,
  DISTRICT_CENTRES,
  HEADLINES,
  NEWS_TEMPLATES,
  PREFIXES,
  REPORTS,
  REVIEWERS,
  REVIEW_ENDINGS,
  REVIEW_OPENINGS,
  REVIEW_POINTS,
  ROADS,
} from './seed-data';

// The featured-institution class that the home screen's "优选机构" opens; not listed itself.
export const FEATURED_CLASS_ID = 47;
const DAY = 86400;
// Seed times count back from 10:00 (Beijing) of the day the database is made, so news looks recent.
const seedDay = () => Math.floor(Date.now() / 1000 / DAY) * DAY + 2 * 3600;
let SEED_DAY = seedDay();

export const DEFAULT_ORGANS = 72;

function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    chance: (p: number) => next() < p,
  };
}

const round1 = (x: number) => Math.round(x * 10) / 10;
const halfStep = (x: number) => Math.min(5, Math.max(0.5, Math.round(x * 2) / 2));

export function articleHtml(title: string, paragraphs: string[], picture?: string): string {
  const body = paragraphs.map(
    (p) => `<p style="text-indent:2em;line-height:1.8;margin:0.6em 0">${p}</p>`,
  );
  if (picture)
    body.splice(
      1,
      0,
      `<p style="text-align:center"><img src="{{base}}${picture}" alt="${title}" width="1000"></p>`,
    );
  return body.join('\n');
}

export interface SeedOptions {
  /** Extra institutions, all in the featured class, for list benchmarks. */
  extraOrgans?: number;
}

export function seed(db: DB, opts: SeedOptions = {}): void {
  const r = prng(20251128);
  SEED_DAY = seedDay();
  db.transaction(() => {
    // Regions: the districts' table, with the values the app's area picker sends.
    const insRegion = db.prepare(
      'INSERT INTO regions (id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
    );
    DISTRICTS.forEach((d, i) => {
      insRegion.run(districtValue(i), 0, d.name, i);
      d.streets.forEach((s, j) => insRegion.run(streetValue(i, j), districtValue(i), s, j));
    });

    // Classes: top level 1-9, sub-classes from 10, the featured class 47.
    const insClass = db.prepare(
      'INSERT INTO classes (id, parent_id, name, image, is_show, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const subIds: number[][] = [];
    let nextSub = 10;
    CLASSES.forEach((c, i) => {
      insClass.run(i + 1, 0, c.name, `/pictures/class/${i + 1}.png`, 1, i);
      subIds.push(
        c.subs.map((s, j) => {
          if (nextSub === FEATURED_CLASS_ID) nextSub++;
          const id = nextSub++;
          insClass.run(id, i + 1, s.name, `/pictures/class/${id}.png`, 1, j);
          return id;
        }),
      );
    });
    insClass.run(
      FEATURED_CLASS_ID,
      0,
      '优选机构',
      `/pictures/class/${FEATURED_CLASS_ID}.png`,
      0,
      99,
    );

    const total = DEFAULT_ORGANS + (opts.extraOrgans ?? 0);
    seedOrgans(db, r, total, subIds);
    seedContent(db, r, subIds);
  })();
}

type Rand = ReturnType<typeof prng>;

function seedOrgans(db: DB, r: Rand, total: number, subIds: number[][]) {
  const insOrgan =
    db.prepare(`INSERT INTO organs (id, name, image, is_recommend, is_auth, grade, hot, chose,
    province, city, district, street, address, lat, lng, tel, createtime)
    VALUES (@id, @name, @image, @is_recommend, @is_auth, @grade, @hot, @chose, '江苏省', '无锡市',
    @district, @street, @address, @lat, @lng, @tel, @createtime)`);
  const insImage = db.prepare('INSERT INTO organ_images (organ_id, image, sort) VALUES (?, ?, ?)');
  const insCourse =
    db.prepare(`INSERT INTO courses (organ_id, type_cid, couse_name, couse_fit, couse_free,
    couse_gowork_time, couse_class_type, couse_class_hour, couse_detail, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insOC = db.prepare(
    'INSERT OR IGNORE INTO organ_classes (organ_id, class_id) VALUES (?, ?)',
  );
  const insCommont =
    db.prepare(`INSERT INTO commonts (organ_id, name, headimage, score, service, place,
    teaching, discount, detail, is_anonymous, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const setSearch = db.prepare('UPDATE organs SET search_text = ? WHERE id = ?');

  const names = new Set<string>();
  for (let id = 1; id <= total; id++) {
    const extra = id > DEFAULT_ORGANS;
    const ci = (id - 1) % CLASSES.length;
    const cls = CLASSES[ci];
    const di = extra ? r.int(0, 4) : (id - 1) % DISTRICTS.length;
    const district = DISTRICTS[di];
    const street = r.pick(district.streets);
    let name = '';
    for (let tries = 0; !name || names.has(name); tries++) {
      const sub = r.pick(cls.subs).name;
      const base = `${r.pick(PREFIXES)}${r.chance(0.5) ? sub : ''}${r.pick(cls.suffixes)}`;
      name = tries > 3 ? `${base}（${street.replace(/街道|镇$/, '')}店）` : base;
    }
    names.add(name);
    const hasPictures = extra || id % 31 !== 0; // a couple of new institutions have none yet
    const [clat, clng] = DISTRICT_CENTRES[di];
    insOrgan.run({
      id,
      name,
      image: hasPictures ? `/pictures/organ/${id}-1.png` : '',
      is_recommend: r.chance(0.3) ? 1 : 0,
      is_auth: r.chance(0.6) ? 1 : 0,
      grade: r.int(0, 3),
      hot: r.int(12, 3200),
      chose: r.int(0, 99),
      district: district.name,
      street,
      address: `${r.pick(ROADS)}${r.int(1, 888)}号${r.chance(0.5) ? `${r.int(2, 6)}楼` : ''}`,
      lat: id === 29 ? null : round6(clat + (r.next() - 0.5) * 0.04),
      lng: id === 29 ? null : round6(clng + (r.next() - 0.5) * 0.04),
      tel: `0510-8${r.int(1000000, 9999999)}`,
      createtime: SEED_DAY - r.int(30, 900) * DAY,
    });
    if (hasPictures) {
      const n = r.int(3, 5);
      for (let k = 1; k <= n; k++) insImage.run(id, `/pictures/organ/${id}-${k}.png`, k);
    }

    // Courses: mostly the institution's own field, sometimes a second field, some featured.
    const search: string[] = [name];
    const nCourses = r.int(3, 8);
    const featured = extra || id % 3 === 0;
    const second = r.chance(0.35) ? (ci + r.int(1, CLASSES.length - 1)) % CLASSES.length : -1;
    for (let k = 0; k < nCourses; k++) {
      let fi = ci;
      if (second >= 0 && k === nCourses - 1) fi = second;
      const si = r.int(0, CLASSES[fi].subs.length - 1);
      const sub = CLASSES[fi].subs[si];
      const isFeatured = featured && k === 1;
      const typeCid = isFeatured ? FEATURED_CLASS_ID : subIds[fi][si];
      const courseName = isFeatured ? `${sub.name}优选体验课` : r.pick(sub.course);
      const hours = r.pick([12, 16, 24, 32, 48]);
      const perLesson = r.int(8, 30) * 10;
      insCourse.run(
        id,
        typeCid,
        courseName,
        `${r.pick(sub.fit)}的孩子`,
        isFeatured
          ? '¥99/2课时'
          : r.chance(0.5)
            ? `¥${perLesson}/课时`
            : `¥${perLesson * hours}/期`,
        r.pick(CLASS_TIMES),
        isFeatured ? '小班（6人）' : r.pick(CLASS_TYPES),
        isFeatured ? '2课时' : `${hours}课时`,
        courseDetail(r, sub.name, courseName),
        k,
      );
      search.push(courseName);
      insOC.run(id, typeCid);
      if (!isFeatured) insOC.run(id, fi + 1);
    }
    setSearch.run(search.join(' ').toLowerCase(), id);

    // Evaluations, scattered around the institution's own quality.
    const quality = 3.2 + r.next() * 1.8;
    const nCommonts = extra ? r.int(0, 5) : r.int(0, 30);
    for (let k = 0; k < nCommonts; k++) {
      const part = () => halfStep(quality + (r.next() - 0.5) * 1.6);
      const [service, place, teaching, discount] = [part(), part(), part(), part()];
      const anonymous = r.chance(0.15);
      insCommont.run(
        id,
        anonymous ? '匿名用户' : r.pick(REVIEWERS),
        anonymous || r.chance(0.25) ? '' : `/pictures/avatar/r${r.int(1, 18)}.png`,
        round1((service + place + teaching + discount) / 4),
        service,
        place,
        teaching,
        discount,
        `${r.pick(REVIEW_OPENINGS)}${r.pick(REVIEW_POINTS)}，${r.pick(REVIEW_POINTS)}，${r.pick(REVIEW_ENDINGS)}`,
        anonymous ? 1 : 0,
        SEED_DAY - r.int(0, 400) * DAY - r.int(0, DAY),
      );
    }
  }
  const ids = db.prepare('SELECT id FROM organs').pluck().all() as number[];
  for (const id of ids) refreshRatings(db, id);
}

function round6(x: number) {
  return Math.round(x * 1e6) / 1e6;
}

function courseDetail(r: Rand, sub: string, course: string): string {
  const goals = [
    `系统学习${sub}的基础知识与技巧`,
    `培养孩子对${sub}的兴趣和良好的学习习惯`,
    `在游戏和互动中提升专注力与表现力`,
    `每期结束举办汇报展示，家长可到场观摩`,
    `由从业五年以上的专职老师授课`,
  ];
  return `${course}：${r.pick(goals)}；${r.pick(goals)}。课前可预约免费试听，报名后赠送学习材料。`;
}

function seedContent(db: DB, r: Rand, subIds: number[][]) {
  const banners = ['寒假兴趣班抢先报', '十秒测试了解孩子', '0元试听好课', '优选机构放心选'];
  const insBanner = db.prepare('INSERT INTO banners (title, image, url, sort) VALUES (?, ?, ?, ?)');
  banners.forEach((t, i) =>
    insBanner.run(
      t,
      `/pictures/banner/${i + 1}.png`,
      `/index/Index/informationdetail?id=${i * 7 + 1}`,
      i,
    ),
  );

  const insAdv = db.prepare(
    'INSERT INTO advantages (title, data, image, sort) VALUES (?, ?, ?, ?)',
  );
  [
    ['合作机构', '1000+'],
    ['专业老师', '3000+'],
    ['精品课程', '5000+'],
    ['服务家庭', '10万+'],
  ].forEach(([t, d], i) => insAdv.run(t, d, `/pictures/advantage/${i + 1}.png`, i));

  const insReport = db.prepare('INSERT INTO bynews (title, image, url, sort) VALUES (?, ?, ?, ?)');
  REPORTS.forEach((t, i) =>
    insReport.run(
      `${t}：Veskel课堂让家长选课更省心`,
      `/pictures/report/${i + 1}.png`,
      `/index/Index/informationdetail?id=${i * 11 + 3}`,
      i,
    ),
  );

  const insClassBanner = db.prepare(
    'INSERT INTO class_banners (classes_id, title, image, url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  CLASSES.forEach((c, i) => {
    const n = i === CLASSES.length - 1 ? 1 : 2;
    for (let k = 1; k <= n; k++)
      insClassBanner.run(
        i + 1,
        `${c.name}好课推荐`,
        `/pictures/classbanner/${i + 1}-${k}.png`,
        `/index/Index/informationdetail?id=${i * 16 + k}`,
        k,
      );
  });

  const insHeadline = db.prepare(
    'INSERT INTO headlines (id, title, image, detail, is_hot, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  HEADLINES.forEach((t, i) => {
    const id = i + 1;
    insHeadline.run(
      id,
      t,
      `/pictures/headline/${id}.png`,
      articleHtml(
        t,
        [
          `${t}。记者近日走访了多家培训机构和家长，了解到今年的兴趣班市场呈现出新的特点。`,
          '不少家长表示，选择机构时最看重师资和口碑，其次是上课地点是否方便接送。业内人士建议，家长可先带孩子试听，再根据孩子的兴趣做决定。',
          '在Veskel课堂上，家长可以查看机构的真实点评、课程安排和收费标准，还可以通过“帮我选”获得顾问的一对一推荐。',
        ],
        `/pictures/headline/${id}.png`,
      ),
      i < 10 ? 1 : 0,
      SEED_DAY - i * 2 * DAY,
    );
  });

  // News: 16 per top-level class, ids in class order so that paging shows.
  const insInfo = db.prepare(
    'INSERT INTO information (id, classes_id, title, image, content, author, is_hot, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let infoId = 1;
  CLASSES.forEach((c, ci) => {
    for (let k = 0; k < 16; k++) {
      const sub = c.subs[k % c.subs.length].name;
      const title = `${NEWS_TEMPLATES[k % NEWS_TEMPLATES.length].replace('{s}', sub)}${k >= NEWS_TEMPLATES.length ? '（续）' : ''}`;
      insInfo.run(
        infoId,
        ci + 1,
        title,
        `/pictures/news/${infoId}.png`,
        articleHtml(
          title,
          [
            `很多家长在给孩子报${sub}课之前，都会有各种各样的疑问。本文整理了老师们最常被问到的问题，供大家参考。`,
            `首先，${sub}学习没有绝对的“最佳年龄”，关键是孩子是否有兴趣、能否坚持。建议先从体验课开始，观察孩子的反应。`,
            `其次，选择机构时要关注老师的资质和教学经验，多听听其他家长的评价。上课过程中，家长的陪伴和鼓励同样重要。`,
          ],
          `/pictures/news/${infoId}.png`,
        ),
        r.pick(['Veskel课堂编辑部', '教研组', '特约老师']),
        k % 5 === 0 ? 1 : 0,
        SEED_DAY - (ci + k * 3) * DAY - k * 3600,
      );
      infoId++;
    }
  });
  void subIds;

  // Settings: page configuration, about, contact, menu tabs, featured link.
  const s = (k: string, v: string) => setSetting(db, k, v);
  s('image_index_mobile', '/pictures/config/bottom.png');
  s('image_index_url', '/index/Index/informationdetail?id=2');
  s('two_image', '/pictures/config/two.png');
  s('two_url', '/index/Index/informationdetail?id=5');
  s('contact_tel', '0510-85886688');
  s('contact_image', '/pictures/qr/contact.png');
  s('is_url', '0');
  s('url_link', '');
  s(
    'about_content',
    [
      '<h3 style="text-align:center">关于Veskel课堂</h3>',
      '<p style="text-indent:2em;line-height:1.8">Veskel课堂是一个面向家长的少儿素质教育服务平台，汇集了本地音乐、美术、舞蹈、语言、体育、科技编程等各类优质培训机构。</p>',
      '<p style="text-indent:2em;line-height:1.8">家长可以在这里按区域和科目查找机构，查看真实点评，预约免费试听；我们的课程顾问也会根据孩子的特点，帮助家长挑选合适的课程。</p>',
      '<p style="text-align:center"><img src="{{base}}/pictures/about/1.png" alt="Veskel课堂" width="900"></p>',
      '<p style="text-indent:2em;line-height:1.8">客服电话：0510-85886688（周一至周日 9:00-21:00）</p>',
    ].join('\n'),
  );
  s('menu1_title', '活动');
  s('menu1_url', '/index/Index/menupage?id=1');
  s('menu2_title', '精选');
  s('menu2_url', '/index/Index/menupage?id=2');
  s('alipay_sign_key', randomBytes(32).toString('hex'));

  // A few parents who signed up recently, for the sign-up ticker of the class page.
  const insUser = db.prepare(
    'INSERT INTO users (mobile, username, nickname, headimage, createtime) VALUES (?, ?, ?, ?, ?)',
  );
  const insSign = db.prepare(
    'INSERT OR IGNORE INTO signlogs (user_id, organ_id, createtime) VALUES (?, ?, ?)',
  );
  for (let k = 1; k <= 12; k++) {
    const mobile = `13${r.int(5, 9)}${String(r.int(0, 99999999)).padStart(8, '0')}`;
    const id = Number(
      insUser.run(
        mobile,
        `用户${mobile.slice(-4)}`,
        r.pick(REVIEWERS),
        `/pictures/avatar/u${k}.png`,
        SEED_DAY - 200 * DAY,
      ).lastInsertRowid,
    );
    for (let j = 0; j < 2; j++)
      insSign.run(id, r.int(1, DEFAULT_ORGANS), SEED_DAY - r.int(0, 20) * DAY - r.int(0, DAY));
  }
}
