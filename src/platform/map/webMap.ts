import type { Place } from './mapApp';

/** The web maps a build can open a place in (`EXPO_PUBLIC_WEB_MAP`). */
export const WEB_MAPS = ['amap', 'baidu', 'tencent', 'google', 'osm'] as const;
export type WebMap = (typeof WEB_MAPS)[number];

// The name the map services are told the request comes from.
const SOURCE = 'veskel';

// The details screen's stand-in for a missing coordinate.
const known = (n: number) => Number.isFinite(n) && n !== -1 && n !== 0;

const query = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * The https address that shows a place in a web map: a marker at its point with its name, or,
 * without a point, a search for its written address where the map offers one. Null when there is
 * nothing to show. The points are taken as the mainland's GCJ-02, which the Chinese maps expect.
 */
export function webMapAddress(place: Place, map: WebMap): string | null {
  const { latitude: lat, longitude: lng } = place;
  const name = (place.label ?? '').trim();
  const address = (place.address ?? '').trim();
  const point = known(lat) && known(lng);
  switch (map) {
    case 'amap':
      if (point)
        return `https://uri.amap.com/marker?${query({
          position: `${lng},${lat}`,
          name: name || address,
          src: SOURCE,
          coordinate: 'gaode',
          callnative: '0',
        })}`;
      return address
        ? `https://uri.amap.com/search?${query({ keyword: address, view: 'map', src: SOURCE })}`
        : null;
    case 'baidu':
      return point
        ? `https://api.map.baidu.com/marker?${query({
            location: `${lat},${lng}`,
            title: name || address,
            content: address || name,
            output: 'html',
            coord_type: 'gcj02',
            src: `webapp.${SOURCE}.${SOURCE}`,
          })}`
        : null;
    case 'tencent': {
      // Its marker is one text of key:value pairs split by ";".
      const plain = (t: string) => t.replace(/[;:|]/g, ' ');
      return point
        ? `https://apis.map.qq.com/uri/v1/marker?${query({
            marker: `coord:${lat},${lng};title:${plain(name || address)};addr:${plain(address || name)}`,
            referer: SOURCE,
          })}`
        : null;
    }
    case 'google':
      if (point)
        return `https://www.google.com/maps/search/?${query({ api: '1', query: `${lat},${lng}` })}`;
      return address
        ? `https://www.google.com/maps/search/?${query({ api: '1', query: address })}`
        : null;
    case 'osm':
      if (point)
        return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
      return address ? `https://www.openstreetmap.org/search?${query({ query: address })}` : null;
  }
}

/** The setting's map; an unknown or empty one is Amap, the most used on the mainland. */
export function webMapOf(setting: string): WebMap {
  const named = setting.trim().toLowerCase();
  return (WEB_MAPS as readonly string[]).includes(named) ? (named as WebMap) : 'amap';
}
