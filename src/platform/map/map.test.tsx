import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import { accountTestBed, recordToasts } from '../../../jest/accountTesting';
import { ok } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import Details from '../../pages/institutions/Details';
import { settings } from '../../common/settings';
import { MapView } from '.';
import { mapAppAddress } from './mapApp';
import { webMapAddress, webMapOf } from './webMap';

const android = Platform.OS === 'android';
const marker = { uri: 'marker.png' };
const PLACE = {
  latitude: 31.57,
  longitude: 120.3,
  label: '琴行',
  address: '江苏省无锡市梁溪区中山路1号',
};

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  settings.googleMapsApiKey = '';
});

const drawn = () => screen.queryByTestId('map')?.props.region !== undefined;

test.each([
  ['without a Google Maps key', '', !android],
  ['with a Google Maps key', 'key', true],
])('%s the map view is drawn only where it can work', (_case, key, expected) => {
  settings.googleMapsApiKey = key;
  render(<MapView {...PLACE} marker={marker} width={320} height={180} />);
  expect(drawn()).toBe(expected);
  // The stand-in card is a button; a drawn map has no press.
  expect(screen.getByTestId('map').props.accessibilityRole).toBe(expected ? undefined : 'button');
});

(android ? describe : describe.skip)('the card in place of the map on Android', () => {
  test('a press opens the place in the phone’s own map app', async () => {
    render(<MapView {...PLACE} marker={marker} />);
    expect(screen.getByText('在地图应用中打开')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map'));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(
        `geo:31.57,120.3?q=31.57,120.3(${encodeURIComponent('琴行')})`,
      ),
    );
  });

  test('no map app to take it, or nothing to show: a message, no crash', async () => {
    const toasts = recordToasts();
    try {
      openURL.mockRejectedValueOnce(new Error('No Activity found'));
      const view = render(<MapView {...PLACE} marker={marker} />);
      fireEvent.press(screen.getByTestId('map'));
      await waitFor(() => expect(toasts.texts()).toEqual(['没有找到可以打开地图的应用']));
      view.unmount();
      render(<MapView latitude={-1} longitude={-1} marker={marker} />);
      fireEvent.press(screen.getByTestId('map'));
      await waitFor(() => expect(toasts.texts()).toHaveLength(2));
      expect(openURL).toHaveBeenCalledTimes(1);
    } finally {
      toasts.restore();
    }
  });
});

describe('the details screen', () => {
  accountTestBed({
    'api/Organ/organinfo': ok({
      id: 7,
      name: '琴行',
      province: '江苏省',
      city: '无锡市',
      region: '梁溪区',
      area: '中山路1号',
      lat: '31.57',
      lng: 120.3,
    }),
  });

  test(
    android
      ? 'on Android without a key: the card, which opens the institution in the map app'
      : 'on iOS: the map, centred on the institution',
    async () => {
      renderScreen('Details', Details, { item: { id: 7 } });
      await screen.findByText('江苏省无锡市梁溪区中山路1号');
      await waitFor(() => expect(screen.getByTestId('map-marker')).toBeTruthy());
      if (!android) {
        expect(screen.getByTestId('map').props.region).toMatchObject({
          latitude: 31.57,
          longitude: 120.3,
        });
        return;
      }
      expect(drawn()).toBe(false);
      await waitFor(() =>
        expect(screen.getByTestId('map').props.accessibilityLabel).toMatch(/31\.57/),
      );
      fireEvent.press(screen.getByTestId('map'));
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(mapAppAddress({ ...PLACE })));
    },
  );
});

describe('mapAppAddress', () => {
  const NO_POINT = { ...PLACE, latitude: -1, longitude: -1 };
  test.each([
    ['android', PLACE, `geo:31.57,120.3?q=31.57,120.3(${encodeURIComponent('琴行')})`],
    ['android', NO_POINT, `geo:0,0?q=${encodeURIComponent(PLACE.address)}`],
    [
      'android',
      { latitude: 31.57, longitude: 120.3, label: 'A (B)' },
      'geo:31.57,120.3?q=31.57,120.3(A%20%20B)',
    ],
    ['ios', PLACE, `maps:?ll=31.57,120.3&q=${encodeURIComponent('琴行')}`],
    ['ios', NO_POINT, `maps:?q=${encodeURIComponent(PLACE.address)}`],
    ['android', { latitude: -1, longitude: -1 }, null],
    ['ios', { latitude: -1, longitude: -1, address: ' ' }, null],
  ])('%s %j', (os, place, expected) => {
    expect(mapAppAddress(place, os)).toBe(expected);
  });
});

describe('webMapAddress', () => {
  const NO_POINT = { ...PLACE, latitude: -1, longitude: -1 };
  const name = encodeURIComponent('琴行');
  const address = encodeURIComponent(PLACE.address);
  test.each([
    [
      'amap',
      PLACE,
      `https://uri.amap.com/marker?position=120.3%2C31.57&name=${name}&src=veskel&coordinate=gaode&callnative=0`,
    ],
    ['amap', NO_POINT, `https://uri.amap.com/search?keyword=${address}&view=map&src=veskel`],
    [
      'baidu',
      PLACE,
      `https://api.map.baidu.com/marker?location=31.57%2C120.3&title=${name}&content=${address}&output=html&coord_type=gcj02&src=webapp.veskel.veskel`,
    ],
    ['baidu', NO_POINT, null],
    [
      'tencent',
      { ...PLACE, label: 'A;B' },
      `https://apis.map.qq.com/uri/v1/marker?marker=${encodeURIComponent(`coord:31.57,120.3;title:A B;addr:${PLACE.address}`)}&referer=veskel`,
    ],
    ['google', PLACE, 'https://www.google.com/maps/search/?api=1&query=31.57%2C120.3'],
    ['google', NO_POINT, `https://www.google.com/maps/search/?api=1&query=${address}`],
    ['osm', PLACE, 'https://www.openstreetmap.org/?mlat=31.57&mlon=120.3#map=17/31.57/120.3'],
    ['amap', { latitude: -1, longitude: -1 }, null],
    ['osm', { latitude: 0, longitude: 0, address: ' ' }, null],
  ] as const)('%s %j', (map, place, expected) => {
    expect(webMapAddress(place, map)).toBe(expected);
  });

  test.each([
    ['', 'amap'],
    ['Baidu ', 'baidu'],
    ['osm', 'osm'],
    ['bing', 'amap'],
  ])('the setting %p picks %s', (setting, map) => {
    expect(webMapOf(setting)).toBe(map);
  });
});
