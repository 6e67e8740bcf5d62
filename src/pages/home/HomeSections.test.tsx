/*
 * Presses the sections of the home screen and checks which route opens with which params, then
 * covers empty and server-supplied content. `home` installs the shared answers with a test's own
 * laid over them, renders, and returns the app handle that reports the current route. It returns
 * only once the banner is drawn and the news requests have gone out, so presses meet loaded
 * sections.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { ToastUtil } from '../../common';
import { homeAnswers, onASeenDevice, renderHome } from '../../../jest/homeTesting';

let net: FakeFetch;
onASeenDevice(() => net);

/**
 * An entry in `extra` replaces the whole shared answer for its path; fields are not merged.
 * `classes` must equal the number of classes served, since each one sends a news request: a test
 * that serves one class passes 1, or the wait times out.
 */
async function home(extra: Record<string, unknown> = {}, classes = 2) {
  net = installFakeFetch({ ...homeAnswers, ...extra } as never);
  const app = renderHome();
  await screen.findByTestId('home-banner-0');
  await waitFor(() => expect(net.to('api/Index/informationlist')).toHaveLength(classes));
  return app;
}

// Each row gives a title, the testID to press, the route and its params. Cell 0 of the class grid
// is the fixed entry, so `home-class-2` is the second class from the server. The report row shows
// that an empty address still opens the web view, unlike a banner.
test.each([
  ['search box', 'home-search', 'ASearch', undefined],
  ['contact icon', 'home-contact', 'ServerWeb', undefined],
  ['banner with an address', 'home-banner-0', 'BannerWebView', { url: 'https://example.com/b1' }],
  ['class cell', 'home-class-2', 'ClassPage', { pid: 4, name: '舞蹈' }],
  ['second picture', 'home-two-image', 'BannerWebView', { url: 'https://example.com/two' }],
  ['media report without address', 'home-report-0', 'BannerWebView', { url: '' }],
  ['ten-second test', 'home-lead-test', 'TenSecondTest', undefined],
  ['free class', 'home-lead-free', 'ZeroRMB', undefined],
  ['help me choose', 'home-lead-choose', 'InstScreening', undefined],
  ['headline ticker', 'home-ticker', 'HotWebView', { id: '11' }],
])('%s opens its screen', async (_, testID, route, params) => {
  const app = await home();
  fireEvent.press(screen.getByTestId(testID));
  expect(app.currentRoute()).toBe(route);
  expect(app.currentParams()).toEqual(params);
});

test('a banner without an address toasts "地址数据为空！" and opens nothing', async () => {
  const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
  const app = await home();
  fireEvent.press(screen.getByTestId('home-banner-1'));
  expect(toast).toHaveBeenCalledWith('地址数据为空！');
  // Still on the starting route, so the toast took the place of navigation.
  expect(app.currentRoute()).toBe('HomeFragment');
});

// The flag counts as set both as the string '1' and as the number 1. A '0' flag, a refusal and a
// network failure all end on the in-app list, even where a link was sent along.
test.each([
  [
    'an outside link',
    ok({ is_url: '1', url_link: 'https://organs.example.com/' }),
    'DetailsAWeb',
    { url: 'https://organs.example.com/' },
  ],
  [
    'a numeric flag',
    ok({ is_url: 1, url_link: 'https://organs.example.com/' }),
    'DetailsAWeb',
    { url: 'https://organs.example.com/' },
  ],
  [
    'no outside link',
    ok({ is_url: '0', url_link: 'https://organs.example.com/' }),
    'Optimization',
    { cid: '47', name: '优选机构' },
  ],
  ['another code', refuse(), 'Optimization', { cid: '47', name: '优选机构' }],
  ['no network', netFail(), 'Optimization', { cid: '47', name: '优选机构' }],
])('"优选机构" with %s', async (_, answer, route, params) => {
  const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
  const app = await home({ 'api/Organ/is_url': answer });
  // The press on the text bubbles up to the cell's `Pressable`.
  fireEvent.press(within(screen.getByTestId('home-class-0')).getByText('优选机构'));
  await waitFor(() => expect(app.currentRoute()).toBe(route));
  expect(app.currentParams()).toEqual(params);
  expect(net.to('api/Organ/is_url')[0].pairs).toEqual([]);
  // Holds for the failing rows too: this lookup falls back silently.
  expect(toast).not.toHaveBeenCalled();
});

// The record shares only its name with the fixed cell (id 5 against 0, cell 1 against 0), so the
// name decides the way, not the id or the position.
test('a server class named "优选机构" takes the same way', async () => {
  const app = await home(
    {
      'api/Index/classeslist': ok([{ id: 5, name: '优选机构', image: '' }]),
      'api/Organ/is_url': ok({ is_url: '0' }),
    },
    1,
  );
  fireEvent.press(screen.getByTestId('home-class-1'));
  await waitFor(() => expect(app.currentRoute()).toBe('Optimization'));
});

test('with no classes the grid holds only "优选机构" and the class tab area is empty', async () => {
  net = installFakeFetch({ ...homeAnswers, 'api/Index/classeslist': ok([]) } as never);
  renderHome();
  await screen.findByTestId('home-banner-0');
  expect(screen.getByTestId('home-class-0')).toBeTruthy();
  expect(screen.queryByTestId('home-class-1')).toBeNull();
  expect(screen.getByTestId('home-class-tabs').children).toHaveLength(0);
  // News are requested per class, so no classes means no requests.
  expect(net.to('api/Index/informationlist')).toHaveLength(0);
});

test('a bottom picture from the server opens its link', async () => {
  const app = await home({
    'api/Index/getconfiginfo': ok({
      image_index_mobile: 'https://img.example.com/btm.png',
      image_index_url: 'https://example.com/btm',
    }),
  });
  // The overriding config answer carries no second picture, so that section draws nothing.
  expect(screen.queryByTestId('home-two-image')).toBeNull();
  fireEvent.press(screen.getByTestId('home-bottom-remote'));
  expect(app.currentParams()).toEqual({ url: 'https://example.com/btm' });
});
