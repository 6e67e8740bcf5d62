// axe-core (WCAG 2.1 A and AA rules) on every screen and open layer, logged out and logged in.
// A critical or serious violation fails, except contrast nodes drawn in colours that are written
// as they are (the tab labels' tints). A11Y_REPORT=1 prints the failing nodes per rule (and writes
// them to e2e/screenshots/a11y-failing.json) and fails on nothing, to measure a build.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  announcedAfter,
  consentInPlace,
  agreeToConsent,
  asReturningDevice,
  byId,
  logInWith,
  postApi,
  registerOverApi,
  shown,
  stackAndBrowser,
  text,
  until,
} from './harness';

const REPORT_ONLY = process.env.A11Y_REPORT === '1';
const VIEW = { width: 420, height: 860 };
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The bottom tab bar's label tints are fixed by the app's look; they stay as they are.
const WRITTEN_TINTS = new Set(['#5a845f', '#9a9a9a']);

interface Failing {
  rule: string;
  impact: string;
  screen: string;
  target: string;
  html: string;
}

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core'), 'utf8');
const failing: Failing[] = [];
const audited: string[] = [];

async function audit(page: Page, screen: string) {
  // Run from outside the page: its policy lets no inline script tag in.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.map((n) => {
        const el = document.querySelector(String(n.target[0])) as HTMLElement | null;
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string };
        return {
          target: String(n.target[0]),
          html: n.html.slice(0, 160),
          fg: data.fgColor ?? '',
          inTabBar: !!el?.closest('[role="tablist"], [data-testid^="tab-"]'),
        };
      }),
    }));
  }, TAGS);
  audited.push(screen);
  for (const v of results)
    for (const n of v.nodes) {
      if (v.rule === 'color-contrast' && n.inTabBar && WRITTEN_TINTS.has(n.fg.toLowerCase()))
        continue;
      failing.push({ rule: v.rule, impact: v.impact, screen, target: n.target, html: n.html });
    }
}

const isSevere = (f: Failing) => f.impact === 'critical' || f.impact === 'serious';

function report() {
  const byRule = new Map<string, { impact: string; nodes: number; screens: Set<string> }>();
  for (const f of failing) {
    const e = byRule.get(f.rule) ?? { impact: f.impact, nodes: 0, screens: new Set() };
    e.nodes += 1;
    e.screens.add(f.screen);
    byRule.set(f.rule, e);
  }
  const lines = [...byRule].map(
    ([rule, e]) => `  ${rule} (${e.impact}): ${e.nodes} nodes on ${e.screens.size} screens`,
  );
  fs.mkdirSync(path.join(__dirname, 'screenshots'), { recursive: true });
  fs.writeFileSync(
    path.join(__dirname, 'screenshots', 'a11y-failing.json'),
    JSON.stringify(failing, null, 1),
  );
  console.log(
    `axe: ${audited.length} screens and layers, ${failing.length} failing nodes` +
      `, ${failing.filter((f) => f.impact === 'critical').length} critical\n${lines.join('\n')}`,
  );
}

async function newPage(context: BrowserContext) {
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  return page;
}

async function gone(page: Page, id: string) {
  await until(async () => (await page.getByTestId(id).count()) === 0, `${id} to close`);
}

/** Waits until the element is drawn at full opacity (a layer fading in reads as faint text). */
async function settled(page: Page, id: string) {
  await until(
    () =>
      byId(page, id).evaluate((el) => {
        for (let at: Element | null = el; at; at = at.parentElement)
          if (Number(getComputedStyle(at).opacity) < 1) return false;
        return true;
      }),
    `${id} drawn in full`,
  );
}

async function visit(page: Page, path: string, ready: () => Promise<unknown>, name = path) {
  await page.goto(path);
  await ready();
  await audit(page, name || 'home');
}

describe('accessibility of every screen (axe-core)', () => {
  const env = stackAndBrowser();

  test('a first start: the consent sheet, then the guide', async () => {
    const context = await env.browser.newContext({ viewport: VIEW });
    const page = await newPage(context);
    await page.goto(env.stack.url);
    await consentInPlace(page);
    await audit(page, 'consent sheet');
    await agreeToConsent(page);
    await byId(page, 'guide-pager').waitFor();
    await audit(page, 'guide');
    await context.close();
  });

  test('logged out: every screen and layer', async () => {
    const context = await env.browser.newContext({ viewport: VIEW, baseURL: env.stack.url });
    await asReturningDevice(context);
    const page = await newPage(context);
    await visit(page, '/', () => byId(page, 'home-lead-test').waitFor(), 'home');
    await visit(page, '/me', () => text(page, '登录').waitFor());
    await visit(page, '/register', () => text(page, '注册').waitFor());
    await visit(page, '/forgot-password', () => text(page, '找回密码').waitFor());
    await visit(page, '/privacy', () => byId(page, 'title-back').waitFor());
    await visit(page, '/organ/3', () => text(page, '立即报名').waitFor());
    await visit(page, '/organ/3/evaluations', () => byId(page, 'commont-item').waitFor());
    await visit(page, '/search', () => byId(page, 'search-input').waitFor());
    await visit(page, '/news', () =>
      shown(page.locator('[data-testid^="information-item"]')).waitFor(),
    );
    await visit(page, '/news/1', () => byId(page, 'title-back').waitFor());
    await visit(page, '/headline/1', () => byId(page, 'title-back').waitFor());
    await visit(page, '/class/4?name=音乐', () => byId(page, 'title-back').waitFor());
    await visit(page, '/service', () => byId(page, 'title-back').waitFor());
    await visit(page, '/me/about', () => byId(page, 'title-back').waitFor());
    await visit(page, '/me/contact', () => byId(page, 'title-back').waitFor());
    await visit(page, '/guide', () => byId(page, 'guide-pager').waitFor());

    await visit(page, '/organs?cid=47', () => byId(page, 'filter-button').waitFor());
    await byId(page, 'filter-button').click();
    await byId(page, 'region-panel').waitFor();
    await audit(page, 'filter panel');
    await page.keyboard.press('Escape');
    await gone(page, 'region-panel');
    await byId(page, 'search-bar').click();
    await byId(page, 'search-panel').waitFor();
    await audit(page, 'search panel');
    await byId(page, 'search-close').click();
    await gone(page, 'search-panel');

    await visit(page, '/ten-second-test', () => byId(page, 'tentest-next').waitFor());
    await byId(page, 'tentest-next').click();
    await byId(page, 'tentest-next').click();
    await byId(page, 'tentest-area').click();
    await byId(page, 'tentest-area-picker').waitFor();
    await audit(page, 'ten-second test area picker');
    await page.keyboard.press('Escape');
    await gone(page, 'tentest-area-picker');
    // Pages out of the pager's window are scrolled away, where axe leaves their contrast unchecked.
    for (const n of [4, 5, 6]) {
      await byId(page, 'tentest-next').click();
      await until(
        () =>
          page.getByTestId(`tentest-page-${n}`).evaluate((el, pager) => {
            const box = document.querySelector(`[data-testid="${pager}"]`)?.getBoundingClientRect();
            return !!box && Math.abs(el.getBoundingClientRect().left - box.left) < 1;
          }, 'tentest-pager'),
        `ten-second test page ${n} in view`,
      );
      await audit(page, `ten-second test page ${n}`);
    }

    await visit(page, '/free-class', () => byId(page, 'zero-region').waitFor());
    await byId(page, 'zero-class').click();
    await byId(page, 'zero-class-picker').waitFor();
    await audit(page, 'free class picker');
    await page.keyboard.press('Escape');

    await visit(page, '/help-me-choose', () => byId(page, 'choose-open').waitFor());
    await byId(page, 'choose-open').click();
    await byId(page, 'choose-panel').waitFor();
    await settled(page, 'choose-panel');
    await audit(page, 'help-me-choose sheet');
    await byId(page, 'choose-region').click();
    await byId(page, 'choose-region-picker').waitFor();
    await audit(page, 'help-me-choose region picker');
    await page.keyboard.press('Escape');
    await gone(page, 'choose-region-picker');
    await page.keyboard.press('Escape');

    // A form back from its draft: the quiet note and its 清空.
    await page.evaluate(() => {
      const data = { region: [], kemu: [], inputPhone: '13800000000' };
      const record = { data: { v: 1, data }, sealed: [], expires: Date.now() + 60000 };
      localStorage.setItem('veskel:draft.freeTrial', JSON.stringify(record));
    });
    await visit(
      page,
      '/free-class',
      () => byId(page, 'draft-note').waitFor(),
      'free class back from its draft',
    );

    await visit(page, '/login', () => byId(page, 'login-wechat').waitFor());
    await byId(page, 'login-wechat').click();
    await byId(page, 'emulated-auth').waitFor();
    await audit(page, 'emulated WeChat sheet');
    await byId(page, 'emulated-cancel').click();
    await byId(page, 'web-alert').waitFor();
    await audit(page, 'log-in error alert');
    await text(page, '确定').click();
    await byId(page, 'login-wechat').click();
    await byId(page, 'emulated-account').fill(`wx${String(Date.now()).slice(-8)}`);
    await byId(page, 'emulated-confirm').click();
    await page.waitForURL(/\/bind-phone$/);
    await text(page, '提交绑定').waitFor();
    await audit(page, 'bind phone');
    await context.close();
  });

  test('logged in: the personal pages and their dialogs', async () => {
    const mobile = `136${String(Date.now()).slice(-8)}`;
    const password = 'Veskel-a11y-3';
    await registerOverApi(env.stack, mobile, password);
    const context = await env.browser.newContext({ viewport: VIEW, baseURL: env.stack.url });
    await asReturningDevice(context);
    const page = await newPage(context);
    await page.goto('/login');
    const answered = page.waitForResponse((r) => r.url().endsWith('api/User/login'));
    await logInWith(page, mobile, password);
    const token = String((await (await answered).json()).data.userinfo.token);
    await page.waitForURL((u) => u.pathname !== '/login');
    // Its toast fades out meanwhile: half see-through, its text would read as faint.
    await until(async () => (await page.getByText('登录成功').count()) === 0, 'the toast gone');
    for (const path of ['api/Userinfor/updatefollowlog', 'api/Signlog/addsignloginfo'])
      await postApi(env.stack, path, { token, organ_id: '3' });

    // Pushed screens, so the session of this page stays.
    await byId(page, 'tab-me').click();
    await text(page, '退出登录').waitFor();
    await audit(page, 'personal centre');
    await text(page, '退出登录').click();
    await byId(page, 'web-alert').waitFor();
    await audit(page, 'quit dialog');
    await page.keyboard.press('Escape');
    await gone(page, 'web-alert');

    const open = async (label: string, ready: () => Promise<unknown>, name: string) => {
      await text(page, label).click();
      await ready();
      await audit(page, name);
    };
    const back = async () => {
      await page.goBack();
      await text(page, '退出登录').waitFor();
    };
    await open('我的关注', () => byId(page, 'organ-unfollow').waitFor(), 'follows');
    await back();
    await open('报名记录', () => byId(page, 'organ-more').waitFor(), 'sign-ups');
    await byId(page, 'organ-more').click();
    await byId(page, 'organ-cancel-signup').click();
    await byId(page, 'web-alert').waitFor();
    await audit(page, 'cancel sign-up dialog');
    await page.keyboard.press('Escape');
    await back();
    await open('浏览记录', () => byId(page, 'title-back').waitFor(), 'records');
    await text(page, '清空').click();
    await byId(page, 'web-alert').waitFor();
    await audit(page, 'clear records dialog');
    await page.keyboard.press('Escape');
    await back();
    await open('修改密码', () => text(page, '修改密码').waitFor(), 'password change');
    await back();
    await byId(page, 'profile').click();
    await page.waitForURL(/\/me\/profile$/);
    await byId(page, 'title-back').waitFor();
    await audit(page, 'profile');

    await page.goto('/organ/3/evaluations');
    await byId(page, 'commont-item').waitFor();
    await text(page, '我要点评').click();
    await byId(page, 'picker-teaching').waitFor();
    await audit(page, 'evaluation form');
    await context.close();
  });

  test('the web menu tabs, turned on by the backend', async () => {
    await env.stack.call('dev/menu', { menu: 'both' });
    const context = await env.browser.newContext({ viewport: VIEW, baseURL: env.stack.url });
    try {
      await asReturningDevice(context);
      const page = await newPage(context);
      await page.goto('/');
      for (const n of [1, 2]) {
        await byId(page, `tab-menu${n}`).click();
        await shown(page.locator(`[data-testid="menu${n}-page"] iframe`)).waitFor();
        await audit(page, `web menu tab ${n}`);
      }
    } finally {
      await context.close();
      await env.stack.call('dev/menu', { menu: 'none' });
    }
  });

  test('a toast and the loading overlay are read out by one polite status region', async () => {
    const mobile = `137${String(Date.now()).slice(-8)}`;
    const password = 'Veskel-a11y-7';
    await registerOverApi(env.stack, mobile, password);
    const context = await env.browser.newContext({ viewport: VIEW, baseURL: env.stack.url });
    await asReturningDevice(context);
    const page = await newPage(context);
    await page.goto('/login');
    await byId(page, 'login-wechat').waitFor();
    const status = page.getByRole('status');
    assert.equal(await status.count(), 1);
    assert.equal(await status.getAttribute('aria-live'), 'polite');
    const says = (t: string) =>
      until(async () => (await status.textContent()) === t, `the status region saying ${t}`);
    // A short toast is read from the record of what this region said: by the time a slow
    // machine looks, the region may be empty again.
    assert.equal(await status.getAttribute('data-testid'), 'announcer');

    await announcedAfter(page, '请输入手机号', () => text(page, '登录').click());
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/User/login', async (route) => {
      await held;
      await route.continue();
    });
    await logInWith(page, mobile, password);
    await byId(page, 'toast-loading').waitFor();
    await says('登录中...');
    await announcedAfter(page, '登录成功', async () => release());
    // The toast's own bubble is no alert, which would say it a second time.
    assert.equal(await page.getByRole('alert').count(), 0);
    await context.close();
  });

  test('no critical or serious violation', () => {
    report();
    if (REPORT_ONLY) return;
    const severe = failing.filter(isSevere);
    assert.deepEqual(
      severe.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.html}`),
      [],
    );
  });
});
