// The keyboard alone, in Chromium against the stand-in: Tab to each control, Enter and Space to
// press, the arrow keys to rate. A new user registers from the log-in screen and logs in; a user
// publishes an evaluation; a dialog takes the focus and gives it back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  asReturningDevice,
  byId,
  inboxCode,
  registerOverApi,
  shown,
  stackAndBrowser,
  text,
  until,
  watchApi,
} from './harness';

const VIEW = { width: 420, height: 860 };

/** Whether the focus is on `l`, inside it, or on the control that holds it (a button's text). */
const hasFocus = (l: Locator) =>
  l.evaluate((el) => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    return el.contains(active) || el.closest('[tabindex], button, a, input, textarea') === active;
  });

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, what: string, back = false) {
  await target.waitFor();
  for (let i = 0; i < 40; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${what}`);
}

async function typeInto(page: Page, placeholder: string, value: string, back = false) {
  await tabTo(page, shown(page.getByPlaceholder(placeholder)), placeholder, back);
  await page.keyboard.type(value);
}

describe('the keyboard alone', () => {
  const env = stackAndBrowser();

  async function open(path: string) {
    const page = await env.browser.newPage({ viewport: VIEW });
    // A slowed CPU (E2E_CPU_THROTTLE) draws the first screen slower on a busy machine.
    page.setDefaultTimeout(20000 * Math.max(1, Number(process.env.E2E_CPU_THROTTLE) || 1));
    await asReturningDevice(page);
    await page.goto(env.stack.url + path);
    return page;
  }

  test('registers a new user from the log-in screen, then logs in', async () => {
    const mobile = `138${String(Date.now()).slice(-8)}`;
    const password = 'Veskel-keys-5';
    const page = await open('login');
    const api = watchApi(page);
    try {
      await tabTo(page, text(page, '新用户注册'), '新用户注册');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/register$/);

      await typeInto(page, '请输入手机号', mobile);
      await tabTo(page, byId(page, 'sms-countdown'), 'the code button');
      await page.keyboard.press('Enter');
      await text(page, '60s后重新获取').waitFor();
      const code = await inboxCode(env.stack.url, mobile, 'register');
      await typeInto(page, '验证码', code, true);
      // The two password fields share their placeholder: the first, then the next one.
      await typeInto(page, '请输入密码', password);
      await page.keyboard.press('Tab');
      await page.keyboard.type(password);

      const tick = byId(page, 'consent');
      await tabTo(page, tick, 'the consent tick');
      assert.equal(await tick.getAttribute('aria-checked'), 'false');
      await page.keyboard.press('Space');
      await until(async () => (await tick.getAttribute('aria-checked')) === 'true', 'ticked');

      await tabTo(page, text(page, '注册'), '注册', true);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/login$/);
      assert.equal(api.since(0, 'api/User/register').length, 1);

      // Back on the log-in screen with the fields filled.
      await until(
        async () => (await shown(page.getByPlaceholder('请输入手机号')).inputValue()) === mobile,
        'the number filled in',
      );
      await tabTo(page, text(page, '登录'), '登录');
      const answered = page.waitForResponse((r) => r.url().endsWith('api/User/login'));
      await page.keyboard.press('Enter');
      assert.equal(String((await (await answered).json()).code), '1');
    } finally {
      await page.close();
    }
  });

  test('publishes an evaluation: the stars by the arrow keys, the switch by Space', async () => {
    const mobile = `139${String(Date.now()).slice(-8)}`;
    const password = 'Veskel-keys-6';
    await registerOverApi(env.stack, mobile, password);
    const page = await open('organ/3/evaluations');
    const api = watchApi(page);
    try {
      await tabTo(page, text(page, '我要点评'), '我要点评');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/login$/);
      await typeInto(page, '请输入手机号', mobile);
      await typeInto(page, '请输入密码', password);
      await tabTo(page, text(page, '登录'), '登录');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/organ\/3\/evaluations$/);

      await tabTo(page, text(page, '我要点评'), '我要点评');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/organ\/3\/evaluate$/);

      const ratings: [string, string, number][] = [
        ['teaching', '教学质量', 9],
        ['service', '服务态度', 10],
        ['place', '环境点评', 7],
        ['discount', '服务水平', 12],
      ];
      for (const [key, label, presses] of ratings) {
        const picker = byId(page, `picker-${key}`);
        await tabTo(page, picker, label);
        assert.equal(await picker.getAttribute('aria-label'), label);
        for (let i = 0; i < presses; i++) await page.keyboard.press('ArrowRight');
        if (key === 'discount') await page.keyboard.press('ArrowLeft');
      }
      assert.equal(await byId(page, 'picker-teaching').getAttribute('aria-valuenow'), '4.5');
      assert.equal(await byId(page, 'picker-discount').getAttribute('aria-valuenow'), '4.5');
      assert.deepEqual(
        await Promise.all(
          ['full', 'half', 'empty'].map((k) =>
            byId(page, 'picker-place').locator(`[data-testid="picker-star-${k}"]`).count(),
          ),
        ),
        [3, 1, 1],
      );

      const detail = `键盘写的点评 ${Date.now()}`;
      await typeInto(page, '分享您的真实感受，同时点评下Veskel课堂…', detail);
      const anonymous = byId(page, 'evaluate-anonymous');
      await tabTo(page, anonymous, '匿名点评');
      await page.keyboard.press('Space');
      assert.equal(await anonymous.getAttribute('aria-checked'), 'true');
      await tabTo(page, byId(page, 'evaluate-publish'), '发布');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/organ\/3\/evaluations$/);

      const [sent] = api.since(0, 'api/Organ/addorgancommoninfo');
      assert.deepEqual(
        [sent.fields.teaching, sent.fields.service, sent.fields.place, sent.fields.discount],
        ['4.5', '5', '3.5', '4.5'],
      );
      assert.equal(sent.fields.detail, detail);
      assert.equal(sent.fields.is_anonymous, '1');
    } finally {
      await page.close();
    }
  });

  test('a form back from its draft: Tab reaches 清空, Enter starts again', async () => {
    const page = await open('');
    try {
      // Half a ten-second test left on the device: the first question answered.
      await page.evaluate(() => {
        const marks = Object.fromEntries([1, 2, 3, 4, 5].map((k) => [`character_${k}`, 2]));
        const ticks = Object.fromEntries([1, 2, 3, 4, 5].map((k) => [`feature_${k}`, false]));
        const data = {
          ...{ sex: 1, age: 0, cityValue: [], character: 2, character_text: '', six: 0 },
          ...{ ...marks, ...ticks, inputName: '', inputPhone: '', page: 0 },
        };
        const record = { data: { v: 1, data }, sealed: [], expires: Date.now() + 60000 };
        localStorage.setItem('veskel:draft.tenTest', JSON.stringify(record));
      });
      await page.goto(env.stack.url + 'ten-second-test');
      const boy = shown(page.getByRole('radio', { name: '男生' }));
      await until(
        async () => (await boy.getAttribute('aria-checked')) === 'true',
        'the draft back',
      );
      const clear = byId(page, 'draft-clear');
      assert.equal(await clear.getAttribute('role'), 'button');
      await tabTo(page, clear, '清空');
      await page.keyboard.press('Enter');
      await until(
        async () => (await page.getByTestId('draft-note').count()) === 0,
        'the note gone',
      );
      assert.equal(await boy.getAttribute('aria-checked'), 'false');
      await until(
        () => page.evaluate(() => localStorage.getItem('veskel:draft.tenTest') === null),
        'the draft gone from the device',
      );
    } finally {
      await page.close();
    }
  });

  test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const page = await open('organs?cid=47');
    try {
      const filter = byId(page, 'filter-button');
      await tabTo(page, filter, '筛选');
      await page.keyboard.press('Enter');
      const dialog = shown(page.getByRole('dialog', { name: '筛选' }));
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await until(() => hasFocus(dialog), 'the focus in the dialog');
      // The page under it is out of the reading and Tab order.
      assert.equal(await shown(page.getByRole('button', { name: '筛选' })).count(), 0);
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        assert.ok(await hasFocus(dialog), `Tab ${i + 1} left the dialog`);
      }
      await page.keyboard.press('Escape');
      await until(async () => (await page.getByRole('dialog').count()) === 0, 'the dialog closed');
      await until(() => hasFocus(filter), 'the focus back on 筛选');

      // The search panel: its field takes the keys, Escape still closes it.
      const bar = byId(page, 'search-bar');
      await tabTo(page, bar, 'the search bar', true);
      await page.keyboard.press('Enter');
      await shown(page.getByRole('dialog', { name: '搜索' })).waitFor();
      await tabTo(page, byId(page, 'search-input'), 'the search field');
      await page.keyboard.type('钢琴');
      await page.keyboard.press('Escape');
      await until(async () => (await page.getByRole('dialog').count()) === 0, 'the panel closed');
      await until(() => hasFocus(bar), 'the focus back on the search bar');
    } finally {
      await page.close();
    }
  });

  test('a tab strip is one Tab stop; the arrows, Home and End move the selection', async () => {
    const page = await open('news');
    try {
      const strip = shown(page.getByRole('tablist'));
      const tabs = strip.getByRole('tab');
      await until(async () => (await tabs.count()) > 2, 'the news tabs');
      const count = await tabs.count();
      const state = () =>
        tabs.evaluateAll((all) =>
          all.map((t) => ({
            stop: t.getAttribute('tabindex'),
            selected: t.getAttribute('aria-selected') === 'true',
            focused: t === document.activeElement,
          })),
        );
      // Only the selected one (and the focus) sits at `at`; every other tab is out of the Tab order.
      const at = async (i: number, why: string) =>
        until(async () => {
          const now = await state();
          return now.every(
            (t, j) =>
              t.selected === (j === i) &&
              t.stop === (j === i ? '0' : '-1') &&
              t.focused === (j === i),
          );
        }, why);

      await tabTo(page, tabs.first(), 'the first news tab');
      await at(0, 'the focus on the selected first tab');
      await page.keyboard.press('ArrowRight');
      await at(1, 'ArrowRight selects the second tab');
      await shown(page.getByTestId('news-list-1')).waitFor();
      await page.keyboard.press('End');
      await at(count - 1, 'End selects the last tab');
      await page.keyboard.press('ArrowRight');
      await at(0, 'ArrowRight on the last wraps to the first');
      await page.keyboard.press('ArrowLeft');
      await at(count - 1, 'ArrowLeft on the first wraps to the last');
      await page.keyboard.press('Home');
      await at(0, 'Home selects the first tab');

      // Tab leaves the strip at once, Shift+Tab comes back to its selected tab.
      await page.keyboard.press('ArrowRight');
      await at(1, 'the second tab selected again');
      // Its list drawn: a row that the first answer replaces would drop the focus.
      await shown(
        page.locator('[data-testid="news-list-1"] [data-testid^="information-item"]'),
      ).waitFor();
      await page.keyboard.press('Tab');
      assert.equal(
        await tabs.evaluateAll((all) => all.some((t) => t === document.activeElement)),
        false,
      );
      await page.keyboard.press('Shift+Tab');
      await at(1, 'Shift+Tab back on the selected tab');
    } finally {
      await page.close();
    }
  });

  test('a bottom tab not selected stays laid out, out of the Tab and reading order', async () => {
    const page = await open('');
    try {
      await byId(page, 'home-lead-test').waitFor();
      // The banner's page dots are a tab list too: one Tab stop, the current page.
      const dots = page.locator('[data-testid^="home-banner-pager-dot-"]');
      await until(async () => (await dots.count()) > 1, 'the banner dots');
      const stops = await dots.evaluateAll((all) =>
        all.map((d) => `${d.getAttribute('aria-selected')} ${d.getAttribute('tabindex')}`),
      );
      assert.deepEqual(new Set(stops), new Set(['true 0', 'false -1']), stops.join());
      const me = page.getByTestId('me-scroll');
      const home = page.getByTestId('home-scroll');
      const laidOut = async (l: Locator) => ((await l.boundingBox())?.height ?? 0) > 100;
      // Drawn in the first idle moment after the home tab.
      await until(() => laidOut(me), 'the personal centre laid out behind the home tab');
      assert.equal(await me.isVisible(), false);
      assert.equal(await page.getByRole('button', { name: '关于我们' }).count(), 0);

      // Tab round the home tab to the tab bar: the focus never goes into the personal centre.
      const tabMe = byId(page, 'tab-me');
      for (let i = 0; !(await hasFocus(tabMe)); i++) {
        assert.ok(i < 200, 'Tab never reached 我的');
        await page.keyboard.press('Tab');
        assert.equal(await me.evaluate((el) => el.contains(document.activeElement)), false);
      }
      await page.keyboard.press('Enter');
      await me.waitFor();
      assert.equal(await home.isVisible(), false);
      assert.ok(await laidOut(home), 'the home tab still laid out');
      await tabTo(page, page.getByRole('button', { name: '关于我们' }), '关于我们', true);
    } finally {
      await page.close();
    }
  });
});
