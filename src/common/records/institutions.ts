// Institutions, their courses and their evaluations, as the screens draw them. The server's field
// names appear here and in the endpoints only.
import { bounded, DRAWN_AT_MOST } from '../bounds';
import {
  asId,
  asRecord,
  asRecords,
  asText,
  isSet,
  leadingNumber,
  sameValue,
  wholeNumber,
  type ServerId,
} from '../loose';
import { Failure } from '../Network';

export type VipLevel = 0 | 1 | 2 | 3;

/** One institution of a list (the browser, the search, the user's own lists). */
export interface Institution {
  id: ServerId;
  name: string;
  /** Picture address; empty when there is none. */
  picture: string;
  recommended: boolean;
  /** Store authentication ("门店认证"). */
  authenticated: boolean;
  /** 1 to 3; 0 for no badge. */
  vipLevel: VipLevel;
  /** Sign-up popularity ("报名热度"), as sent. */
  popularity: string;
  /** Featured figure ("Veskel精选"), as sent. */
  featured: string;
  /** Average rating, as sent. */
  rating: string;
  /** The rating for the star row; none draws no star. A row reads the leading number. */
  stars: number | undefined;
  evaluationCount: string;
  /** The record as the server sent it: the details screen is opened with it. */
  wire: Record<string, unknown>;
}

function vipLevel(grade: unknown): VipLevel {
  return ([1, 2, 3] as const).find((n) => sameValue(grade, n)) ?? 0;
}

export function readInstitution(x: unknown): Institution {
  const r = asRecord(x);
  return {
    id: asId(r.id),
    name: asText(r.name),
    picture: asText(r.image_mobile),
    recommended: isSet(r.is_recommend),
    authenticated: isSet(r.is_auth),
    vipLevel: vipLevel(r.grade),
    popularity: asText(r.hot),
    featured: asText(r.chose),
    rating: asText(r.start),
    stars: leadingNumber(r.start),
    evaluationCount: asText(r.commont_count),
    wire: r,
  };
}

export const readInstitutions = (data: unknown) => asRecords(data).map(readInstitution);

/** One course of an institution: a tab of the details screen. */
export interface Course {
  /** The class the course belongs to. */
  classId: string;
  /** The class's name, the tab's label. */
  className: string;
  name: string;
  /** Who it suits. */
  suits: string;
  fee: string;
  times: string;
  classFormat: string;
  lessons: string;
  description: string;
}

function readCourse(x: unknown): Course {
  const entry = asRecord(x);
  const c = asRecord(entry.list);
  return {
    classId: asText(c.type_cid),
    className: asText(entry.classes_name),
    name: asText(c.couse_name),
    suits: asText(c.couse_fit),
    fee: asText(c.couse_free),
    times: asText(c.couse_gowork_time),
    classFormat: asText(c.couse_class_type),
    lessons: asText(c.couse_class_hour),
    description: asText(c.couse_detail),
  };
}

/** One evaluation. */
export interface Evaluation {
  id: ServerId;
  /** The author's picture; empty when there is none. */
  authorPicture: string;
  authorName: string;
  /** The rating for the star row, the whole value read as a number; none draws no star. */
  stars: number | undefined;
  text: string;
}

export function readEvaluation(x: unknown): Evaluation {
  const r = asRecord(x);
  return {
    id: asId(r.id),
    authorPicture: asText(r.headimage),
    authorName: asText(r.name),
    stars: wholeNumber(r.score),
    text: asText(r.detail),
  };
}

/** The ratings of an institution, as sent. */
export interface Ratings {
  rating: string;
  service: string;
  teaching: string;
  place: string;
  evaluationCount: string;
}

function readRatings(r: Record<string, unknown>): Ratings {
  return {
    rating: asText(r.start),
    service: asText(r.score_service),
    teaching: asText(r.score_teaching),
    place: asText(r.score_place),
    evaluationCount: asText(r.commont_count),
  };
}

/** A coordinate as a finite number; missing, null, 0, empty or unreadable give -1. */
export function coordinate(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : -1;
}

/** The details of one institution. Its `stars` read the whole rating as a number. */
export interface InstitutionDetails extends Institution {
  followed: boolean;
  ratings: Ratings;
  /** Province, city, region and area, joined. */
  address: string;
  latitude: number;
  longitude: number;
  /** The carousel's pictures, one per entry (empty for an entry without one). */
  pictures: string[];
  evaluations: Evaluation[];
  courses: Course[];
}

export function readInstitutionDetails(x: unknown): InstitutionDetails {
  const r = asRecord(x);
  return {
    ...readInstitution(r),
    stars: wholeNumber(r.start),
    followed: sameValue(r.is_follow, 1),
    ratings: readRatings(r),
    address: [r.province, r.city, r.region, r.area].map(asText).join(''),
    latitude: coordinate(r.lat),
    longitude: coordinate(r.lng),
    pictures: asRecords(r.imagelist).map((p) => asText(p.image_mobile)),
    evaluations: asRecords(r.commontlist).map(readEvaluation),
    courses: bounded(asRecords(r.courselist), DRAWN_AT_MOST.courseTabs).map(readCourse),
  };
}

/** Before the details arrive: fixed texts with empty values, the map at (-1, -1). */
export const NO_DETAILS: InstitutionDetails = readInstitutionDetails({});

/** One page of an institution's evaluations, with its ratings. */
export interface EvaluationPage {
  rows: Evaluation[];
  ratings: Ratings;
}

/** A `code` "1" answer whose `data` is no record is of no use: it counts as failed. */
export function readEvaluationPage(data: unknown): EvaluationPage {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Failure('Error', 'evaluation page without a data record');
  }
  const r = data as Record<string, unknown>;
  return { rows: asRecords(r.commontlist).map(readEvaluation), ratings: readRatings(r) };
}
