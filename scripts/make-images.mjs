// Draws the app's own local pictures into src/images: `npm run make:images`.
import { Canvas, hex } from './png.mjs';

const out = (name) => new URL(`../src/images/${name}.png`, import.meta.url).pathname;

// Every picture has at least 3 pixels per point at the largest size it is shown at: icons of a
// fixed size once and for all, pictures that follow the window width at the widest phone (430
// points), the full-screen guide at the tallest (932 points).
const WIDEST = 430;
const TALLEST = 932;
/** The scale that gives `units` drawing units 3 pixels per point when shown `points` wide. */
const atThreeX = (units, points) => Math.max(1, (3 * points) / units);
const GREEN = hex('#5A845F');
const GREY = hex('#9A9A9A');

function homeIcon(color) {
  const c = new Canvas(72, 72);
  c.polygon(
    [
      [36, 8],
      [66, 34],
      [58, 34],
      [58, 64],
      [14, 64],
      [14, 34],
      [6, 34],
    ],
    color,
  );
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

const check = new Canvas(96, 96, undefined, atThreeX(96, 40));
check.ring(48, 48, 44, 6, [255, 255, 255, 255]);
check.line(26, 50, 42, 66, 7, [255, 255, 255, 255]).line(42, 66, 72, 32, 7, [255, 255, 255, 255]);
check.save(out('toast_success'));

// Account screens and the personal centre.
function accountImages() {
  const WHITE = [255, 255, 255, 255];
  const DARK = hex('#333333');
  const LIGHT = hex('#BBBBBB');

  // Logo: a green rounded tile with a white open book and a "V" over it.
  const logo = new Canvas(240, 240);
  logo.roundRect(0, 0, 240, 240, 52, GREEN);
  logo.polygon(
    [
      [40, 132],
      [118, 150],
      [118, 200],
      [40, 182],
    ],
    WHITE,
  );
  logo.polygon(
    [
      [122, 150],
      [200, 132],
      [200, 182],
      [122, 200],
    ],
    WHITE,
  );
  logo.line(66, 44, 120, 128, 22, WHITE).line(120, 128, 174, 44, 22, WHITE);
  logo.save(out('veskel'));

  // Consent tick: ticked and unticked.
  const tickOn = new Canvas(48, 48);
  tickOn.circle(24, 24, 22, GREEN);
  tickOn.line(13, 25, 21, 33, 5, WHITE).line(21, 33, 35, 16, 5, WHITE);
  tickOn.save(out('login_check_s'));
  const tickOff = new Canvas(48, 48);
  tickOff.ring(24, 24, 22, 3, LIGHT);
  tickOff.save(out('login_check_n'));

  // Third-party icons: simple shapes of our own, in the services' usual colours.
  const wechat = new Canvas(120, 120, undefined, atThreeX(120, 44));
  wechat.circle(60, 60, 58, hex('#2AAE67'));
  wechat.fill((x, y) => ((x - 50) / 30) ** 2 + ((y - 52) / 24) ** 2 <= 1, WHITE);
  wechat.polygon(
    [
      [32, 70],
      [30, 86],
      [46, 74],
    ],
    WHITE,
  );
  wechat.fill((x, y) => ((x - 76) / 24) ** 2 + ((y - 72) / 19) ** 2 <= 1, hex('#2AAE67'));
  wechat.fill((x, y) => ((x - 76) / 21) ** 2 + ((y - 72) / 16) ** 2 <= 1, WHITE);
  wechat.polygon(
    [
      [88, 84],
      [94, 96],
      [80, 87],
    ],
    WHITE,
  );
  for (const [x, y] of [
    [40, 46],
    [60, 46],
  ])
    wechat.circle(x, y, 4, hex('#2AAE67'));
  for (const [x, y] of [
    [69, 69],
    [83, 69],
  ])
    wechat.circle(x, y, 3, hex('#2AAE67'));
  wechat.save(out('login_wechat'));

  const alipay = new Canvas(120, 120, undefined, atThreeX(120, 44));
  alipay.circle(60, 60, 58, hex('#1677FF'));
  alipay.rect(34, 36, 52, 7, WHITE).rect(56, 26, 8, 20, WHITE).rect(38, 50, 44, 7, WHITE);
  alipay.line(78, 52, 36, 90, 7, WHITE).line(46, 60, 92, 88, 7, WHITE);
  alipay.save(out('login_alipay'));

  // Personal centre.
  const avatar = new Canvas(120, 120, undefined, atThreeX(120, 64));
  avatar.circle(60, 60, 60, hex('#E3E8E3'));
  avatar.circle(60, 46, 20, hex('#A9B8AA'));
  avatar.fill(
    (x, y) =>
      y > 72 &&
      (x - 60) ** 2 + (y - 112) ** 2 <= 40 ** 2 &&
      (x - 60) ** 2 + (y - 60) ** 2 <= 60 * 60,
    hex('#A9B8AA'),
  );
  avatar.save(out('mine_avatar_default'));

  const arrow = new Canvas(36, 36);
  arrow.line(13, 7, 25, 18, 3, LIGHT).line(25, 18, 13, 29, 3, LIGHT);
  arrow.save(out('mine_arrow'));

  const service = new Canvas(60, 60, undefined, atThreeX(60, 22));
  service.ring(30, 30, 20, 4, DARK);
  service.roundRect(6, 26, 10, 18, 4, DARK);
  service.roundRect(44, 26, 10, 18, 4, DARK);
  service.line(49, 44, 36, 52, 3, DARK).circle(34, 52, 4, DARK);
  service.save(out('mine_service'));

  const entry = (name, draw) => {
    const c = new Canvas(60, 60);
    draw(c);
    c.save(out(name));
  };
  entry('mine_icon_records', (c) => {
    c.ring(30, 30, 24, 5, GREEN);
    c.line(30, 16, 30, 31, 5, GREEN).line(30, 31, 40, 38, 5, GREEN);
  });
  entry('mine_icon_signup', (c) => {
    c.roundRect(12, 10, 36, 44, 5, GREEN).roundRect(17, 16, 26, 33, 2, WHITE);
    c.rect(22, 6, 16, 9, GREEN);
    c.rect(21, 25, 18, 4, GREEN).rect(21, 34, 18, 4, GREEN);
  });
  entry('mine_icon_follow', (c) => {
    c.circle(21, 23, 12, GREEN).circle(39, 23, 12, GREEN);
    c.polygon(
      [
        [10, 28],
        [50, 28],
        [30, 52],
      ],
      GREEN,
    );
  });
  entry('mine_icon_password', (c) => {
    c.ring(30, 24, 13, 5, GREEN);
    c.roundRect(12, 28, 36, 26, 5, GREEN).rect(28, 35, 4, 11, WHITE);
  });
  entry('mine_icon_contact', (c) => {
    c.roundRect(18, 6, 24, 48, 6, GREEN).rect(22, 12, 16, 32, WHITE).circle(30, 49, 2.5, WHITE);
  });
  entry('mine_icon_about', (c) => {
    c.circle(30, 30, 24, GREEN);
    c.circle(30, 18, 4, WHITE).rect(27, 26, 6, 20, WHITE);
  });
}
accountImages();

// Institutions: list, row, badges, stars, details and the browser's filter pictures.
function institutionImages() {
  const star = (cx, cy, R, r) =>
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 === 0 ? R : r;
      return [cx + d * Math.cos(a), cy + d * Math.sin(a)];
    });
  const GOLD = hex('#FFB400');
  const PALE = hex('#DDDDDD');
  const WHITE = [255, 255, 255, 255];
  const DARK = hex('#666666');
  const RED = hex('#F04B4B');

  const s1 = new Canvas(48, 48);
  s1.polygon(star(24, 26, 23, 10), GOLD).save(out('icon_star_1'));
  const s2 = new Canvas(48, 48);
  s2.polygon(star(24, 26, 23, 10), (x) => (x < 24 ? GOLD : PALE)).save(out('icon_star_2'));
  const s3 = new Canvas(48, 48);
  s3.polygon(star(24, 26, 23, 10), PALE).save(out('icon_star_3'));

  const rec = new Canvas(54, 54);
  rec
    .circle(27, 27, 26, RED)
    .polygon(star(27, 29, 19, 8), WHITE)
    .save(out('sign_recommend_business'));

  // VIP badges: a gold tag with a "V" and one, two or three bars for the level.
  [1, 2, 3].forEach((level) => {
    const c = new Canvas(120, 54);
    const tone = [hex('#C9A063'), hex('#E3A21A'), hex('#D9480F')][level - 1];
    c.roundRect(0, 4, 120, 46, 23, tone);
    c.line(18, 14, 30, 40, 6, WHITE).line(30, 40, 42, 14, 6, WHITE);
    for (let i = 0; i < level; i++) c.roundRect(58 + i * 18, 14, 10, 26, 3, WHITE);
    c.save(out(`vip${level}`));
  });

  const noImg = new Canvas(140, 140, hex('#EEEEEE'), atThreeX(140, 70));
  noImg.polygon(
    [
      [30, 104],
      [62, 60],
      [84, 88],
      [98, 72],
      [116, 104],
    ],
    hex('#BBBBBB'),
  );
  noImg.circle(96, 44, 10, hex('#BBBBBB')).save(out('no_img'));

  const empty = new Canvas(100, 100, undefined, atThreeX(100, 50));
  empty.fill(
    (x, y) => x >= 18 && x < 82 && y >= 10 && y < 90 && !(x >= 24 && x < 76 && y >= 16 && y < 84),
    DARK,
  );
  for (const y of [32, 48, 64]) empty.rect(32, y, 36, 5, DARK);
  empty.save(out('nulllist'));

  // Follow: outlined (white inside, so it also reads on the red "已关注" button) and filled.
  // Also the details' title-bar button, 20 points.
  const followN = new Canvas(54, 54, undefined, atThreeX(54, 20));
  followN
    .polygon(star(27, 29, 25, 11), hex('#999999'))
    .polygon(star(27, 29, 20, 8.5), WHITE)
    .save(out('business_icon_collection_n'));
  const followS = new Canvas(54, 54, undefined, atThreeX(54, 20));
  followS.polygon(star(27, 29, 25, 11), RED).save(out('business_icon_collection_s'));

  const pin = new Canvas(54, 72);
  pin
    .circle(27, 25, 24, RED)
    .polygon(
      [
        [6, 36],
        [48, 36],
        [27, 72],
      ],
      RED,
    )
    .circle(27, 25, 9, WHITE)
    .save(out('business_icon_map_location'));

  const search = new Canvas(48, 48);
  search
    .ring(20, 20, 15, 4, hex('#999999'))
    .line(31, 31, 43, 43, 5, hex('#999999'))
    .save(out('home_nav_icon_search'));

  const close = new Canvas(48, 48, undefined, atThreeX(48, 18));
  close
    .circle(24, 24, 22, hex('#BBBBBB'))
    .line(15, 15, 33, 33, 4, WHITE)
    .line(33, 15, 15, 33, 4, WHITE)
    .save(out('publish_ico_close'));

  const funnel = new Canvas(48, 48);
  funnel
    .polygon(
      [
        [4, 6],
        [44, 6],
        [28, 24],
        [28, 42],
        [20, 38],
        [20, 24],
      ],
      hex('#666666'),
    )
    .save(out('shaixuan'));

  const user = new Canvas(84, 84, [0, 0, 0, 0], atThreeX(84, 42));
  user.circle(42, 42, 42, hex('#D8D8D8')).circle(42, 32, 15, WHITE);
  user.fill(
    (x, y) =>
      y > 52 &&
      ((x - 42) / 28) ** 2 + ((y - 78) / 24) ** 2 <= 1 &&
      (x - 42) ** 2 + (y - 42) ** 2 <= 42 * 42,
    WHITE,
  );
  user.save(out('user1'));
}
institutionImages();

// Home screen and first-open guide.
function homeImages() {
  const WHITE = [255, 255, 255, 255];
  const mix = (a, b, t) =>
    a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))));
  const gradient = (c, from, to, diagonal = true) =>
    c.fill(
      () => true,
      (x, y) => mix(from, to, diagonal ? (x / c.width + y / c.height) / 2 : y / c.height),
    );

  // Preferred institutions: a school building on a green disc.
  // 70 % of a fifth of the widest window.
  const mech = new Canvas(120, 120, undefined, atThreeX(120, ((WIDEST - 16) / 5) * 0.7));
  mech.circle(60, 60, 58, hex('#5A845F'));
  mech
    .polygon(
      [
        [60, 26],
        [94, 46],
        [26, 46],
      ],
      WHITE,
    )
    .rect(32, 50, 56, 4, WHITE);
  for (const x of [36, 52, 64, 80]) mech.rect(x - 2, 56, 6, 24, WHITE);
  mech.rect(28, 82, 64, 6, WHITE).circle(60, 38, 4, hex('#5A845F'));
  mech.save(out('home_icon_mechanism'));

  // Contact: a speech bubble with three dots.
  const contact = new Canvas(90, 90);
  contact.roundRect(8, 14, 74, 52, 16, hex('#5A845F')).polygon(
    [
      [22, 60],
      [40, 62],
      [20, 80],
    ],
    hex('#5A845F'),
  );
  for (const x of [28, 45, 62]) contact.circle(x, 40, 5, WHITE);
  contact.save(out('nav_icon_contact'));

  // Headlines column mark: a red tag with a flame, then a folded newspaper.
  const tt = new Canvas(228, 75);
  tt.roundRect(0, 6, 96, 63, 14, hex('#F04B4B'));
  tt.fill(
    (x, y) =>
      ((x - 48) / 16) ** 2 + ((y - 48) / 14) ** 2 <= 1 ||
      (y < 48 && y > 14 && Math.abs(x - 48 - (y - 30) * 0.25) < (y - 14) * 0.45),
    WHITE,
  );
  tt.circle(48, 50, 7, hex('#F04B4B'));
  tt.roundRect(112, 10, 110, 55, 8, hex('#333333'));
  tt.roundRect(118, 16, 98, 43, 5, WHITE);
  tt.rect(126, 24, 34, 26, hex('#F04B4B'));
  for (const y of [24, 33, 42]) tt.rect(168, y, 40, 5, hex('#999999'));
  tt.rect(126, 51, 82, 4, hex('#CCCCCC'));
  tt.save(out('home_column_toutiao'));

  // Lead pictures (drawn in units of 3x of 186 wide), half the widest window each: the screen
  // writes their titles on them.
  const lead = atThreeX(558, (WIDEST - 3) / 2);
  const test = new Canvas(558, 348, undefined, lead);
  gradient(test, hex('#FFB36B'), hex('#FF7A45'));
  test
    .ring(420, 206, 92, 16, WHITE)
    .rect(410, 92, 20, 24, WHITE)
    .roundRect(396, 80, 48, 16, 6, WHITE);
  test
    .line(420, 206, 420, 140, 12, WHITE)
    .line(420, 206, 468, 230, 12, WHITE)
    .circle(420, 206, 12, WHITE);
  test.circle(90, 300, 70, [255, 255, 255, 40]).circle(520, 40, 50, [255, 255, 255, 40]);
  test.save(out('home_banner2'));

  const free = new Canvas(558, 171, undefined, lead);
  gradient(free, hex('#7CC4FF'), hex('#3D8BFD'));
  free
    .roundRect(380, 50, 120, 92, 8, WHITE)
    .rect(380, 42, 120, 26, hex('#FFE08A'))
    .rect(430, 42, 20, 100, hex('#FF7A45'));
  free.circle(420, 34, 16, hex('#FF7A45')).circle(460, 34, 16, hex('#FF7A45'));
  free.circle(30, 150, 40, [255, 255, 255, 40]);
  free.save(out('home_banner3'));

  const choose = new Canvas(558, 171, undefined, lead);
  gradient(choose, hex('#8BD48F'), hex('#4E9A5A'));
  choose.ring(430, 80, 46, 12, WHITE).line(462, 114, 500, 152, 16, WHITE);
  choose.polygon(
    [
      [430, 52],
      [438, 72],
      [458, 74],
      [442, 88],
      [448, 108],
      [430, 96],
      [412, 108],
      [418, 88],
      [402, 74],
      [422, 72],
    ],
    hex('#FFE08A'),
  );
  choose.circle(40, 20, 44, [255, 255, 255, 40]);
  choose.save(out('home_banner4'));

  // Local bottom picture: books and a pencil on a soft band.
  const btm = new Canvas(1125, 300, undefined, atThreeX(1125, WIDEST));
  gradient(btm, hex('#E9F3E6'), hex('#CFE6CC'));
  btm
    .roundRect(120, 150, 300, 46, 8, hex('#5A845F'))
    .roundRect(150, 106, 260, 46, 8, hex('#FFB36B'))
    .roundRect(136, 62, 240, 46, 8, hex('#7CC4FF'));
  for (const [y, w] of [
    [173, 240],
    [129, 210],
    [85, 190],
  ])
    btm.rect(170, y, w, 4, [255, 255, 255, 150]);
  btm.line(760, 210, 980, 70, 26, hex('#FFD25A')).polygon(
    [
      [980, 70],
      [1010, 50],
      [996, 84],
    ],
    hex('#333333'),
  );
  btm.circle(620, 90, 36, [255, 255, 255, 160]).circle(700, 210, 22, [255, 255, 255, 160]);
  btm.save(out('home_bannner5_1'));

  // Guide pictures, 540 x 960 units: a pale sky above, an illustration in the lower half. They
  // fill the screen, cropped: on every phone taller than 16:9 their height sets the scale.
  const guide = (name, top, bottom, draw) => {
    const c = new Canvas(540, 960, undefined, (3 * TALLEST) / 960);
    gradient(c, top, bottom, false);
    c.circle(80, 120, 60, [255, 255, 255, 70]).circle(470, 300, 90, [255, 255, 255, 60]);
    c.fill((x, y) => y > 760 + 30 * Math.sin(x / 70), [255, 255, 255, 110]);
    draw(c);
    c.save(out(name));
  };
  guide('spl1', hex('#EAF6E8'), hex('#BFE0BA'), (c) => {
    c.polygon(
      [
        [270, 380],
        [410, 480],
        [130, 480],
      ],
      hex('#5A845F'),
    ).rect(150, 480, 240, 170, WHITE);
    c.rect(250, 560, 40, 90, hex('#FFB36B'));
    for (const x of [175, 325]) c.rect(x, 510, 40, 36, hex('#7CC4FF'));
    c.circle(420, 420, 44, hex('#F04B4B'))
      .polygon(
        [
          [380, 440],
          [460, 440],
          [420, 510],
        ],
        hex('#F04B4B'),
      )
      .circle(420, 420, 16, WHITE);
  });
  guide('spl2', hex('#FFF4E6'), hex('#FFD9B0'), (c) => {
    c.roundRect(110, 400, 320, 200, 24, WHITE).polygon(
      [
        [170, 590],
        [230, 596],
        [150, 660],
      ],
      WHITE,
    );
    const star = (cx, cy, R, r) =>
      Array.from({ length: 10 }, (_, i) => {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const d = i % 2 === 0 ? R : r;
        return [cx + d * Math.cos(a), cy + d * Math.sin(a)];
      });
    for (const [i, x] of [150, 210, 270, 330, 390].entries())
      c.polygon(star(x, 470, 24, 10), i < 4 ? hex('#FFB400') : hex('#DDDDDD'));
    for (const [y, w] of [
      [520, 240],
      [552, 180],
    ])
      c.roundRect(150, y, w, 12, 6, hex('#E0E0E0'));
  });
  guide('spl3', hex('#E8F2FF'), hex('#B9D6FF'), (c) => {
    c.roundRect(150, 420, 240, 180, 12, WHITE)
      .rect(150, 400, 240, 50, hex('#FF7A45'))
      .rect(255, 400, 30, 200, hex('#FFD25A'));
    c.circle(230, 384, 28, hex('#FF7A45'))
      .circle(310, 384, 28, hex('#FF7A45'))
      .circle(270, 400, 14, hex('#FFD25A'));
    c.circle(120, 640, 20, hex('#7CC4FF')).circle(430, 360, 14, hex('#FFB36B'));
  });
}
homeImages();

// Evaluation form switch and the class page's ticker frame.
function contentImages() {
  const WHITE = [255, 255, 255, 255];
  const on = new Canvas(102, 60, undefined, atThreeX(102, 51));
  on.roundRect(0, 0, 102, 60, 30, hex('#5A845F')).circle(72, 30, 25, WHITE);
  on.save(out('switch_s'));
  const off = new Canvas(102, 60, undefined, atThreeX(102, 51));
  off.roundRect(0, 0, 102, 60, 30, hex('#D8D8D8')).circle(30, 30, 25, WHITE);
  off.save(out('switch_n'));

  // A thin gold frame with rounded corners and a soft inside, stretched over the ticker.
  const inRound = (x, y, x0, y0, w, h, r) => {
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r;
  };
  const frame = new Canvas(375, 64, undefined, atThreeX(375, WIDEST));
  frame.fill(
    (x, y) => inRound(x, y, 0, 0, 375, 64, 12) && !inRound(x, y, 3, 3, 369, 58, 10),
    hex('#E3C07A'),
  );
  frame.save(out('bg_tr_long'));
}
contentImages();

// Lead forms: the ten-second test, the free trial class and help me choose.
function formImages() {
  const WHITE = [255, 255, 255, 255];
  const ORANGE = hex('#FF7A45');
  const PEACH = hex('#FFB36B');
  const BLUE = hex('#3D8BFD');
  const SKY = hex('#7CC4FF');
  const RED = hex('#F04B4B');
  const YELLOW = hex('#FFD25A');
  const mix = (a, b, t) =>
    a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))));
  const gradient = (c, from, to) =>
    c.fill(
      () => true,
      (x, y) => mix(from, to, (x / c.width + y / c.height) / 2),
    );

  // Title band: a clock and bubbles on orange.
  const title = new Canvas(750, 240, undefined, atThreeX(750, WIDEST));
  gradient(title, PEACH, ORANGE);
  title.circle(120, 200, 90, [255, 255, 255, 40]).circle(690, 40, 70, [255, 255, 255, 40]);
  title.ring(600, 130, 70, 14, WHITE).line(600, 130, 600, 84, 10, WHITE);
  title.line(600, 130, 636, 150, 10, WHITE).circle(600, 130, 9, WHITE);
  for (const [x, w] of [
    [70, 300],
    [70, 220],
  ].entries())
    title.roundRect(70, 80 + x * 50, w, 24, 12, [255, 255, 255, 200]);
  title.save(out('test_title'));

  // Number badges: an orange disc with one white dot per question number.
  for (let n = 1; n <= 6; n++) {
    const c = new Canvas(84, 84);
    c.circle(42, 42, 40, ORANGE);
    for (let i = 0; i < n; i++) {
      const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
      const r = n === 1 ? 0 : 20;
      c.circle(42 + r * Math.cos(a), 42 + r * Math.sin(a), 7, WHITE);
    }
    c.save(out(`test_serialnumber${n}`));
  }

  // Children: a face on a blue (boy) or pink (girl) disc.
  const child = (name, bg, hair, bow) => {
    const c = new Canvas(300, 300);
    c.circle(150, 150, 146, bg);
    c.circle(150, 160, 90, hex('#FFE0C2'));
    c.fill((x, y) => y < 130 && (x - 150) ** 2 + (y - 150) ** 2 <= 96 * 96, hair);
    c.circle(118, 168, 10, hex('#333333')).circle(182, 168, 10, hex('#333333'));
    c.line(128, 210, 150, 222, 8, RED).line(150, 222, 172, 210, 8, RED);
    if (bow) c.circle(214, 76, 24, RED).circle(250, 76, 24, RED).circle(232, 76, 12, YELLOW);
    c.save(out(name));
  };
  child('nan', SKY, hex('#4A3A2A'), false);
  child('nv', hex('#FFB3C7'), hex('#4A3A2A'), true);

  // Faces: quiet (closed eyes, small mouth) and lively (open eyes, wide smile).
  const face = (name, quiet) => {
    const c = new Canvas(216, 216, undefined, atThreeX(216, 100));
    c.circle(108, 108, 104, YELLOW);
    if (quiet) {
      c.line(60, 90, 88, 90, 9, hex('#333333')).line(128, 90, 156, 90, 9, hex('#333333'));
      c.line(92, 150, 124, 150, 9, hex('#333333'));
    } else {
      c.circle(74, 88, 13, hex('#333333')).circle(142, 88, 13, hex('#333333'));
      c.fill((x, y) => y > 124 && (x - 108) ** 2 + (y - 124) ** 2 <= 50 * 50, RED);
    }
    c.save(out(name));
  };
  face('expression3', true);
  face('expression1', false);

  const markOn = new Canvas(54, 54);
  markOn.circle(27, 27, 25, ORANGE).line(15, 28, 24, 37, 6, WHITE).line(24, 37, 40, 19, 6, WHITE);
  markOn.save(out('test_button_choice_s'));
  const markOff = new Canvas(54, 54);
  markOff.ring(27, 27, 25, 4, hex('#BBBBBB'));
  markOff.save(out('test_button_choice_n'));

  // Parent tiles: the selected one filled, the other a pale card of the same hue.
  const tileColours = [null, BLUE, hex('#5A845F'), hex('#9B6BFF'), ORANGE];
  for (let n = 1; n <= 4; n++) {
    const on = new Canvas(300, 300, undefined, atThreeX(300, 150));
    on.roundRect(0, 0, 300, 300, 24, tileColours[n]);
    on.circle(260, 40, 50, [255, 255, 255, 50]).circle(30, 280, 40, [255, 255, 255, 40]);
    on.save(out(`test_bg${n}_s`));
    const off = new Canvas(300, 300, undefined, atThreeX(300, 150));
    off.roundRect(0, 0, 300, 300, 24, mix(tileColours[n], WHITE, 0.85));
    off.circle(260, 40, 50, mix(tileColours[n], WHITE, 0.7));
    off.save(out(`test_bg${n}_n`));
  }

  const button = new Canvas(390, 126);
  button.fill(
    () => true,
    (x) => mix(PEACH, ORANGE, x / 390),
  );
  button.save(out('test_button1'));

  const lower = new Canvas(36, 24);
  lower.polygon(
    [
      [2, 2],
      [34, 2],
      [18, 22],
    ],
    hex('#666666'),
  );
  lower.save(out('test_button_lower'));

  // Offer banners (750 x 320).
  const free = new Canvas(750, 320, undefined, atThreeX(750, WIDEST));
  gradient(free, SKY, BLUE);
  free.roundRect(470, 100, 200, 150, 12, WHITE).rect(470, 86, 200, 40, YELLOW);
  free.rect(556, 86, 28, 164, ORANGE).circle(540, 74, 24, ORANGE).circle(600, 74, 24, ORANGE);
  free.circle(80, 290, 80, [255, 255, 255, 40]).circle(380, 40, 40, [255, 255, 255, 40]);
  free.save(out('activity_banner1'));
  const choose = new Canvas(750, 320, undefined, atThreeX(750, WIDEST));
  gradient(choose, hex('#8BD48F'), hex('#4E9A5A'));
  choose.ring(560, 150, 80, 18, WHITE).line(616, 206, 680, 270, 24, WHITE);
  choose.circle(560, 150, 30, YELLOW).circle(90, 40, 70, [255, 255, 255, 40]);
  choose.save(out('activity_banner2'));

  // Figures row: four round icons.
  const advantage = (n, colour, draw) => {
    const c = new Canvas(108, 108);
    c.circle(54, 54, 52, colour);
    draw(c);
    c.save(out(`home_column_advantage${n}`));
  };
  advantage(1, ORANGE, (c) =>
    c.rect(30, 44, 48, 36, WHITE).polygon(
      [
        [24, 46],
        [54, 22],
        [84, 46],
      ],
      WHITE,
    ),
  );
  advantage(2, BLUE, (c) => c.circle(54, 40, 16, WHITE).roundRect(28, 60, 52, 26, 12, WHITE));
  advantage(3, hex('#5A845F'), (c) =>
    c.roundRect(30, 28, 48, 56, 6, WHITE).rect(38, 40, 32, 5, hex('#5A845F')),
  );
  advantage(4, RED, (c) => c.ring(54, 54, 28, 8, WHITE).circle(54, 54, 10, WHITE));

  // Section titles: a soft band with two leaves; the screen writes the words on it.
  const band = (name, colour) => {
    const c = new Canvas(720, 132);
    c.roundRect(120, 36, 480, 60, 30, mix(colour, WHITE, 0.8));
    c.circle(80, 66, 18, colour).circle(640, 66, 18, colour);
    c.save(out(name));
  };
  band('activity_column_title1', ORANGE);
  band('activity_column_title3', RED);
  band('activity_column_title2', BLUE);

  // Worry cards.
  const card = (name, colour, draw) => {
    const c = new Canvas(192, 192);
    c.circle(96, 96, 92, mix(colour, WHITE, 0.75));
    draw(c, colour);
    c.save(out(name));
  };
  card('tong1', BLUE, (c, k) => c.ring(86, 86, 40, 12, k).line(114, 114, 150, 150, 16, k));
  card('activity_characteristic_img2', ORANGE, (c, k) =>
    c
      .polygon(
        [
          [96, 40],
          [150, 140],
          [42, 140],
        ],
        k,
      )
      .rect(90, 70, 12, 40, WHITE)
      .rect(90, 118, 12, 12, WHITE),
  );
  card('characteristic_img3', hex('#9B6BFF'), (c, k) =>
    c.circle(70, 80, 22, k).circle(122, 80, 22, k).roundRect(44, 110, 104, 40, 18, k),
  );
  card('activity_characteristic_img4', RED, (c, k) =>
    c.ring(96, 96, 48, 12, k).line(96, 96, 96, 62, 10, k).line(96, 96, 122, 110, 10, k),
  );

  // Feature icons: red discs with a white sign each.
  const feature = (n, draw) => {
    const c = new Canvas(120, 120);
    c.circle(60, 60, 58, RED);
    draw(c);
    c.save(out(`activity_advantage_icon${n}`));
  };
  feature(1, (c) => c.circle(60, 60, 30, WHITE).circle(60, 60, 18, RED));
  feature(2, (c) =>
    c.polygon(
      [
        [60, 26],
        [92, 60],
        [60, 94],
        [28, 60],
      ],
      WHITE,
    ),
  );
  feature(3, (c) =>
    c.polygon(
      [
        [66, 22],
        [36, 66],
        [58, 66],
        [52, 98],
        [84, 52],
        [62, 52],
      ],
      WHITE,
    ),
  );
  feature(4, (c) => c.line(34, 62, 52, 80, 12, WHITE).line(52, 80, 88, 40, 12, WHITE));

  // Step icons: blue rounded tiles, one sign each; the arrow between steps.
  const steps = [
    (c) => c.rect(36, 30, 48, 60, WHITE).rect(44, 44, 32, 5, BLUE).rect(44, 58, 32, 5, BLUE),
    (c) => c.circle(60, 46, 18, WHITE).roundRect(32, 70, 56, 24, 12, WHITE),
    (c) => c.circle(60, 60, 28, WHITE).circle(50, 56, 5, BLUE).circle(70, 56, 5, BLUE),
    (c) =>
      c
        .roundRect(32, 32, 56, 56, 8, WHITE)
        .line(44, 60, 56, 72, 8, BLUE)
        .line(56, 72, 78, 48, 8, BLUE),
    (c) =>
      c
        .polygon(
          [
            [60, 28],
            [92, 46],
            [60, 64],
            [28, 46],
          ],
          WHITE,
        )
        .rect(40, 56, 40, 28, WHITE),
    (c) => c.roundRect(30, 38, 60, 44, 6, WHITE).rect(56, 82, 8, 10, WHITE),
  ];
  steps.forEach((draw, i) => {
    const c = new Canvas(120, 120);
    c.roundRect(4, 4, 112, 112, 28, BLUE);
    draw(c);
    c.save(out(`activity_tec_icon${i + 1}`));
  });
  const right = new Canvas(48, 36);
  right.line(4, 18, 34, 18, 6, hex('#BBBBBB')).polygon(
    [
      [30, 6],
      [46, 18],
      [30, 30],
    ],
    hex('#BBBBBB'),
  );
  right.save(out('activity_tec_icon_right'));
}
formImages();
