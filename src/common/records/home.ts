// The home screen's sections and the records of the class and news screens, as they are drawn.
import { bounded, DRAWN_AT_MOST } from '../bounds';
import { asId, asRecord, asRecords, asText, sameValue, type ServerId } from '../loose';

/** A picture with its link: a banner (home, class page) or a media report. */
export interface Banner {
  id: ServerId;
  /** What the picture shows, for the reader; may be empty. */
  title: string;
  picture: string;
  /** The page it opens; empty when there is none. */
  address: string;
}

export function readBanner(x: unknown): Banner {
  const r = asRecord(x);
  return {
    id: asId(r.id),
    title: asText(r.title),
    picture: asText(r.image),
    address: asText(r.url),
  };
}

export const readBanners = (data: unknown) => asRecords(data).map(readBanner);

/** A class of courses (a home category, a class page's sub-class, a news tab). */
export interface ClassCategory {
  id: ServerId;
  name: string;
  /** Its icon; empty when there is none. */
  picture: string;
}

export function readClass(x: unknown): ClassCategory {
  const r = asRecord(x);
  return { id: asId(r.id), name: asText(r.name), picture: asText(r.image) };
}

export const readClasses = (data: unknown) => asRecords(data).map(readClass);

/** One of the platform's advantages: a picture, a figure and its caption. */
export interface Advantage {
  id: ServerId;
  picture: string;
  figure: string;
  title: string;
}

export const readAdvantages = (data: unknown): Advantage[] =>
  asRecords(data).map((r) => ({
    id: asId(r.id),
    picture: asText(r.image),
    figure: asText(r.data),
    title: asText(r.title),
  }));

/** A headline of the home ticker. */
export interface Headline {
  id: string;
  title: string;
}

export const readHeadlines = (data: unknown): Headline[] =>
  asRecords(data).map((r) => ({ id: asText(r.id), title: asText(r.title) }));

/** The home page's configurable pictures: the second one under the class grid, the bottom one. */
export interface PageConfig {
  secondPicture: string;
  secondAddress: string;
  bottomPicture: string;
  bottomAddress: string;
}

export function readPageConfig(data: unknown): PageConfig {
  const r = asRecord(data);
  return {
    secondPicture: asText(r.two_image),
    secondAddress: asText(r.two_url),
    bottomPicture: asText(r.image_index_mobile),
    bottomAddress: asText(r.image_index_url),
  };
}

/** One web menu tab of the menu answer; kept even when switched off. */
export interface MenuEntry {
  on: boolean;
  title: string;
  selectedIcon: string;
  icon: string;
  address: string;
}

/** The two web menu tabs; an entry missing from the answer is null (and counts as off). */
export type Menu = [MenuEntry | null, MenuEntry | null];

function readMenuEntry(x: unknown): MenuEntry | null {
  if (x == null) return null;
  const r = asRecord(x);
  return {
    on: sameValue(r.is_menu, '1'),
    title: asText(r.title),
    selectedIcon: asText(r.click_img),
    icon: asText(r.img),
    address: asText(r.url),
  };
}

export function readMenu(data: unknown): Menu {
  const r = asRecord(data);
  return [readMenuEntry(r.menu1), readMenuEntry(r.menu2)];
}

/** Whether "优选机构" opens an outside page instead of the institution browser. */
export interface OutsidePage {
  outside: boolean;
  address: string;
}

export function readOutsidePage(data: unknown): OutsidePage {
  const r = asRecord(data);
  return { outside: sameValue(r.is_url, '1'), address: asText(r.url_link) };
}

/** A news item of a class. */
export interface NewsItem {
  id: ServerId;
  picture: string;
  title: string;
  /** When it was written, as sent. */
  time: string;
}

export function readNewsItem(x: unknown): NewsItem {
  const r = asRecord(x);
  return {
    id: asId(r.id),
    picture: asText(r.image),
    title: asText(r.title),
    time: asText(r.createtime),
  };
}

export const readNewsItems = (data: unknown) => asRecords(data).map(readNewsItem);

/** The news of a home tab: the page of four, bounded. */
export const readClassNews = (data: unknown) =>
  bounded(asRecords(data), DRAWN_AT_MOST.newsRows).map(readNewsItem);

/** A notice of the class page's sign-up ticker. */
export interface SignUpNotice {
  /** The line the ticker shows. */
  line: string;
  /** The notice written as JSON, as the alert of a pressed line shows it. */
  json: string;
}

export const readSignUpNotices = (data: unknown): SignUpNotice[] =>
  asRecords(data).map((r) => ({
    line: asText(r.content) || [asText(r.name), asText(r.organ_name)].join(' ').trim(),
    json: JSON.stringify(r),
  }));
