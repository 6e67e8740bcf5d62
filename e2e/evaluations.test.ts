// Writing an evaluation in Chromium against the stand-in backend: a user logs in from "我要点评",
// rates with mouse and touch drags, publishes, and finds the evaluation on top of "全部点评".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  stillBox,
  asReturningDevice,
  postApi,
  until,
  watchApi,
  shown,
  byId,
  text,
  stackAndBrowser,
  registerOverApi,
  logInWith,
  stars,
  starsAre,
} from './harness';

const PASSWORD = 'Veskel-e2e-9';
const ORGAN = '3';
const LIST = 'api/Organ/organcommontlist';

async function mouseDrag(page: Page, picker: Locator, toStars: number) {
  const box = await stillBox(picker);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (const s of [1, 2, toStars]) await page.mouse.move(box.x + s * 15, y, { steps: 3 });
  await page.mouse.up();
}

async function touchDrag(cdp: CDPSession, picker: Locator, toStars: number) {
  const box = await stillBox(picker);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 2) });
  for (const s of [1, 2, 3, toStars])
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + s * 15),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('evaluations in the browser', () => {
  const env = stackAndBrowser();

  test("a finger's slide redraws the stars from its first pixels", async () => {
    const page = await env.browser.newPage({
      viewport: { width: 420, height: 860 },
      hasTouch: true,
    });
    await asReturningDevice(page);
    const cdp = await page.context().newCDPSession(page);
    try {
      await page.goto(`${env.stack.url}organ/${ORGAN}/evaluate`);
      const picker = byId(page, 'picker-teaching');
      await picker.waitFor();
      const box = await stillBox(picker);
      const y = box.y + box.height / 2;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y, id: 1 }],
        });
      await touch('touchStart', 2);
      await starsAre(picker, [0, 1, 4]);
      // 12 px on: inside the browser's touch slop, which holds moves back unless the start is
      // cancelled.
      await touch('touchMove', 14);
      await until(async () => (await stars(picker))[0] === 1, 'the first star full');
      await touch('touchMove', 20);
      await until(async () => (await stars(picker))[1] === 1, 'a half second star');
      await touch('touchEnd', 20);
      assert.equal(await picker.getAttribute('aria-valuenow'), '1.5');
    } finally {
      await page.close();
    }
  });

  test('a logged-in user publishes an evaluation and finds it on top, the count raised', async () => {
    const mobile = `137${String(Date.now()).slice(-8)}`;
    await registerOverApi(env.stack, mobile, PASSWORD);
    const before = (
      await postApi(env.stack, LIST, { organ_id: ORGAN, thispage: '1', pagenum: '10' })
    ).data as { commont_count: number };

    const page = await env.browser.newPage({
      viewport: { width: 420, height: 860 },
      hasTouch: true,
    });
    page.setDefaultTimeout(20000);
    await asReturningDevice(page);
    const log = watchApi(page);
    const cdp = await page.context().newCDPSession(page);
    try {
      await page.goto(`${env.stack.url}organ/${ORGAN}/evaluations`);
      await text(page, `点评${before.commont_count}条`).waitFor();
      await byId(page, 'commont-item').waitFor();

      // Without a session the button leads to the log-in, which comes back here.
      await text(page, '我要点评').click();
      await page.waitForURL(/\/login$/);
      await logInWith(page, mobile, PASSWORD);
      await page.waitForURL(new RegExp(`/organ/${ORGAN}/evaluations$`));

      await text(page, '我要点评').click();
      await page.waitForURL(new RegExp(`/organ/${ORGAN}/evaluate$`));
      const picker = (key: string) => byId(page, `picker-${key}`);
      await picker('teaching').waitFor();

      // Mouse drags and touch drags alike; a drag ends where the pointer was let go.
      await mouseDrag(page, picker('teaching'), 4.3);
      await starsAre(picker('teaching'), [4, 1, 0]);
      await mouseDrag(page, picker('service'), 4.8);
      await starsAre(picker('service'), [5, 0, 0]);
      await touchDrag(cdp, picker('place'), 3.6);
      await starsAre(picker('place'), [4, 0, 1]);
      await touchDrag(cdp, picker('discount'), 2.2);
      await starsAre(picker('discount'), [2, 1, 2]);

      const detail = `老师认真负责，孩子很喜欢 ${Date.now()}`;
      await shown(page.getByPlaceholder('分享您的真实感受，同时点评下Veskel课堂…')).fill(
        `  ${detail}\n\n`,
      );
      const mark = log.mark();
      await byId(page, 'evaluate-publish').click();
      await page.waitForURL(new RegExp(`/organ/${ORGAN}/evaluations$`));
      const sent = log.since(mark, 'api/Organ/addorgancommoninfo');
      assert.equal(sent.length, 1);
      assert.deepEqual(
        [sent[0].fields.teaching, sent[0].fields.service, sent[0].fields.place],
        ['4.5', '5', '4'],
      );
      assert.equal(sent[0].fields.discount, '2.5');
      assert.equal(sent[0].fields.detail, detail);
      assert.equal(sent[0].fields.is_anonymous, '0');

      // The list reloads from page 1 with the new evaluation first and the count one higher.
      await until(
        () => log.since(mark, LIST).some((s) => s.fields.thispage === '1'),
        'the list reloaded from page 1',
      );
      await text(page, `点评${before.commont_count + 1}条`).waitFor();
      const first = byId(page, 'commont-item');
      await first.getByText(detail).waitFor();
      assert.match(await first.innerText(), new RegExp(`用户${mobile.slice(-4)}`));
    } finally {
      await page.close();
    }
  });

  test('back on the details after publishing, the rating and the count are the new ones', async () => {
    const mobile = `135${String(Date.now()).slice(-8)}`;
    await registerOverApi(env.stack, mobile, PASSWORD);
    const summary = async () =>
      (await postApi(env.stack, LIST, { organ_id: ORGAN, thispage: '1', pagenum: '10' })).data as {
        start: unknown;
        commont_count: number;
      };
    const before = await summary();
    const page = await env.browser.newPage({ viewport: { width: 420, height: 860 } });
    page.setDefaultTimeout(20000);
    await asReturningDevice(page);
    try {
      await page.goto(`${env.stack.url}organ/${ORGAN}`);
      await text(page, `点评${before.commont_count}条>>`).click();
      await text(page, '我要点评').click();
      await page.waitForURL(/\/login$/);
      await logInWith(page, mobile, PASSWORD);
      await page.waitForURL(new RegExp(`/organ/${ORGAN}/evaluations$`));
      await text(page, '我要点评').click();
      // Four ratings by the keyboard: a picker takes the arrow keys and End.
      for (const key of ['teaching', 'service', 'place', 'discount']) {
        await byId(page, `picker-${key}`).focus();
        await page.keyboard.press(key === 'place' ? 'ArrowRight' : 'End');
      }
      await shown(page.getByPlaceholder('分享您的真实感受，同时点评下Veskel课堂…')).fill('很好');
      await byId(page, 'evaluate-publish').click();
      await page.waitForURL(new RegExp(`/organ/${ORGAN}/evaluations$`));
      const after = await summary();
      assert.equal(after.commont_count, before.commont_count + 1);
      await text(page, `点评${after.commont_count}条`).waitFor();

      await byId(page, 'title-back').click();
      await page.waitForURL(new RegExp(`/organ/${ORGAN}$`));
      await text(page, `点评${after.commont_count}条>>`).waitFor();
      await text(page, `${after.start}分`).waitFor();
    } finally {
      await page.close();
    }
  });
});
