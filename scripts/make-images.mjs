// Draws the app's own local pictures into src/images. Run: node scripts/make-images.mjs
import { Canvas, hex } from './png.mjs';

const out = (name) => new URL(`../src/images/${name}.png`, import.meta.url).pathname;
const GREEN = hex('#5A845F');
const GREY = hex('#9A9A9A');

function homeIcon(color) {
  const c = new Canvas(72, 72);
  c.polygon([[36, 8], [66, 34], [58, 34], [58, 64], [14, 64], [14, 34], [6, 34]], color);
  c.rect(30, 44, 12, 20, [255, 255, 255, 255]);
  return c;
}
function meIcon(color) {
  const c = new Canvas(72, 72);
  c.circle(36, 24, 14, color);
  c.fill((x, y) => y > 42 && y < 66 && ((x - 36) / 28) ** 2 + ((y - 66) / 24) ** 2 <= 1, color);
  return c;
}
homeIcon(GREEN).save(out('tab_icon_home_s'));
homeIcon(GREY).save(out('tab_icon_home_n'));
meIcon(GREEN).save(out('tab_icon_me_s'));
meIcon(GREY).save(out('tab_icon_me_n'));

const back = new Canvas(54, 54);
back.line(36, 8, 16, 27, 5, hex('#333333')).line(16, 27, 36, 46, 5, hex('#333333'));
back.save(out('back'));

const more = new Canvas(60, 60);
for (const x of [12, 30, 48]) more.circle(x, 30, 5, hex('#333333'));
more.save(out('more'));

const check = new Canvas(96, 96);
check.ring(48, 48, 44, 6, [255, 255, 255, 255]);
check.line(26, 50, 42, 66, 7, [255, 255, 255, 255]).line(42, 66, 72, 32, 7, [255, 255, 255, 255]);
check.save(out('toast_success'));
