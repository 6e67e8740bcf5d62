// A tiny PNG painter for the app's own pictures: filled shapes on an RGBA canvas, no dependencies.
// Run under tsx: the PNG encoder is the stand-in backend's, which draws its pictures with it too.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { encodePng } from '../server/png.ts';

export function hex(color, alpha = 255) {
  const h = color.replace('#', '');
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    alpha,
  ];
}

// Four samples per pixel (a rotated grid): edges are blended by how much of the pixel they cover.
const SAMPLES = [
  [0.375, 0.125],
  [0.875, 0.375],
  [0.625, 0.875],
  [0.125, 0.625],
];

export class Canvas {
  /**
   * A canvas of width x height in drawing units, `scale` pixels to the unit: the same drawing
   * comes out sharper at a larger scale.
   */
  constructor(width, height, background = [0, 0, 0, 0], scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.pw = Math.round(width * scale);
    this.ph = Math.round(height * scale);
    this.px = new Uint8Array(this.pw * this.ph * 4);
    this.fill(() => true, background);
  }
  set(x, y, [r, g, b, a], coverage = 1) {
    if (x < 0 || y < 0 || x >= this.pw || y >= this.ph) return;
    const i = (y * this.pw + x) * 4;
    const alpha = (a / 255) * coverage;
    const inv = 1 - alpha;
    this.px[i] = r * alpha + this.px[i] * inv;
    this.px[i + 1] = g * alpha + this.px[i + 1] * inv;
    this.px[i + 2] = b * alpha + this.px[i + 2] * inv;
    this.px[i + 3] = Math.min(255, a * coverage + this.px[i + 3] * inv);
  }
  /**
   * Paints where inside(x, y) holds, in drawing units, within the box [x0, y0, x1, y1] when given;
   * colour may be a function of (x, y).
   */
  fill(inside, color, box) {
    const s = this.scale;
    const [bx0, by0, bx1, by1] = box ?? [0, 0, this.width, this.height];
    const x0 = Math.max(0, Math.floor(bx0 * s) - 1);
    const y0 = Math.max(0, Math.floor(by0 * s) - 1);
    const x1 = Math.min(this.pw, Math.ceil(bx1 * s) + 1);
    const y1 = Math.min(this.ph, Math.ceil(by1 * s) + 1);
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (const [dx, dy] of SAMPLES) if (inside((x + dx) / s, (y + dy) / s)) hits++;
        if (hits === 0) continue;
        const c = typeof color === 'function' ? color((x + 0.5) / s, (y + 0.5) / s) : color;
        this.set(x, y, c, hits / SAMPLES.length);
      }
    return this;
  }
  rect(x0, y0, w, h, color) {
    return this.fill((x, y) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h, color, [
      x0,
      y0,
      x0 + w,
      y0 + h,
    ]);
  }
  roundRect(x0, y0, w, h, r, color) {
    return this.fill(
      (x, y) => {
        if (x < x0 || y < y0 || x >= x0 + w || y >= y0 + h) return false;
        const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
        const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      },
      color,
      [x0, y0, x0 + w, y0 + h],
    );
  }
  circle(cx, cy, r, color) {
    return this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, [
      cx - r,
      cy - r,
      cx + r,
      cy + r,
    ]);
  }
  ring(cx, cy, r, width, color) {
    return this.fill(
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - width;
      },
      color,
      [cx - r, cy - r, cx + r, cy + r],
    );
  }
  /** A thick line segment. */
  line(x1, y1, x2, y2, width, color) {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len2 = dx * dx + dy * dy;
    const h = width / 2;
    return this.fill(
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
        return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= h;
      },
      color,
      [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
    );
  }
  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.fill(
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }
  toPng() {
    return encodePng(this.pw, this.ph, this.px, { rows: 'smallest', level: 9 });
  }
  save(path) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, this.toPng());
  }
}
