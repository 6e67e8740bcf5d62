// Draws the phone builds' launcher icons and launch picture into src/images/app.
// Run: node --import tsx scripts/make-app-icons.mjs
import { Canvas, hex } from './png.mjs';

const out = (name) => new URL(`../src/images/app/${name}.png`, import.meta.url).pathname;

export const BRAND_GREEN = '#5A845F';
const GREEN = hex(BRAND_GREEN);
const WHITE = [255, 255, 255, 255];

/** The logo's mark (an open book under a "V") on a 240-unit square, shrunk by k about its centre. */
function mark(c, k) {
  const p = ([x, y]) => [120 + (x - 120) * k, 120 + (y - 120) * k];
  c.polygon([p([40, 132]), p([118, 150]), p([118, 200]), p([40, 182])], WHITE);
  c.polygon([p([122, 150]), p([200, 132]), p([200, 182]), p([122, 200])], WHITE);
  const [a, b, d] = [p([66, 44]), p([120, 128]), p([174, 44])];
  c.line(a[0], a[1], b[0], b[1], 22 * k, WHITE).line(b[0], b[1], d[0], d[1], 22 * k, WHITE);
  return c;
}

const PX = 1024 / 240;

// iOS: full bleed and opaque; the system rounds the corners.
mark(new Canvas(240, 240, GREEN, PX), 0.8).save(out('icon'));

// Android adaptive foreground: the mark inside the middle 66% that every launcher mask keeps; the
// background colour comes from the app config.
mark(new Canvas(240, 240, [0, 0, 0, 0], PX), 0.5).save(out('adaptive-icon'));

// Launch screen: the logo tile, drawn centred on the splash colour.
const splash = new Canvas(240, 240, [0, 0, 0, 0], 1024 / 240);
splash.roundRect(0, 0, 240, 240, 52, GREEN);
mark(splash, 1).save(out('splash'));
