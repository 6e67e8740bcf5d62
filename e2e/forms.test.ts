// The three lead forms in Chromium against the stand-in: each opened from its home picture, filled
// with the code from the development inbox, ends on its success overlay, goes back, and the lead
// is in the database. The ten-second test and help me choose are driven by mouse (the pager
// dragged), the free trial class by touch (the picker's column and the pager swiped).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  stillBox,
  repeatUntil,
  announced,
  announcedSince,
  announcedSoFar,
  asReturningDevice,
  stackAndBrowser,
  type Stack,
  until,
  shown,
  byId,
  text,
  screenshotsAs,
  inboxCode,
  pagerRestsOn,
} from './harness';

const snap = screenshotsAs('forms');

const VIEW = { width: 420, height: 860 };
let serial = 0;
const newMobile = () => `135${String(Date.now() + serial++).slice(-8)}`;

/** The pager's pages are all in the page: an answer is usable once its page has slid in. */
async function inView(page: Page, l: Locator, what: string) {
  await until(async () => {
    const box = await l.boundingBox();
    return !!box && box.x >= 0 && box.x + box.width <= VIEW.width + 0.5;
  }, what);
  return l;
}

const restsOn = (pager: Locator, index: number, what: string) =>
  pagerRestsOn(pager, index, VIEW.width, what);

/** Asks for a code with the countdown button and reads it from the development inbox. */
async function codeFor(stack: Stack, page: Page, mobile: string, event: string, tap = false) {
  const button = byId(page, 'sms-countdown');
  await (tap ? button.tap() : button.click());
  return inboxCode(stack.url, mobile, event);
}

function row(stack: Stack, table: string, mobile: string): Record<string, unknown> | undefined {
  const db = new Database(stack.dbFile, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table} WHERE mobile = ?`).get(mobile) as
      Record<string, unknown> | undefined;
  } finally {
    db.close();
  }
}

async function mouseDrag(page: Page, on: Locator, dx: number) {
  const box = await stillBox(on);
  const y = box.y + 40;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const step of [0.1, 0.4, 0.7, 1]) await page.mouse.move(x + dx * step, y, { steps: 2 });
  await page.mouse.up();
}

/** A finger put down on `on`, moved by (dx, dy) in steps, and lifted. */
async function touchSwipe(page: Page, on: Locator, dx: number, dy = 0) {
  const box = await stillBox(on);
  const x0 = box.x + box.width / 2 - dx / 2;
  const y0 = box.y + (dy ? box.height / 2 - dy / 2 : 60);
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: x0 + dx * t, y: y0 + dy * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Picks in an open picker: one label per column, then confirms. */
async function pickIn(page: Page, picker: string, labels: string[], tap = false) {
  const sheet = byId(page, picker);
  await sheet.waitFor();
  for (const label of labels) {
    const cell = shown(sheet.getByText(label, { exact: true }));
    await (tap ? cell.tap() : cell.click());
    await until(
      async () => (await cell.locator('xpath=..').getAttribute('aria-selected')) === 'true',
      `"${label}" chosen`,
    );
  }
  const confirm = byId(page, `${picker}-confirm`);
  await (tap ? confirm.tap() : confirm.click());
  await until(async () => (await page.getByTestId(picker).count()) === 0, 'the picker to close');
}

/**
 * The success overlay saying `message`, its box filled so that it hides what lies below (no
 * see-through fill). Read in the page the frame it is drawn: it closes itself after a few seconds.
 */
async function successOverlay(page: Page, message: string) {
  const fill = await page.waitForFunction(
    (m) => {
      const overlay = Array.from(document.querySelectorAll('[data-testid="toast-success"]')).find(
        (o) => o.getClientRects().length > 0 && (o.textContent ?? '').includes(m),
      );
      const box = overlay?.querySelector('[data-testid="toast-box"]');
      return box ? getComputedStyle(box).backgroundColor : null;
    },
    message,
    { polling: 'raf' },
  );
  assert.match(String(await fill.jsonValue()), /^rgb\(/, 'the overlay box is opaque');
}

async function openHome(context: BrowserContext, stack: Stack) {
  await asReturningDevice(context);
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  await page.goto(stack.url);
  await byId(page, 'home-lead-test').waitFor();
  return page;
}

describe('lead forms in the browser', () => {
  const env = stackAndBrowser();

  test('ten-second test by mouse: buttons, drags, the answer check, sent and back', async () => {
    const { stack, browser } = env;
    const context = await browser.newContext({ viewport: VIEW });
    const page = await openHome(context, stack);
    const mobile = newMobile();
    await byId(page, 'home-lead-test').click();
    await page.waitForURL(/\/ten-second-test$/);
    const pager = byId(page, 'tentest-pager');
    // An answer is pressed once its page has come to rest, not while it slides under the mouse.
    const onPage = async (n: number, l: Locator, how = '') => {
      await restsOn(pager, n - 1, `page ${n}${how}`);
      return inView(page, l, `page ${n}${how}`);
    };

    await (await onPage(1, text(page, '女生'))).click();
    await byId(page, 'tentest-next').click();
    await (await onPage(2, text(page, '3~6岁'))).click();
    await byId(page, 'tentest-next').click();
    await (await onPage(3, byId(page, 'tentest-area'))).click();
    await pickIn(page, 'tentest-area-picker', ['滨湖区', '蠡湖街道']);
    await text(page, '蠡湖街道').waitFor();

    // A mouse drag turns to page 4; a short one leaves the page where it is.
    await restsOn(pager, 2, 'page 3 at rest');
    await mouseDrag(page, pager, -20);
    await restsOn(pager, 2, 'page 3 again after a short drag');
    await mouseDrag(page, pager, -200);
    await (await onPage(4, text(page, '内向'), ' by drag')).click();
    for (const k of [1, 2, 3, 4, 5]) await byId(page, `character_${k}-${k % 2}`).click();
    await byId(page, 'tentest-next').click();
    for (const t of ['时常一个人安静的思考', '喜欢和比自己大龄的伙伴一起玩'])
      await (await onPage(5, text(page, t))).click();
    await byId(page, 'tentest-next').click();
    await text(page, '完成').waitFor();
    await restsOn(pager, 5, 'page 6');

    // Dragged on to the contact page with question 6 open: told, and brought back to it.
    const told = await announcedSoFar(page);
    await mouseDrag(page, pager, -200);
    await announced(page, '请您先完成第六题', told);
    await restsOn(pager, 5, 'back on page 6');
    await byId(page, 'tentest-way-3').click();
    await text(page, '完成').click();
    const name = await onPage(7, shown(page.getByPlaceholder('请输入宝贝姓名')));
    await name.fill('小雨');
    await shown(page.getByPlaceholder('请输入手机号')).fill(mobile);
    const code = await codeFor(stack, page, mobile, 'tentest');
    await shown(page.getByPlaceholder('请输入验证码')).fill(code);
    await snap(page, 'ten-second-test');
    await text(page, '开始测试').click();
    await successOverlay(page, '发送至您的手机请注意查收');
    await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
    await byId(page, 'home-lead-test').waitFor();

    const lead = row(stack, 'tentests', mobile);
    assert.ok(lead, 'the ten-second test is kept');
    assert.deepEqual(
      [lead.sex, lead.age, lead.area, lead.xg, lead.feature, lead.way, lead.baby, lead.user_id],
      [2, 2, '滨湖区/蠡湖街道', 2, 'A,C', 'C', '小雨', null],
    );
    assert.deepEqual([lead.ds, lead.aj, lead.dn, lead.sh, lead.yd], [1, 0, 1, 0, 1]);
    await context.close();
  });

  test('ten-second test: 开始测试 pressed before the pager has landed checks every answer again', async () => {
    const context = await env.browser.newContext({ viewport: VIEW });
    await asReturningDevice(context);
    const page = await context.newPage();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('api/Tentest/addtentestinfo')) sent.push(r.url());
    });
    await page.goto(env.stack.url + 'ten-second-test');
    await (await inView(page, text(page, '女生'), 'page 1')).click();
    const since = await announcedSoFar(page);
    // The pager is sent to the contact page and the button pressed in the same moment: before the
    // pager reports where it landed.
    await byId(page, 'tentest-pager').evaluate((pager, width) => {
      pager.scrollLeft = 6 * width;
      (document.querySelector('[data-testid="tentest-submit"]') as HTMLElement).click();
    }, VIEW.width);
    await announced(page, '请您先完成第二题', since);
    await inView(page, text(page, '3~6岁'), 'back on page 2');
    // The answers are checked before the contact fields: nothing else was said.
    const said = await announcedSince(page, since);
    assert.ok(
      said.every((t) => t === '请您先完成第二题'),
      JSON.stringify(said),
    );
    assert.deepEqual(sent, []);
    await context.close();
  });

  test('free trial class by touch: the picker column and the pager swiped, sent and back', async () => {
    const { stack, browser } = env;
    const context = await browser.newContext({ viewport: VIEW, hasTouch: true, isMobile: true });
    const page = await openHome(context, stack);
    const mobile = newMobile();

    // The ten-second pager follows a finger too.
    await byId(page, 'home-lead-test').tap();
    await page.waitForURL(/\/ten-second-test$/);
    const pager = byId(page, 'tentest-pager');
    await restsOn(pager, 0, 'page 1');
    await inView(page, text(page, '女生'), 'page 1');
    await touchSwipe(page, pager, -260);
    await restsOn(pager, 1, 'page 2 by swipe');
    await inView(page, text(page, '3~6岁'), 'page 2 by swipe');
    await byId(page, 'title-back').tap();
    await page.waitForURL((u) => u.pathname === '/');

    await byId(page, 'home-lead-free').tap();
    await page.waitForURL(/\/free-class$/);
    await shown(page.getByPlaceholder('请输入手机号')).fill(mobile);
    await byId(page, 'zero-region').tap();
    const picker = byId(page, 'zero-region-picker');
    await picker.waitFor();
    await shown(picker.getByText('梁溪区', { exact: true })).tap();
    // The last street lies below the column's fold: a finger scrolls to it.
    const last = shown(picker.getByText('黄巷街道', { exact: true }));
    const column = byId(page, 'zero-region-picker-second');
    const fold = async () => {
      const [cell, col] = await Promise.all([last.boundingBox(), column.boundingBox()]);
      return !!cell && !!col && cell.y + cell.height <= col.y + col.height + 0.5;
    };
    assert.equal(await fold(), false, 'the last street starts below the fold');
    await repeatUntil(
      () => touchSwipe(page, column, 0, -200),
      async () => (await last.boundingBox())?.y,
      fold,
      'the column scrolled by touch',
    );
    await pickIn(page, 'zero-region-picker', ['黄巷街道'], true);
    await text(page, '梁溪区/黄巷街道').waitFor();
    await byId(page, 'zero-class').tap();
    await pickIn(page, 'zero-class-picker', ['音乐', '古筝'], true);
    await text(page, '古筝').waitFor();
    const code = await codeFor(stack, page, mobile, 'rushbuy', true);
    await shown(page.getByPlaceholder('请输入验证码')).fill(code);
    await snap(page, 'free-class');
    await text(page, '立即免费抢').tap();
    await successOverlay(page, '抢购成功！课程顾问会在24小时内与您联系');
    await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });

    const lead = row(stack, 'rushbuys', mobile);
    assert.ok(lead, 'the free trial request is kept');
    assert.equal(lead.city, '梁溪区/黄巷街道');
    await context.close();
  });

  test('help me choose by mouse: the sheet keeps its input, sent, closed and back', async () => {
    const { stack, browser } = env;
    const context = await browser.newContext({ viewport: VIEW });
    const page = await openHome(context, stack);
    const mobile = newMobile();
    await byId(page, 'home-lead-choose').click();
    await page.waitForURL(/\/help-me-choose$/);
    await byId(page, 'choose-open').click();
    await shown(page.getByPlaceholder('请输入您的姓名')).fill('陈先生');
    // A press in the panel keeps the sheet; one on the darkened part closes it.
    await shown(page.getByTestId('choose-panel').getByText('Veskel帮我选')).click();
    assert.equal(await page.getByTestId('choose-panel').count(), 1);
    await page.mouse.click(VIEW.width / 2, 80);
    await until(async () => (await page.getByTestId('choose-panel').count()) === 0, 'closed');
    await byId(page, 'choose-open').click();
    assert.equal(await shown(page.getByPlaceholder('请输入您的姓名')).inputValue(), '陈先生');

    // Escape closes the picker over the sheet, not the sheet under it.
    await byId(page, 'choose-region').click();
    await byId(page, 'choose-region-picker').waitFor();
    await page.keyboard.press('Escape');
    await until(
      async () => (await page.getByTestId('choose-region-picker').count()) === 0,
      'no picker',
    );
    assert.equal(await page.getByTestId('choose-panel').count(), 1, 'the sheet stays');
    await byId(page, 'choose-region').click();
    await pickIn(page, 'choose-region-picker', ['新吴区', '梅村街道']);
    await byId(page, 'choose-class').click();
    await pickIn(page, 'choose-class-picker', ['音乐', '钢琴']);
    await text(page, '新吴区/梅村街道').waitFor();
    // Typed key by key with no pause: each keystroke must survive the next.
    const phone = shown(page.getByPlaceholder('请输入您的电话'));
    await phone.pressSequentially(mobile);
    assert.equal(await phone.inputValue(), mobile);
    const code = await codeFor(stack, page, mobile, 'helpchose');
    await shown(page.getByPlaceholder('请输入验证码')).fill(code);
    await snap(page, 'help-me-choose');
    await text(page, '马上提交').click();
    await successOverlay(page, '提交成功！Veskel顾问会尽快为您匹配合适的机构');
    assert.equal(await page.getByTestId('choose-panel').count(), 0, 'the sheet closed first');
    await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });

    const lead = row(stack, 'helpchoses', mobile);
    assert.ok(lead, 'the help-me-choose request is kept');
    assert.deepEqual([lead.city, lead.name], ['新吴区/梅村街道', '陈先生']);
    await context.close();
  });
});
