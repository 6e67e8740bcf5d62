import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { encodePng } from '../server/png';
import {
  announcedAfter,
  asReturningDevice,
  launchBrowser,
  logInWith,
  registerOverApi,
  type Stack,
  startStack,
  until,
  watchApi,
  shown,
  byId,
  text,
  screenshotsAs,
} from './harness';

// WeChat and Alipay log-ins through the stand-in's emulation with new accounts, each bound to a
// mobile number and restored by a reload; then the profile, contact and about pages. Each test
// has a browser context of its own, starting logged out on the personal centre.

const PASSWORD = 'Veskel-bind-7';
const stamp = String(Date.now()).slice(-7);
const profileMobile = `136${stamp}3`;

const snap = screenshotsAs('connect');

/** A noisy picture far larger than an avatar needs, as a phone's camera gives. */
function bigPhoto(width = 2400, height = 1800): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < rgba.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    rgba[i] = seed & 0xff;
    rgba[i + 1] = (i / 4) % 251;
    rgba[i + 2] = (seed >> 8) & 0xff;
    rgba[i + 3] = 255;
  }
  return encodePng(width, height, rgba);
}

describe('WeChat and Alipay log-ins, profile, contact and about', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await asReturningDevice(context);
    page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(`${stack.url}me`);
    await text(page, '登录').waitFor();
  });
  afterEach(async () => {
    await context?.close();
  });

  /** From the personal centre: the log-in screen, one icon, the emulated app's sheet. */
  async function openSheet(icon: 'login-wechat' | 'login-alipay') {
    if (!(await page.url().endsWith('/login'))) {
      await text(page, '登录').click();
      await page.waitForURL(/\/login$/);
    }
    await byId(page, icon).click();
    await byId(page, 'emulated-auth').waitFor();
  }

  async function bind(mobile: string) {
    await page.waitForURL(/\/bind-phone$/);
    await text(page, '绑定手机号').waitFor();
    await shown(page.getByPlaceholder('请输入手机号')).fill(mobile);
    await byId(page, 'sms-countdown').click();
    await text(page, '60s后重新获取').waitFor();
    const inbox = await fetch(`${stack.url}dev/sms/latest?mobile=${mobile}`).then((r) => r.json());
    assert.equal(inbox.event, 'bindmobile');
    await shown(page.getByPlaceholder('验证码')).fill(String(inbox.code));
    await shown(page.getByPlaceholder('请输入密码')).fill(PASSWORD);
    await shown(page.getByPlaceholder('请确认密码')).fill(PASSWORD);
    await text(page, '提交绑定').click();
    // Back where the log-in screen was opened from, with a password session.
    await page.waitForURL(/\/me$/);
    await text(page, '退出登录').waitFor();
  }

  async function reloadFindsSession(name: string) {
    const answered = page.waitForResponse((r) => r.url().endsWith('api/User/login'));
    await page.reload();
    assert.equal(String((await (await answered).json()).code), '1');
    await text(page, '退出登录').waitFor();
    await text(page, name).waitFor();
  }

  test('WeChat: cancelling in the WeChat app shows the authorisation error', async () => {
    await openSheet('login-wechat');
    await snap(page, 'wechat-sheet');
    await byId(page, 'emulated-cancel').click();
    await text(page, '登录授权发生错误：').waitFor();
    await text(page, '用户取消了授权').waitFor();
    await text(page, '确定').click();
  });

  test('WeChat: a new account lands on the binding, binds, and a reload restores it', async () => {
    const api = watchApi(page);
    await openSheet('login-wechat');
    await byId(page, 'emulated-account').fill(`wx${stamp}`);
    const answered = page.waitForResponse((r) => r.url().endsWith('api/User/wxloginrn'));
    await byId(page, 'emulated-confirm').click();
    const session: string = (await (await answered).json()).data.token;
    await text(page, '绑定手机号').waitFor();
    // The stored record is the user record, its token sealed, never in clear.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    assert.match(stored, /veskel:userRoot/);
    assert.ok(!stored.includes(session), 'the session token sits in clear web storage');
    const [login] = api.since(0, 'api/User/wxloginrn');
    assert.ok(login.fields.access_token, 'the log-in carries its proof');
    await snap(page, 'bind-phone');
    await bind(`137${stamp}1`);
    const [binding] = api.since(0, 'api/User/bindmobile');
    assert.equal(binding.fields.type, '4');
    assert.equal(binding.fields.openid, login.fields.openid);
    await reloadFindsSession(`微信用户wx${stamp}`);
  });

  test('Alipay: a cancel, then a new account binds and a reload restores it', async () => {
    await openSheet('login-alipay');
    await announcedAfter(page, '拉取信息失败，请稍后再试', () =>
      byId(page, 'emulated-cancel').click(),
    );
    const api = watchApi(page);
    await openSheet('login-alipay');
    await byId(page, 'emulated-account').fill(`ali${stamp}`);
    await byId(page, 'emulated-confirm').click();
    await text(page, '绑定手机号').waitFor();
    const [login] = api.since(0, 'api/User/aliloginrn');
    assert.match(login.fields.user_id, /^2088\d{12}$/);
    assert.ok(login.fields.auth_code);
    await bind(`137${stamp}2`);
    const [binding] = api.since(0, 'api/User/bindmobile');
    assert.equal(binding.fields.type, '5');
    // The Alipay account had no nickname: the binding gave it the account's name.
    assert.match(binding.fields.nickname, /^支付宝用户/);
    await reloadFindsSession(binding.fields.nickname);
  });

  test('the profile: a new name and avatar show in the centre, and after a reload', async () => {
    await registerOverApi(stack, profileMobile, PASSWORD);
    await text(page, '登录').click();
    await page.waitForURL(/\/login$/);
    await logInWith(page, profileMobile, PASSWORD);
    await page.waitForURL(/\/me$/);
    await text(page, '退出登录').waitFor();
    await byId(page, 'profile').click();
    await page.waitForURL(/\/me\/profile$/);
    const phone = shown(page.getByPlaceholder('点击绑定手机号'));
    await until(async () => (await phone.inputValue()) === profileMobile, 'the profile');
    const name = shown(page.getByPlaceholder('请输入名字'));
    await name.fill(`新名字${stamp}`);
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'userinfo-avatar').click();
    const photo = bigPhoto();
    await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: photo });
    await until(
      async () => /^blob:/.test((await avatarSrc(page, 'userinfo-avatar-image')) ?? ''),
      'the picked photo on the avatar',
    );
    const uploaded = page.waitForResponse((r) => r.url().endsWith('api/Userinfor/upload'));
    await announcedAfter(page, '保存成功', () => text(page, '保存').click());
    const url: string = (await (await uploaded).json()).data.url;
    await page.waitForURL(/\/me$/);
    await text(page, `新名字${stamp}`).waitFor();
    await until(async () => (await avatarSrc(page, 'avatar')) === url, 'the new avatar');

    // Compressed before it left: a JPEG, its longest side bounded, far smaller than the photo.
    const file = Buffer.from(await (await fetch(url)).arrayBuffer());
    assert.deepEqual([...file.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.ok(file.length < photo.length / 4, `${file.length} bytes of ${photo.length}`);
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, url);
    assert.deepEqual(size, [1280, 960]);

    await page.reload();
    await text(page, `新名字${stamp}`).waitFor();
    await until(async () => (await avatarSrc(page, 'avatar')) === url, 'the avatar after a reload');
    await snap(page, 'profile-saved');
  });

  test('contact: the number, and the QR picture saved as a download', async () => {
    await text(page, '联系我们').click();
    await page.waitForURL(/\/me\/contact$/);
    await text(page, '0510-85886688').waitFor();
    const download = page.waitForEvent('download');
    await announcedAfter(page, '已成功保存到手机相册！', () => text(page, '保存二维码').click());
    assert.match((await download).suggestedFilename(), /^\d+\.jpg$/);
    await snap(page, 'contact');
    await byId(page, 'title-back').click();
  });

  test('about: the text in its frame, and the link to the policy', async () => {
    await text(page, '关于我们').click();
    await page.waitForURL(/\/me\/about$/);
    const frame = page.frameLocator('[data-testid="about-content"] iframe');
    await frame.getByText('关于Veskel课堂').waitFor();
    await snap(page, 'about');
    await text(page, '《隐私政策》').click();
    await page.waitForURL(/\/privacy$/);
  });
});

/** The address an RN-web picture shows (its inner <img>). */
function avatarSrc(page: Page, id: string): Promise<string | null> {
  return shown(page.getByTestId(id)).locator('img').getAttribute('src');
}
