import { type Api, Refusal } from '../api';
import { getSetting } from '../db';
import type { ServerState } from '../state';

interface Row {
  [k: string]: unknown;
}

export function formatDate(t: number): string {
  return new Date(t * 1000 + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

export function formatDateTime(t: number): string {
  return new Date(t * 1000 + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

export function registerHome(api: Api, state: ServerState): void {
  const q = <T = Row>(sql: string) => {
    const stmt = state.db.prepare(sql);
    return stmt as unknown as {
      all: (...a: unknown[]) => T[];
      get: (...a: unknown[]) => T | undefined;
    };
  };
  const banners = q<{ id: number; title: string; image: string; url: string }>(
    'SELECT id, title, image, url FROM banners ORDER BY sort, id',
  );
  const advantages = q<{ id: number; title: string; data: string; image: string }>(
    'SELECT id, title, data, image FROM advantages ORDER BY sort, id LIMIT ?',
  );
  const reports = q<{ id: number; title: string; image: string; url: string }>(
    'SELECT id, title, image, url FROM bynews ORDER BY sort, id LIMIT ?',
  );
  const topClasses = q<{ id: number; name: string; image: string; parent_id: number }>(
    'SELECT id, name, image, parent_id FROM classes WHERE is_show = 1 AND parent_id = 0 ORDER BY sort, id LIMIT ?',
  );
  const subClasses = q<{ id: number; name: string; image: string; parent_id: number }>(
    'SELECT id, name, image, parent_id FROM classes WHERE is_show = 1 AND parent_id = ? ORDER BY sort, id LIMIT ?',
  );
  const allSubClasses = q<{ id: number; name: string; image: string; parent_id: number }>(
    'SELECT id, name, image, parent_id FROM classes WHERE is_show = 1 AND parent_id <> 0 ORDER BY parent_id, sort, id LIMIT ?',
  );
  const allClasses = q<{ id: number; name: string; image: string; parent_id: number }>(
    `SELECT c.id, c.name, c.image, c.parent_id FROM classes c LEFT JOIN classes p ON p.id = c.parent_id
     WHERE c.is_show = 1 ORDER BY COALESCE(p.sort, c.sort), c.parent_id <> 0, c.sort, c.id LIMIT ?`,
  );
  const classById = q<{ id: number; parent_id: number }>(
    'SELECT id, parent_id FROM classes WHERE id = ? AND is_show = 1',
  );
  const headlines = q<{ id: number; title: string; image: string; createtime: number }>(
    'SELECT id, title, image, createtime FROM headlines WHERE is_hot >= ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
  );
  const headline = q<{
    id: number;
    title: string;
    image: string;
    detail: string;
    createtime: number;
  }>('SELECT id, title, image, detail, createtime FROM headlines WHERE id = ?');
  const news = q<{
    id: number;
    classes_id: number;
    title: string;
    image: string;
    createtime: number;
    is_hot: number;
  }>(
    `SELECT id, classes_id, title, image, createtime, is_hot FROM information
     WHERE classes_id = ? AND is_hot >= ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const classBanners = q<{ id: number; title: string; image: string; url: string }>(
    'SELECT id, title, image, url FROM class_banners WHERE classes_id = ? ORDER BY sort, id',
  );
  const signNotices = q<{
    id: number;
    mobile: string | null;
    nickname: string;
    organ_name: string;
    createtime: number;
  }>(
    `SELECT s.id, u.mobile, u.nickname, o.name AS organ_name, s.createtime FROM signlogs s
     JOIN users u ON u.id = s.user_id JOIN organs o ON o.id = s.organ_id
     ORDER BY s.createtime DESC, s.id DESC LIMIT ?`,
  );

  api('Index/getmenu', ({ db, pic }) => {
    const entry = (n: 1 | 2) => ({
      is_menu: state.menu === 'both' || state.menu === `menu${n}` ? '1' : '0',
      title: getSetting(db, `menu${n}_title`),
      click_img: state.pictures.keep(`/pictures/menu/${n}-on.png`),
      img: state.pictures.keep(`/pictures/menu/${n}-off.png`),
      url: pic(getSetting(db, `menu${n}_url`)),
    });
    return { data: { menu1: entry(1), menu2: entry(2) } };
  });

  api('Index/bannerlist', ({ pic }) => ({
    data: banners.all().map((b) => ({ ...b, image: pic(b.image), url: pic(b.url) })),
  }));

  api('Index/advantagelist', ({ f, pic }) => ({
    data: advantages.all(f.limit()).map((a) => ({ ...a, image: pic(a.image) })),
  }));

  api('Index/bynewslist', ({ f, pic }) => ({
    data: reports.all(f.limit()).map((a) => ({ ...a, image: pic(a.image), url: pic(a.url) })),
  }));

  // grade 1: top-level classes; 2: the sub-classes of parent_id; 0: all, flat, with parent_id.
  api('Index/classeslist', ({ f, pic }) => {
    const grade = f.oneOf('grade', '分类级别', ['0', '1', '2'] as const, '0');
    const limit = f.limit();
    let rows;
    if (grade === '1') rows = topClasses.all(limit);
    else if (grade === '2') {
      if (f.has('parent_id')) {
        const pid = f.id('parent_id', '上级分类');
        const parent = classById.get(pid);
        if (!parent || parent.parent_id !== 0) return { data: [] };
        rows = subClasses.all(pid, limit);
      } else rows = allSubClasses.all(limit);
    } else rows = allClasses.all(limit);
    return { data: rows.map((c) => ({ ...c, image: pic(c.image) })) };
  });

  api('Index/headlinelist', ({ f, pic }) => {
    const hot = f.oneOf('is_hot', '热点', ['0', '1'] as const, '0');
    const { size, offset } = f.page();
    return {
      data: headlines.all(Number(hot), size, offset).map((h) => ({
        id: h.id,
        title: h.title,
        image: pic(h.image),
        createtime: formatDate(h.createtime),
      })),
    };
  });

  api('Index/headlinedetail', ({ f, base, pic }) => {
    const id = f.id('id', '头条编号');
    const h = headline.get(id);
    if (!h) return refuse('该头条不存在或已下架');
    return {
      data: {
        info: {
          id: h.id,
          title: h.title,
          image: pic(h.image),
          createtime: formatDate(h.createtime),
          detail: h.detail.split('{{base}}').join(base),
        },
      },
    };
  });

  api('Index/getconfiginfo', ({ db, pic }) => ({
    data: {
      image_index_mobile: pic(getSetting(db, 'image_index_mobile')),
      image_index_url: pic(getSetting(db, 'image_index_url')),
      two_image: pic(getSetting(db, 'two_image')),
      two_url: pic(getSetting(db, 'two_url')),
      tel: getSetting(db, 'contact_tel'),
    },
  }));

  api('Index/informationlist', ({ f, pic }) => {
    const hot = f.oneOf('is_hot', '热点', ['0', '1'] as const, '0');
    const cid = f.id('classes_id', '分类', '请选择分类');
    const { size, offset } = f.page();
    return {
      data: news.all(cid, Number(hot), size, offset).map((n) => ({
        id: n.id,
        classes_id: n.classes_id,
        title: n.title,
        image: pic(n.image),
        is_hot: n.is_hot,
        createtime: formatDate(n.createtime),
      })),
    };
  });

  api('Index/aboutus', ({ db, base }) => ({
    data: { content: getSetting(db, 'about_content').split('{{base}}').join(base) },
  }));

  api('Index/classesbannerlist', ({ f, pic }) => {
    const cid = f.id('classes_id', '分类', '请选择分类');
    return {
      data: classBanners.all(cid).map((b) => ({ ...b, image: pic(b.image), url: pic(b.url) })),
    };
  });

  api('Index/signinforlist', ({ f }) => {
    const limit = f.int('limit', '条数', { min: 0, max: 50, def: 10 }) || 10;
    return {
      data: signNotices.all(limit).map((s) => {
        const who = s.mobile
          ? `${s.mobile.slice(0, 3)}****${s.mobile.slice(-4)}`
          : s.nickname || '家长';
        return {
          id: s.id,
          name: who,
          organ_name: s.organ_name,
          createtime: formatDateTime(s.createtime),
          content: `${who} 报名了 ${s.organ_name}`,
        };
      }),
    };
  });
}

function refuse(msg: string): never {
  throw new Refusal(msg);
}
