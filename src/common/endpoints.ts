// Every backend request of the app, one function each, with its form fields in the order they are
// sent, and the reader that turns its answer into the record a screen draws. A screen gets a
// result kind and a typed record, and never names a path or a wire field.
import { asFailure, readAnswer, UnusableAnswer, type Answer } from './answer';
import { keepAnswer, keptAnswer, isOffline } from './lastAnswers';
import { asRecord, asText, tokenText } from './loose';
import { Failure, Network, type Params, type ParamValue, type UploadFile } from './Network';
import { readContact, readProfile } from './records/account';
import {
  readBanners,
  readClasses,
  readAdvantages,
  readHeadlines,
  readPageConfig,
  readMenu,
  readOutsidePage,
  readClassNews,
  readNewsItems,
  readSignUpNotices,
} from './records/home';
import {
  readEvaluationPage,
  readInstitutionDetails,
  readInstitutions,
  type Institution,
} from './records/institutions';
import { classPickerList, readRegions } from './records/pickers';
import type { UserRecord } from './session';

export { failureText, msgText, readAnswer, UnusableAnswer } from './answer';
export type { Answer, FailurePlace } from './answer';
export { readRegions } from './records/pickers';
export type { RegionEntry } from './records/pickers';

export const NO_SESSION_MESSAGE = '登录未成功，请稍后再试';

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

// ---- Log-in answers ----

/** A user record whose token is usable, else null. The token is always text. */
export function sessionUser(x: unknown): UserRecord | null {
  if (x == null || typeof x !== 'object' || Array.isArray(x)) return null;
  const token = tokenText((x as Record<string, unknown>).token);
  if (token === '') return null;
  return { ...(x as Record<string, unknown>), token };
}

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

// ---- Answers kept for a start without network (the home screen) ----

export interface KeptAnswer<T> {
  data?: T;
  failure?: Failure;
}

/**
 * On `code` "1" its record (its `data` kept for later); on a failure for want of network the
 * record of the kept `data`, if any, with the failure; on a failure of another kind the failure;
 * on any other answer nothing.
 */
async function askKept<T>(
  name: string,
  path: string,
  params: Params | undefined,
  read: (data: unknown) => T,
): Promise<KeptAnswer<T>> {
  const answer = await ask(path, params, raw);
  if (answer.kind === 'refused') return {};
  if (answer.kind === 'failed') {
    const { failure } = answer;
    if (!isOffline(failure)) return { failure };
    const kept = await keptAnswer(name);
    return { failure, data: kept === undefined ? undefined : read(kept) };
  }
  keepAnswer(name, answer.data);
  return { data: read(answer.data) };
}

const kept =
  <T>(path: string, params: Params | undefined, read: (data: unknown) => T) =>
  () =>
    askKept(path, path, params, read);

// ---- Paged lists: the page request, fields in order ----

/** One page of a paged list: its records, and what else the answer says (`extra`). A refusal
 * counts as a page without records. */
export interface Page<T, X = undefined> {
  rows: T[];
  extra: X;
}

/** Sends one page of a paged list. */
export type PageRequest<T, X = undefined> = (
  page: number,
  pageSize: number,
) => Promise<Answer<Page<T, X>>>;

const rowsOnly =
  <T>(read: (data: unknown) => T[]) =>
  (data: unknown): Page<T> => ({ rows: read(data), extra: undefined });

function page<T, X>(
  path: string,
  fields: (page: number, pageSize: number) => Params,
  read: (data: unknown) => Page<T, X>,
): PageRequest<T, X> {
  return (n, size) => ask(path, fields(n, size), read);
}

const institutionPage = rowsOnly(readInstitutions);

export const pages = {
  organList: (f: { region: string; sortfield: string; type_cid: string; keyword: string }) =>
    page(
      'api/Organ/organlist',
      (thispage, pagenum) => ({
        region: f.region,
        sortfield: f.sortfield,
        sortway: 'desc',
        thispage,
        pagenum,
        type_cid: f.type_cid,
        keyword: f.keyword,
      }),
      institutionPage,
    ),
  evaluations: (organId: string) =>
    page(
      'api/Organ/organcommontlist',
      (thispage, pagenum) => ({ organ_id: organId, thispage, pagenum }),
      (data) => {
        const { rows, ratings } = readEvaluationPage(data);
        return { rows, extra: ratings };
      },
    ),
  news: (cid: string) =>
    page(
      'api/Index/informationlist',
      (thispage, pagenum) => ({ is_hot: '0', classes_id: cid, thispage, pagenum }),
      rowsOnly(readNewsItems),
    ),
};

/** The user's own lists; `token` is read when each page leaves. */
export const userPages = {
  follows: (token: () => string): PageRequest<Institution> =>
    page(
      'api/Userinfor/getfollowlog',
      (thispage, pagenum) => ({ token: token(), thispage, pagenum, show_follow: 0 }),
      institutionPage,
    ),
  records: (token: () => string): PageRequest<Institution> =>
    page(
      'api/Userinfor/getviewlog',
      (thispage, pagenum) => ({ token: token(), thispage, pagenum }),
      institutionPage,
    ),
  signUps: (token: () => string): PageRequest<Institution> =>
    page(
      'api/Userinfor/getsignlog',
      (thispage, pagenum) => ({ token: token(), thispage, pagenum }),
      institutionPage,
    ),
};

// ---- The endpoints ----

export type SmsEvent =
  'mobilelogin' | 'register' | 'resetpwd' | 'tentest' | 'rushbuy' | 'helpchose' | 'bindmobile';

const PROFILE = 'api/Userinfor/getuserinfor';

const bind = post(
  'api/User/bindmobile',
  ['mobile', 'captcha', 'openid', 'type', 'password', 'headimage', 'nickname', 'token'],
  raw,
);
type BindFields = Parameters<typeof bind>[0];

export const api = {
  // Home
  menu: () => ask('api/Index/getmenu', undefined, readMenu),
  bannerList: kept('api/Index/bannerlist', undefined, readBanners),
  advantageList: kept('api/Index/advantagelist', { limit: '0' }, readAdvantages),
  homeClasses: kept('api/Index/classeslist', { grade: '1', limit: '0' }, readClasses),
  reportList: kept('api/Index/bynewslist', { limit: '0' }, readBanners),
  headlineList: kept(
    'api/Index/headlinelist',
    { is_hot: '1', thispage: '1', pagenum: '10' },
    readHeadlines,
  ),
  configInfo: kept('api/Index/getconfiginfo', undefined, readPageConfig),
  isUrl: () => ask('api/Organ/is_url', undefined, readOutsidePage),
  classNews: (cid: string) =>
    askKept(
      `api/Index/informationlist:${cid}`,
      'api/Index/informationlist',
      { is_hot: '0', classes_id: cid, thispage: '1', pagenum: '4' },
      readClassNews,
    ),

  // Classes
  newsClasses: () => ask('api/Index/classeslist', { grade: '1' }, readClasses),
  pickerClasses: () => ask('api/Index/classeslist', { grade: '0', limit: '0' }, classPickerList),
  subClasses: (parentId: string) =>
    ask('api/Index/classeslist', { grade: '2', limit: '0', parent_id: parentId }, readClasses),
  classBanners: (classId: string) =>
    ask('api/Index/classesbannerlist', { classes_id: classId }, readBanners),
  signUpTicker: () => ask('api/Index/signinforlist', { limit: '10' }, readSignUpNotices),
  headlineDetail: (id: string) =>
    ask('api/Index/headlinedetail', { id }, (d) => {
      const info = asRecord(asRecord(d).info);
      return { detail: asText(info.detail), title: asText(info.title), image: asText(info.image) };
    }),
  aboutUs: () => ask('api/Index/aboutus', undefined, (d) => asText(asRecord(d).content)),
  contactUs: () => ask('api/Userinfor/getcontactus', undefined, readContact),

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
  // `type` 4 is WeChat, 5 Alipay.
  bindMobile: (
    f: Omit<BindFields, 'type' | 'headimage' | 'nickname' | 'token'> & {
      type: 4 | 5;
      /** The session of the third-party log-in: the one account the backend binds. */
      user: UserRecord;
    },
  ) =>
    bind({
      ...f,
      headimage: f.user.headimage,
      nickname: asText(f.user.nickname) === '' ? f.user.name : f.user.nickname,
      token: f.user.token,
    }),
  profile: (token: string) => ask(PROFILE, { token }, readProfile),
  /** The profile as the session record takes it in (the automatic log-in). */
  profileUser: (token: string) => ask(PROFILE, { token }, asRecord),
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
    ask('api/Organ/organinfo', { token, organ_id: organId }, readInstitutionDetails),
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
