// Every backend request of the app, one function each, with its form fields in the order they are
// sent. A screen gets a result kind and never names a path.
import { bounded, DRAWN_AT_MOST } from './bounds';
import { keepAnswer, keptAnswer, isOffline } from './lastAnswers';
import { asRecord, asRecords, asText, isOk, tokenText } from './loose';
import {
  Failure,
  Network,
  type Envelope,
  type Params,
  type ParamValue,
  type UploadFile,
} from './Network';
import type { UserRecord } from './session';

export type Answer<T = unknown> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed'; failure: Failure };

/** A `msg` as the user sees it: a text, or a number in decimal; anything else is no text. */
export function msgText(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return '';
}

export const NO_SESSION_MESSAGE = '登录未成功，请稍后再试';

/** A `code` "1" answer whose `data` the screen cannot use: a failure, not a success. */
export class UnusableAnswer extends Failure {
  constructor(message: string) {
    super('UnusableAnswer', message);
  }
  toString() {
    return this.message;
  }
}

const asFailure = (e: unknown) =>
  e instanceof Failure ? e : new Failure('Error', e instanceof Error ? e.message : String(e));

/** Reads an envelope: `read` turns `data` into the screen's shape, or throws UnusableAnswer. */
export function readAnswer<T>(envelope: Envelope, read: (data: unknown) => T): Answer<T> {
  const msg = msgText(envelope.msg);
  if (!isOk(envelope.code)) return { kind: 'refused', msg };
  try {
    return { kind: 'ok', data: read(envelope.data), msg };
  } catch (e) {
    return { kind: 'failed', failure: asFailure(e) };
  }
}

function ask<T>(
  path: string,
  params: Params | undefined,
  read: (data: unknown) => T,
): Promise<Answer<T>> {
  return Network.fetchRequest(path, 'POST', params).then(
    (envelope) => readAnswer(envelope, read),
    (e: unknown) => ({ kind: 'failed' as const, failure: asFailure(e) }),
  );
}

/**
 * An endpoint whose caller gives every form field by name: `names` are the fields, in the order
 * they are sent.
 */
function post<const K extends string, T>(
  path: string,
  names: readonly K[],
  read: (data: unknown) => T,
): (fields: Record<K, ParamValue>) => Promise<Answer<T>> {
  return (fields) => ask(path, Object.fromEntries(names.map((n) => [n, fields[n]])), read);
}

const raw = (data: unknown) => data;
const record = (data: unknown) => asRecord(data);
const records = (data: unknown) => asRecords(data);

// ---- Readers, one per answer shape ----

/** A user record whose token is usable, else null. The token is always text. */
export function sessionUser(x: unknown): UserRecord | null {
  if (x == null || typeof x !== 'object' || Array.isArray(x)) return null;
  const token = tokenText((x as Record<string, unknown>).token);
  if (token === '') return null;
  return { ...(x as Record<string, unknown>), token };
}

/** The user record of a profile answer (`api/Userinfor/getuserinfor`), no token needed. */
export const profileRecord = record;

export interface LoginData {
  /** The session record to open. */
  user: UserRecord;
  /** The whole `data`, as the store's `loginsuccess` carries it. */
  data: unknown;
}

function loginRead(pick: (data: unknown) => unknown) {
  return (data: unknown): LoginData => {
    const user = sessionUser(pick(data));
    if (!user) throw new UnusableAnswer(NO_SESSION_MESSAGE);
    return { user, data };
  };
}

/** Password, SMS-code and binding log-ins: the record is `data.userinfo`. */
export const readLogin = loginRead((data) => asRecord(data).userinfo);
/** WeChat and Alipay log-ins: the record is `data` itself. */
export const readThirdPartyLogin = loginRead((data) => data);

export interface RegionEntry {
  label: string;
  value: string;
  children: { label: string; value: string }[];
}

/** The region tree of `api/Organ/regionlist`: regions in answer order with their sub-regions. */
export function readRegions(data: unknown): RegionEntry[] {
  const entry = (r: Record<string, unknown>) => ({ label: asText(r.name), value: asText(r.id) });
  const most = DRAWN_AT_MOST.pickerRows;
  return bounded(asRecords(data), most).map((r) => ({
    ...entry(r),
    children: bounded(asRecords(r.children), most).map(entry),
  }));
}

/** Records of a list answer: `data` as a list when `code` is "1", else none. */
export const listRows = <T>(envelope: Envelope): T[] =>
  isOk(envelope.code) ? asRecords<T>(envelope.data) : [];

/** The evaluations of one page; a `code` "1" answer without a `data` record counts as a failure. */
export function evaluationRows(envelope: Envelope): Record<string, unknown>[] | null {
  if (!isOk(envelope.code)) return [];
  const data = envelope.data;
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return null;
  return asRecords(asRecord(data).commontlist);
}

// ---- Answers kept for a start without network (the home screen) ----

export interface KeptAnswer {
  data?: unknown;
  failure?: Failure;
}

/**
 * On `code` "1" its `data` (kept for later); on a failure for want of network the kept `data`, if
 * any, with the failure; on a failure of another kind the failure; on any other answer nothing.
 */
async function askKept(name: string, path: string, params?: Params): Promise<KeptAnswer> {
  const answer = await ask(path, params, raw);
  if (answer.kind === 'refused') return {};
  if (answer.kind === 'failed') {
    const { failure } = answer;
    return { failure, data: isOffline(failure) ? await keptAnswer(name) : undefined };
  }
  keepAnswer(name, answer.data);
  return { data: answer.data };
}

const kept = (path: string, params?: Params) => () => askKept(path, path, params);

// ---- Paged lists: the page request, fields in order ----

/** Sends one page of a paged list; the list reads the envelope itself. */
export type PageRequest = (page: number, pageSize: number) => Promise<Envelope>;

const page = (path: string, fields: (page: number, pageSize: number) => Params): PageRequest => {
  return (n, size) => Network.fetchRequest(path, 'POST', fields(n, size));
};

export const pages = {
  organList: (f: { region: string; sortfield: string; type_cid: string; keyword: string }) =>
    page('api/Organ/organlist', (thispage, pagenum) => ({
      region: f.region,
      sortfield: f.sortfield,
      sortway: 'desc',
      thispage,
      pagenum,
      type_cid: f.type_cid,
      keyword: f.keyword,
    })),
  evaluations: (organId: string) =>
    page('api/Organ/organcommontlist', (thispage, pagenum) => ({
      organ_id: organId,
      thispage,
      pagenum,
    })),
  news: (cid: string) =>
    page('api/Index/informationlist', (thispage, pagenum) => ({
      is_hot: '0',
      classes_id: cid,
      thispage,
      pagenum,
    })),
};

/** The user's own lists; `token` is read when each page leaves. */
export const userPages = {
  follows: (token: () => string) =>
    page('api/Userinfor/getfollowlog', (thispage, pagenum) => ({
      token: token(),
      thispage,
      pagenum,
      show_follow: 0,
    })),
  records: (token: () => string) =>
    page('api/Userinfor/getviewlog', (thispage, pagenum) => ({
      token: token(),
      thispage,
      pagenum,
    })),
  signUps: (token: () => string) =>
    page('api/Userinfor/getsignlog', (thispage, pagenum) => ({
      token: token(),
      thispage,
      pagenum,
    })),
};

// ---- The endpoints ----

export type SmsEvent =
  'mobilelogin' | 'register' | 'resetpwd' | 'tentest' | 'rushbuy' | 'helpchose' | 'bindmobile';

export const api = {
  // Home
  menu: () => ask('api/Index/getmenu', undefined, raw),
  bannerList: kept('api/Index/bannerlist'),
  advantageList: kept('api/Index/advantagelist', { limit: '0' }),
  homeClasses: kept('api/Index/classeslist', { grade: '1', limit: '0' }),
  reportList: kept('api/Index/bynewslist', { limit: '0' }),
  headlineList: kept('api/Index/headlinelist', { is_hot: '1', thispage: '1', pagenum: '10' }),
  configInfo: kept('api/Index/getconfiginfo'),
  isUrl: () => ask('api/Organ/is_url', undefined, record),
  classNews: (cid: string) =>
    askKept(`api/Index/informationlist:${cid}`, 'api/Index/informationlist', {
      is_hot: '0',
      classes_id: cid,
      thispage: '1',
      pagenum: '4',
    }),

  // Classes
  newsClasses: () => ask('api/Index/classeslist', { grade: '1' }, records),
  pickerClasses: () => ask('api/Index/classeslist', { grade: '0', limit: '0' }, raw),
  subClasses: (parentId: string) =>
    ask('api/Index/classeslist', { grade: '2', limit: '0', parent_id: parentId }, records),
  classBanners: (classId: string) =>
    ask('api/Index/classesbannerlist', { classes_id: classId }, records),
  signUpTicker: () => ask('api/Index/signinforlist', { limit: '10' }, records),
  headlineDetail: (id: string) =>
    ask('api/Index/headlinedetail', { id }, (d) => asText(asRecord(asRecord(d).info).detail)),
  aboutUs: () => ask('api/Index/aboutus', undefined, (d) => asText(asRecord(d).content)),
  contactUs: () => ask('api/Userinfor/getcontactus', undefined, record),

  // Account
  sendSms: (mobile: string, event: SmsEvent) => ask('api/Sms/send', { mobile, event }, raw),
  login: post('api/User/login', ['mobile', 'password'], readLogin),
  mobileLogin: post('api/User/mobilelogin', ['mobile', 'captcha'], readLogin),
  // The identity goes with WeChat's access token, which proves it.
  wechatLogin: post(
    'api/User/wxloginrn',
    ['openid', 'nickname', 'headimgurl', 'access_token'],
    readThirdPartyLogin,
  ),
  alipaySign: () => ask('api/User/getalipayRnsign', undefined, (d) => asText(d)),
  alipayLogin: (f: { user_id: string; auth_code: string }) =>
    ask(
      'api/User/aliloginrn',
      { user_id: f.user_id, nickname: '', headimgurl: '', auth_code: f.auth_code },
      readThirdPartyLogin,
    ),
  register: post('api/User/register', ['mobile', 'password', 'conf_password', 'captcha'], raw),
  resetPassword: post('api/User/resetpwd', ['mobile', 'captcha', 'newpassword'], raw),
  // `type` 4 is WeChat, 5 Alipay. The backend binds only the account of the session `token`, the
  // one the third-party log-in opened.
  bindMobile: post(
    'api/User/bindmobile',
    ['mobile', 'captcha', 'openid', 'type', 'password', 'headimage', 'nickname', 'token'],
    raw,
  ),
  profile: (token: string) => ask('api/Userinfor/getuserinfor', { token }, profileRecord),
  upload: (token: string, file: UploadFile) =>
    Network.fetchUploadImage('api/Userinfor/upload', file, 'file', { token }).then(
      (envelope) => readAnswer(envelope, (d) => asText(asRecord(d).url)),
      (e: unknown) => ({ kind: 'failed' as const, failure: asFailure(e) }),
    ),
  saveProfile: post(
    'api/Userinfor/saveuseinfor',
    ['token', 'mobile', 'nickname', 'headimage', 'wechat'],
    raw,
  ),

  // Institutions
  regionList: () => ask('api/Organ/regionlist', { grade: '0' }, readRegions),
  organInfo: (token: string, organId: string) =>
    ask('api/Organ/organinfo', { token, organ_id: organId }, record),
  follow: (token: string, organId: string) =>
    ask('api/Userinfor/updatefollowlog', { token, organ_id: organId }, raw),
  signUp: (token: string, organId: string) =>
    ask('api/Signlog/addsignloginfo', { token, organ_id: organId }, raw),
  cancelSignUp: (token: string, id: string) =>
    ask('api/Userinfor/delsignlog', { token, organ_id: id }, raw),
  clearRecords: (token: string) => ask('api/Userinfor/delviewlogs', { token, ids: -1 }, raw),
  // The four ratings are numbers of stars; `is_anonymous` is 1 or 0.
  evaluate: post(
    'api/Organ/addorgancommoninfo',
    ['token', 'organ_id', 'service', 'place', 'teaching', 'discount', 'detail', 'is_anonymous'],
    raw,
  ),

  // Lead forms
  // prettier-ignore
  tenTest: post('api/Tentest/addtentestinfo', [
    'token', 'sex', 'age', 'area', 'xg', 'ds', 'aj', 'dn', 'sh', 'yd', 'miaoshu', 'feature', 'way',
    'baby', 'mobile', 'captcha',
  ], raw),
  rushBuy: post('api/Other/addrushbuy', ['city', 'classes_id', 'mobile', 'captcha'], raw),
  helpChoose: post(
    'api/Other/addhelpchose',
    ['city', 'classes_id', 'mobile', 'captcha', 'name'],
    raw,
  ),
};
