import { type Api, type Ctx, Refusal } from '../api';
import {
  defaultUsername,
  hashingHasRoom,
  hashPassword,
  issueToken,
  LoginGuard,
  rememberClient,
  passwordField,
  requireUser,
  revokeTokens,
  type UserRow,
  userById,
  userByMobile,
  userRecord,
  verifyPassword,
} from '../auth';
import { now, stmt } from '../db';
import { consumeCode, sendCode, SMS_EVENTS } from '../sms';
import type { ServerState } from '../state';
import { clientKey, tryHit } from '../throttle';

/**
 * An avatar address as stored: our own pictures as paths, so that they follow the server to
 * another address. A user shows only a picture the user uploaded, or the avatar already shown:
 * an outside address would have every visitor's app fetch it (a tracker), and a stranger's
 * upload would stay on its uploader's quota.
 */
export function headimageField(
  ctx: Ctx,
  value: string,
  user: Pick<UserRow, 'id' | 'headimage'>,
): string {
  if (value === '') return '';
  if (value.startsWith(ctx.base + '/')) value = value.slice(ctx.base.length);
  if (value === user.headimage) return value;
  if (
    !/^(https?:\/\/[^\s"'<>]{1,500}|\/[A-Za-z0-9/_.-]{1,120})$/.test(value) ||
    value.includes('..')
  )
    throw new Refusal('头像地址不正确');
  const upload = /^\/uploads\/([A-Za-z0-9_.-]{1,100})$/.exec(value);
  if (
    upload &&
    stmt(ctx.db, 'SELECT user_id FROM uploads WHERE name = ?').pluck().get(upload[1]) === user.id
  )
    return value;
  throw new Refusal('只能使用自己上传的图片');
}

export function registerUser(api: Api, state: ServerState): void {
  const db = state.db;
  const limits = state.limits;
  const guard = new LoginGuard(db, {
    perNumber: limits.loginPerNumber,
    perNumberWide: limits.loginPerNumberWide,
    perAddress: limits.loginPerAddress,
    windowSec: limits.loginWindowSec,
  });
  const touchLogin = db.prepare('UPDATE users SET logintime = ? WHERE id = ?');

  const loginAnswer = (user: UserRow, pic: (p: string) => string, token: string) => {
    touchLogin.run(now(), user.id);
    const fresh = userById(db, user.id)!;
    return { msg: '登录成功', data: { userinfo: userRecord(fresh, pic, token) } };
  };

  api('Sms/send', (ctx) => {
    const mobile = ctx.f.mobile();
    const event = ctx.f.oneOf('event', '短信类型', SMS_EVENTS);
    const client = clientKey(ctx.request.ip);
    // Every request counts, refused or not: the answers below tell registered numbers apart.
    if (
      limits.smsPerAddressHourly > 0 &&
      !tryHit(db, 'sms-address', client, limits.smsPerAddressHourly, 3600)
    )
      throw new Refusal('获取验证码过于频繁，请稍后再试');
    const user = userByMobile(db, mobile);
    if (event === 'register' && user) throw new Refusal('该手机号已注册，请直接登录');
    if (event === 'resetpwd' && !user) throw new Refusal('该手机号未注册');
    if (event === 'bindmobile' && user) throw new Refusal('该手机号已被其他账号绑定');
    sendCode(state, mobile, event, ctx.request);
    return { msg: '验证码已发送，请注意查收' };
  });

  api('User/login', async (ctx) => {
    const mobile = ctx.f.mobile();
    const password = ctx.f.raw('password') ?? '';
    if (password === '') throw new Refusal('请输入密码');
    if (password.length > 64) throw new Refusal('手机号或密码错误');
    if (!hashingHasRoom()) throw new Refusal('服务器繁忙，请稍后再试');
    const client = clientKey(ctx.request.ip);
    guard.begin(mobile, client);
    const user = userByMobile(db, mobile);
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) throw new Refusal('手机号或密码错误');
    // Against the hash that was checked: the password may have changed during the check.
    const token = issueToken(db, user.id, user.password_hash!);
    guard.succeeded(mobile, client);
    return loginAnswer(user, ctx.pic, token);
  });

  // Log-in by code; a number seen for the first time gets an account without a password.
  api('User/mobilelogin', (ctx) => {
    const mobile = ctx.f.mobile();
    const captcha = ctx.f.captcha();
    const client = clientKey(ctx.request.ip);
    consumeCode(db, mobile, 'mobilelogin', captcha, ctx.request);
    rememberClient(db, mobile, client);
    let user = userByMobile(db, mobile);
    if (!user) {
      const id = db
        .prepare('INSERT INTO users (mobile, username, createtime) VALUES (?, ?, ?)')
        .run(mobile, defaultUsername(mobile), now()).lastInsertRowid;
      user = userById(db, Number(id))!;
    }
    return loginAnswer(user, ctx.pic, issueToken(db, user.id));
  });

  api('User/register', async (ctx) => {
    const mobile = ctx.f.mobile();
    const password = passwordField(ctx, 'password');
    const again = ctx.f.raw('conf_password') ?? '';
    if (again === '') throw new Refusal('请再次输入密码');
    if (again !== password) throw new Refusal('两次密码输入不一致');
    const captcha = ctx.f.captcha();
    if (!hashingHasRoom()) throw new Refusal('服务器繁忙，请稍后再试');
    // The code first: without it the answer says nothing about the number.
    consumeCode(db, mobile, 'register', captcha, ctx.request);
    if (userByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录');
    const hash = await hashPassword(password);
    // Checked again: a log-in by code may have opened the account while the hash was computed.
    if (userByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录');
    const id = db
      .prepare(
        'INSERT INTO users (mobile, password_hash, username, createtime) VALUES (?, ?, ?, ?)',
      )
      .run(mobile, hash, defaultUsername(mobile), now()).lastInsertRowid;
    return { msg: '注册成功', data: { userinfo: userRecord(userById(db, Number(id))!, ctx.pic) } };
  });

  // A reset ends every session of the account.
  api('User/resetpwd', async (ctx) => {
    const mobile = ctx.f.mobile();
    const captcha = ctx.f.captcha();
    const password = passwordField(ctx, 'newpassword', '新密码');
    if (!hashingHasRoom()) throw new Refusal('服务器繁忙，请稍后再试');
    consumeCode(db, mobile, 'resetpwd', captcha, ctx.request);
    const user = userByMobile(db, mobile);
    if (!user) throw new Refusal('该手机号未注册');
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      revokeTokens(db, user.id);
    })();
    guard.unlock(mobile);
    rememberClient(db, mobile, clientKey(ctx.request.ip));
    return { msg: '密码重置成功，请重新登录' };
  });

  // Gives a WeChat (type 4) or Alipay (type 5) account a mobile number and a password. Only the
  // account of the session the third-party log-in just opened, and only when it is the account
  // that `openid` and `type` name: naming an openid alone would hand a stranger's account over.
  // The cheap checks come first, then the code, and only then anything that tells numbers apart
  // or costs a hash.
  api('User/bindmobile', async (ctx) => {
    const mobile = ctx.f.mobile();
    const captcha = ctx.f.captcha();
    const openid = ctx.f.text('openid', '授权账号', {
      max: 64,
      missing: '授权信息已失效，请重新登录',
    });
    const type = ctx.f.oneOf('type', '账号类型', ['4', '5'] as const);
    const password = passwordField(ctx, 'password');
    const owner = requireUser(ctx);
    const headimage = headimageField(
      ctx,
      ctx.f.text('headimage', '头像', { required: false, max: 500 }),
      owner,
    );
    const nickname = ctx.f.name('nickname', '昵称', 20);
    const column = type === '4' ? 'wx_openid' : 'ali_user_id';
    if (owner[column] !== openid) throw new Refusal('授权信息已失效，请重新登录');
    if (owner.mobile) throw new Refusal('该账号已绑定手机号');
    const client = clientKey(ctx.request.ip);
    if (
      limits.bindPerAddressHourly > 0 &&
      !tryHit(db, 'bind-address', client, limits.bindPerAddressHourly, 3600)
    )
      throw new Refusal('操作过于频繁，请稍后再试');
    if (!hashingHasRoom()) throw new Refusal('服务器繁忙，请稍后再试');
    consumeCode(db, mobile, 'bindmobile', captcha, ctx.request);
    if (userByMobile(db, mobile)) throw new Refusal('该手机号已被其他账号绑定');
    const hash = await hashPassword(password);
    // Read again after the hashing: another request may have bound either meanwhile.
    const user = userById(db, owner.id);
    if (!user || user[column] !== openid) throw new Refusal('授权信息已失效，请重新登录');
    if (user.mobile) throw new Refusal('该账号已绑定手机号');
    if (userByMobile(db, mobile)) throw new Refusal('该手机号已被其他账号绑定');
    db.prepare(
      `UPDATE users SET mobile = ?, password_hash = ?, username = ?,
       nickname = CASE WHEN ? <> '' THEN ? ELSE nickname END,
       headimage = CASE WHEN ? <> '' THEN ? ELSE headimage END WHERE id = ?`,
    ).run(mobile, hash, defaultUsername(mobile), nickname, nickname, headimage, headimage, user.id);
    return { msg: '绑定成功', data: { userinfo: userRecord(userById(db, user.id)!, ctx.pic) } };
  });

  api('Userinfor/getuserinfor', (ctx) => {
    const user = requireUser(ctx);
    return { data: userRecord(user, ctx.pic) };
  });
}
