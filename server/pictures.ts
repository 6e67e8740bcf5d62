import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import type { DB } from './db';
import { encodePng } from './png';

// Seed pictures are drawn on demand from their address (kind and name), so no binary is
// committed: the same address always gives the same picture.

type Kind =
  | 'organ'
  | 'banner'
  | 'classbanner'
  | 'class'
  | 'advantage'
  | 'report'
  | 'news'
  | 'headline'
  | 'config'
  | 'qr'
  | 'menu'
  | 'avatar'
  | 'about';

const SIZES: Record<Kind, [number, number]> = {
  organ: [480, 270],
  banner: [750, 320],
  classbanner: [690, 236],
  class: [120, 120],
  advantage: [112, 112],
  report: [250, 125],
  news: [276, 189],
  headline: [1000, 500],
  config: [750, 250],
  qr: [258, 258],
  menu: [60, 60],
  avatar: [120, 120],
  about: [900, 400],
};

const NAME_RE = /^[a-z0-9]{1,12}(-[a-z0-9]{1,12}){0,3}$/;

export function isPictureKind(k: string): k is Kind {
  return Object.prototype.hasOwnProperty.call(SIZES, k);
}

function rng(seed: string) {
  const h = createHash('sha256').update(seed).digest();
  let a = h.readUInt32LE(0);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 4);
  }

  blend(x: number, y: number, c: [number, number, number], a: number) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++)
      this.px[i + k] = Math.round((c[k] * a + this.px[i + k] * da * (1 - a)) / oa);
    this.px[i + 3] = Math.round(oa * 255);
  }

  gradient(c1: [number, number, number], c2: [number, number, number], diagonal: boolean) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const t = diagonal ? (x / this.w + y / this.h) / 2 : y / this.h;
        const i = (y * this.w + x) * 4;
        this.px[i] = Math.round(c1[0] + (c2[0] - c1[0]) * t);
        this.px[i + 1] = Math.round(c1[1] + (c2[1] - c1[1]) * t);
        this.px[i + 2] = Math.round(c1[2] + (c2[2] - c1[2]) * t);
        this.px[i + 3] = 255;
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: [number, number, number], a: number) {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (cover > 0) this.blend(x, y, c, a * cover);
      }
    }
  }

  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    c: [number, number, number],
    a: number,
    radius = 0,
  ) {
    const x0 = Math.max(0, Math.floor(x));
    const x1 = Math.min(this.w, Math.ceil(x + w));
    const y0 = Math.max(0, Math.floor(y));
    const y1 = Math.min(this.h, Math.ceil(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        if (radius > 0) {
          const dx = Math.max(x + radius - (px + 0.5), px + 0.5 - (x + w - radius), 0);
          const dy = Math.max(y + radius - (py + 0.5), py + 0.5 - (y + h - radius), 0);
          const cover = Math.max(0, Math.min(1, radius - Math.hypot(dx, dy) + 0.5));
          if (cover > 0) this.blend(px, py, c, a * cover);
        } else this.blend(px, py, c, a);
      }
    }
  }
}

const WHITE: [number, number, number] = [255, 255, 255];

function drawScene(cv: Canvas, rand: () => number, hue: number) {
  cv.gradient(hsl(hue, 0.65, 0.62), hsl(hue + 35 + rand() * 30, 0.7, 0.45), rand() < 0.6);
  const n = 5 + Math.floor(rand() * 6);
  const unit = Math.min(cv.w, cv.h);
  for (let i = 0; i < n; i++) {
    const x = rand() * cv.w;
    const y = rand() * cv.h;
    const s = unit * (0.08 + rand() * 0.35);
    const col = rand() < 0.5 ? WHITE : hsl(hue + 180 + rand() * 60, 0.7, 0.6);
    if (rand() < 0.55) cv.circle(x, y, s / 2, col, 0.18 + rand() * 0.3);
    else cv.rect(x - s / 2, y - s / 2, s * (1 + rand()), s, col, 0.15 + rand() * 0.25, s * 0.2);
  }
  // A soft band at the foot, as a place where a caption could sit.
  cv.rect(0, cv.h * 0.78, cv.w, cv.h * 0.22, [0, 0, 0], 0.12);
}

function drawIcon(cv: Canvas, rand: () => number, hue: number) {
  const pad = cv.w * 0.08;
  cv.rect(pad, pad, cv.w - 2 * pad, cv.h - 2 * pad, hsl(hue, 0.7, 0.6), 1, cv.w * 0.24);
  cv.circle(cv.w / 2, cv.h / 2, cv.w * 0.22, WHITE, 0.9);
  cv.circle(cv.w / 2, cv.h / 2, cv.w * (0.08 + rand() * 0.06), hsl(hue + 20, 0.8, 0.5), 1);
}

function drawQr(cv: Canvas, rand: () => number) {
  cv.rect(0, 0, cv.w, cv.h, WHITE, 1);
  const n = 29;
  const m = Math.floor(cv.w / (n + 4));
  const off = Math.floor((cv.w - m * n) / 2);
  const dark: [number, number, number] = [20, 20, 20];
  const finder = (fx: number, fy: number) => {
    cv.rect(off + fx * m, off + fy * m, 7 * m, 7 * m, dark, 1);
    cv.rect(off + (fx + 1) * m, off + (fy + 1) * m, 5 * m, 5 * m, WHITE, 1);
    cv.rect(off + (fx + 2) * m, off + (fy + 2) * m, 3 * m, 3 * m, dark, 1);
  };
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const inFinder = (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
      if (!inFinder && rand() < 0.5) cv.rect(off + x * m, off + y * m, m, m, dark, 1);
    }
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
}

function drawMenu(cv: Canvas, on: boolean, which: number) {
  const col: [number, number, number] = on ? [0x38, 0xa2, 0xfb] : [0x99, 0x99, 0x99];
  if (which === 1) {
    cv.circle(cv.w / 2, cv.h / 2, cv.w * 0.38, col, 1);
    cv.circle(cv.w / 2, cv.h / 2, cv.w * 0.26, WHITE, 1);
    cv.circle(cv.w / 2, cv.h / 2, cv.w * 0.12, col, 1);
  } else {
    cv.rect(cv.w * 0.14, cv.h * 0.2, cv.w * 0.72, cv.h * 0.6, col, 1, cv.w * 0.1);
    cv.rect(cv.w * 0.26, cv.h * 0.34, cv.w * 0.48, cv.h * 0.08, WHITE, 1);
    cv.rect(cv.w * 0.26, cv.h * 0.52, cv.w * 0.3, cv.h * 0.08, WHITE, 1);
  }
}

function drawAvatar(cv: Canvas, hue: number) {
  cv.circle(cv.w / 2, cv.h / 2, cv.w / 2, hsl(hue, 0.5, 0.8), 1);
  cv.circle(cv.w / 2, cv.h * 0.4, cv.w * 0.18, hsl(hue, 0.5, 0.45), 1);
  cv.circle(cv.w / 2, cv.h * 0.95, cv.w * 0.32, hsl(hue, 0.5, 0.45), 1);
}

export function renderPicture(kind: Kind, name: string): Buffer {
  const [w, h] = SIZES[kind];
  const rand = rng(`${kind}/${name}`);
  const hue = rand() * 360;
  const cv = new Canvas(w, h);
  if (kind === 'qr') drawQr(cv, rand);
  else if (kind === 'menu') drawMenu(cv, name.endsWith('-on'), name.startsWith('2') ? 2 : 1);
  else if (kind === 'avatar') drawAvatar(cv, hue);
  else if (kind === 'class' || kind === 'advantage') drawIcon(cv, rand, hue);
  else drawScene(cv, rand, hue);
  return encodePng(w, h, cv.px);
}

const PICTURE_PATH = /\/pictures\/([a-z]+)\/([a-z0-9-]+)\.png/g;

/**
 * The pictures that the data and the answers name: only these are drawn, so a made-up address
 * costs a lookup and a 404, and every copy of the named ones fits the cache at once.
 */
export class PictureNames {
  private readonly fixed = new Set<string>();
  private readonly named = new Set<string>();

  has(kind: string, name: string): boolean {
    const key = `${kind}/${name}`;
    return this.named.has(key) || this.fixed.has(key);
  }

  private collect(text: string, into: Set<string>) {
    for (const [, kind, name] of text.matchAll(PICTURE_PATH))
      if (isPictureKind(kind) && NAME_RE.test(name)) into.add(`${kind}/${name}`);
  }

  /** A picture address that the code itself hands out (menu icons, the menu pages). */
  keep(address: string): string {
    this.collect(address, this.fixed);
    return address;
  }

  /** A picture that a new row names (an account of the stand-in WeChat). */
  add(address: string): void {
    this.collect(address, this.named);
  }

  /** Every text of the database: the seeded rows and what the stand-ins wrote since. */
  scan(db: DB): void {
    this.named.clear();
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    for (const table of tables)
      for (const row of db.prepare(`SELECT * FROM "${table}"`).iterate() as Iterable<
        Record<string, unknown>
      >)
        for (const v of Object.values(row))
          if (typeof v === 'string' && v.includes('/pictures/')) this.collect(v, this.named);
  }
}

// Every address draws one of a fixed set of pictures per kind, each drawn once and kept.
export const VARIANTS = 64;
const cache = new Map<string, { png: Buffer; etag: string }>();

function variantOf(kind: Kind, name: string): string {
  if (kind === 'menu')
    return `${name.startsWith('2') ? 2 : 1}-${name.endsWith('-on') ? 'on' : 'off'}`;
  return `v${createHash('sha256').update(name).digest().readUInt32LE(0) % VARIANTS}`;
}

const etagOf = (body: Buffer) => `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;

function cached(kind: Kind, name: string) {
  const key = `${kind}/${variantOf(kind, name)}`;
  let entry = cache.get(key);
  if (!entry) {
    const png = renderPicture(kind, key.slice(kind.length + 1));
    entry = { png, etag: etagOf(png) };
    cache.set(key, entry);
  }
  return { key, ...entry };
}

// The widths a picture is made at when the app asks for the size it draws (`?w=`): a few steps,
// so the copies are few, and never wider than the drawn original.
export const WIDTHS = [64, 96, 128, 192, 256, 384, 512, 640, 768, 1024];

export function widthFor(asked: unknown, natural: number): number {
  const w = typeof asked === 'string' && /^[0-9]{1,5}$/.test(asked) ? Number(asked) : 0;
  if (w <= 0) return natural;
  return Math.min(natural, WIDTHS.find((step) => step >= w) ?? natural);
}

type Format = 'png' | 'webp' | 'avif';

/** WebP where the browser takes it (fast to make and to decode), else AVIF, else the PNG. */
export function formatFor(accept: string | undefined): Format {
  const types = (accept ?? '').split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.includes('image/webp')) return 'webp';
  if (types.includes('image/avif')) return 'avif';
  return 'png';
}

// Smaller or other-format copies, made once each; the oldest go first past a bound of bytes that
// every copy of the seeded pictures fits (about 13 MB), so none of them is made twice.
const MAX_COPY_BYTES = 64 * 1024 * 1024;
const copies = new Map<string, Promise<{ body: Buffer; etag: string }>>();
const copyBytes = new Map<string, number>();
let keptBytes = 0;

function keepCopy(key: string, bytes: number) {
  copyBytes.set(key, bytes);
  keptBytes += bytes;
  for (const [oldest, size] of copyBytes) {
    if (keptBytes <= MAX_COPY_BYTES) break;
    copies.delete(oldest);
    copyBytes.delete(oldest);
    keptBytes -= size;
  }
}

function copyOf(kind: Kind, name: string, width: number, format: Format) {
  const original = cached(kind, name);
  if (format === 'png' && width === SIZES[kind][0])
    return Promise.resolve(original.png).then((body) => ({ body, etag: original.etag }));
  const key = `${original.key}/${width}.${format}`;
  let copy = copies.get(key);
  if (!copy) {
    let image = sharp(original.png);
    if (width < SIZES[kind][0]) image = image.resize({ width });
    image =
      format === 'webp'
        ? image.webp({ quality: 80, effort: 4 })
        : format === 'avif'
          ? image.avif({ quality: 55, effort: 2 })
          : image.png();
    copy = image.toBuffer().then((body) => {
      keepCopy(key, body.length);
      return { body, etag: etagOf(body) };
    });
    copy.catch(() => copies.delete(key));
    copies.set(key, copy);
  }
  return copy;
}

export function registerPictures(app: FastifyInstance, names: PictureNames): void {
  app.get<{ Params: { kind: string; file: string }; Querystring: { w?: string } }>(
    '/pictures/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      const name = file.endsWith('.png') ? file.slice(0, -4) : '';
      if (!isPictureKind(kind) || !names.has(kind, name)) return reply.callNotFound();
      const format = formatFor(request.headers.accept);
      const { body, etag } = await copyOf(
        kind,
        name,
        widthFor(request.query.w, SIZES[kind][0]),
        format,
      );
      // An address always draws the same picture, so a browser may keep it for good.
      reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Vary', 'Accept')
        .header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(`image/${format}`).send(body);
    },
  );
}
