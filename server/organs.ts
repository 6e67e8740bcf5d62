import { type DB, stmt } from './db';

export interface OrganRow {
  id: number;
  name: string;
  image: string;
  is_recommend: number;
  is_auth: number;
  grade: number;
  hot: number;
  chose: number;
  start: number;
  score_service: number;
  score_teaching: number;
  score_place: number;
  commont_count: number;
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
  lat: number | null;
  lng: number | null;
  tel: string;
}

export const ORGAN_COLUMNS = `o.id, o.name, o.image, o.is_recommend, o.is_auth, o.grade, o.hot, o.chose, o.start,
  o.score_service, o.score_teaching, o.score_place, o.commont_count, o.province, o.city, o.district, o.street,
  o.address, o.lat, o.lng, o.tel`;

/** The institution record of every list: what a list row draws (the details add the rest). */
export function organRecord(o: OrganRow, pic: (p: string) => string) {
  return {
    id: o.id,
    name: o.name,
    image_mobile: pic(o.image),
    is_recommend: o.is_recommend,
    is_auth: o.is_auth,
    grade: o.grade,
    hot: o.hot,
    chose: o.chose,
    start: o.start.toFixed(1),
    commont_count: o.commont_count,
  };
}

// Rows of institutions by id, kept in memory: lists ask the database only for the ids of a page
// (an index scan), which keeps the list as fast as the trivial endpoints. Every write to an
// institution row goes through forgetOrgan.
const rowCache = new WeakMap<DB, Map<number, OrganRow>>();

function cacheOf(db: DB): Map<number, OrganRow> {
  let c = rowCache.get(db);
  if (!c) rowCache.set(db, (c = new Map()));
  return c;
}

export function organById(db: DB, id: number): OrganRow | undefined {
  const cache = cacheOf(db);
  let row = cache.get(id);
  if (!row) {
    row = stmt(db, `SELECT ${ORGAN_COLUMNS} FROM organs o WHERE o.id = ?`).get(id) as
      OrganRow | undefined;
    if (row) cache.set(id, row);
  }
  return row;
}

/** Forgets a changed institution row, or all of them. */
export function forgetOrgan(db: DB, id?: number): void {
  if (id === undefined) cacheOf(db).clear();
  else cacheOf(db).delete(id);
}

/** Recomputes an institution's ratings and count from its evaluations. */
export function refreshRatings(db: DB, organId: number): void {
  stmt(
    db,
    `UPDATE organs SET
      commont_count = (SELECT COUNT(*) FROM commonts c WHERE c.organ_id = organs.id),
      start = IFNULL((SELECT ROUND(AVG(score), 1) FROM commonts c WHERE c.organ_id = organs.id), 0),
      score_service = IFNULL((SELECT ROUND(AVG(service), 1) FROM commonts c WHERE c.organ_id = organs.id), 0),
      score_teaching = IFNULL((SELECT ROUND(AVG(teaching), 1) FROM commonts c WHERE c.organ_id = organs.id), 0),
      score_place = IFNULL((SELECT ROUND(AVG(place), 1) FROM commonts c WHERE c.organ_id = organs.id), 0)
     WHERE id = ?`,
  ).run(organId);
  forgetOrgan(db, organId);
}
