/*
 * Checks the translation between navigation state and web addresses in both directions. States are
 * written to a path, paths are read back, and several tests do both to show what survives a
 * reload. Two pieces of module state matter: the pages remembered under keys, and the menu state
 * that picks the tab variant. Addresses must not carry records, callbacks or handed page
 * addresses.
 */
import { MENU_AT_START, menuState } from '../state/menu';
import { linking } from './routes';

type Route = { name: string; params?: Record<string, unknown>; state?: State };
type State = { index?: number; routes: Route[] };

/**
 * Both functions are optional in the linking type, hence the assertions; the casts allow the short
 * local state types.
 */
const toPath = (state: State) => linking.getPathFromState!(state as never, linking.config as never);
const fromPath = (path: string) =>
  linking.getStateFromPath!(path, linking.config as never) as unknown as State | undefined;
/**
 * Index 1 makes the pushed route the current one, with the tabs beneath it.
 */
const onTab = (route: Route, tab = 'Tab'): State => ({
  index: 1,
  routes: [{ name: tab }, route],
});

describe('addresses carry only plain ids', () => {
  // In the first row the id is taken from inside item, so 7 goes into the path; cid has no place
  // in the pattern and becomes a query field.
  test.each<[string, Route, string]>([
    [
      'Details by the institution id, never the record',
      { name: 'Details', params: { item: { id: 7, name: '小小画家', tags: [1] }, cid: '47' } },
      '/organ/7?cid=47',
    ],
    ['a news article by id', { name: 'WebInfo', params: { id: 12 } }, '/news/12'],
    ['a headline by id', { name: 'HotWebView', params: { id: '3' } }, '/headline/3'],
    [
      'no callback of the registration screen',
      { name: 'Register', params: { callback: () => {} } },
      '/register',
    ],
  ])('%s', (_, route, path) => {
    expect(toPath(onTab(route))).toBe(path);
  });
});

// The menu state still has its starting value here, so a path read back gives Tab whichever
// variant wrote it.
test.each(['Tab1', 'Tab2', 'TabAll'])('%s is written as Tab and read back as Tab', (variant) => {
  const path = toPath({
    index: 0,
    routes: [
      {
        name: variant,
        state: { index: 1, routes: [{ name: 'HomeFragment' }, { name: 'UserFragment' }] },
      },
    ],
  });
  // The focused tab decides the path: index 1 is the account tab, written as /me.
  expect(path).toBe('/me');
  const state = fromPath(path)!;
  expect(state.routes.map((r) => r.name)).toEqual(['Tab']);
  expect(state.routes[0].state?.routes[0].name).toBe('UserFragment');

  const pushed = fromPath(toPath(onTab({ name: 'Login' }, variant)))!;
  expect(pushed.routes.map((r) => r.name)).toEqual(['Tab', 'Login']);
});

describe('pages opened with an address the app was handed', () => {
  test.each([
    ['BannerWebView', 'page'],
    ['DetailsAWeb', 'organs-page'],
  ])('%s writes a key, never the address, and a reload gets the same page back', (name, path) => {
    const url = 'https://example.com/offer?id=3&from=banner';
    const written = toPath(onTab({ name, params: { url } }));
    // The key is eight hexadecimal digits and nothing else, so no part of the page address can
    // show.
    expect(written).toMatch(new RegExp(`^/${path}/[0-9a-f]{8}$`));
    expect(written).not.toContain('example');
    // Reading back works because writing the path remembered the page under its key; the order
    // cannot be swapped.
    expect(fromPath(written)!.routes).toMatchObject([{ name: 'Tab' }, { name, params: { url } }]);
  });

  test('two pages get two keys', () => {
    const a = toPath(onTab({ name: 'BannerWebView', params: { url: 'https://a.example/' } }));
    const b = toPath(onTab({ name: 'BannerWebView', params: { url: 'https://b.example/' } }));
    expect(a).not.toBe(b);
    expect(fromPath(a)!.routes[1].params).toEqual({ url: 'https://a.example/' });
  });
});

describe('reading an address', () => {
  test('a reload keeps a pushed screen above the tabs', () => {
    expect(fromPath('/privacy')).toMatchObject({
      index: 1,
      routes: [{ name: 'Tab' }, { name: 'PrivacyPolicy' }],
    });
  });

  test('Details comes back with its id and no record', () => {
    const details = fromPath('/organ/7?cid=47')!.routes[1];
    expect(details).toMatchObject({ name: 'Details', params: { id: '7', cid: '47' } });
    expect(details.params).not.toHaveProperty('item');
  });

  // The third path has a key of the right form that was never remembered, and its url field must
  // not be used in its place.
  test.each([
    '/BannerWebView?url=https%3A%2F%2Fevil.example%2F',
    '/DetailsAWeb?url=x',
    '/page/0badc0de?url=https%3A%2F%2Fevil.example%2F',
    '/organs-page/x',
  ])('%s names no page this tab opened: the home tab instead', (path) => {
    const state = fromPath(path);
    // The parser may return no state at all; that counts as the home tab, where the navigator
    // starts.
    expect(state?.routes.map((r) => r.name) ?? ['Tab']).toEqual(['Tab']);
  });

  test('query fields a screen does not take are dropped', () => {
    const [, service] = fromPath('/service?url=https%3A%2F%2Fevil.example%2F')!.routes;
    expect(service).toMatchObject({ name: 'ServerWeb' });
    // With its one query field dropped, the route has no params object rather than an empty one.
    expect(service.params).toBeUndefined();
    const [, details] = fromPath('/organ/7?item=%7B%7D&callback=x')!.routes;
    // The id stays the string '7', since values read from a path are text.
    expect(details.params).toEqual({ id: '7' });
  });

  test('the news list gets its tab position as a number', () => {
    expect(fromPath('/news?index=2')!.routes[1].params).toEqual({ index: 2 });
    // With no index, Number(undefined) is NaN, and the fallback turns it into 0.
    expect(fromPath('/news')!.routes[1].params).toEqual({ index: 0 });
  });
});

describe('an address read after the menu answer chose a tab set', () => {
  afterEach(() => {
    // The menu state is shared by the whole module, so it is put back for the tests that follow.
    menuState.set(MENU_AT_START);
  });

  test.each([
    [true, false, 'Tab1'],
    [false, true, 'Tab2'],
    [true, true, 'TabAll'],
    [false, false, 'Tab'],
  ])('menu1 %p, menu2 %p: the tabs come back as %s', (menu1, menu2, variant) => {
    menuState.set({ menu1, menu2 });
    // The linking object was built at import, so the variant has to be looked up on each read for
    // these rows to differ.
    expect(fromPath('/')!.routes.map((r) => r.name)).toEqual([variant]);
    // This path begins like the account tab's /me but must reach the pushed About screen, still
    // above the chosen variant.
    const pushed = fromPath('/me/about')!;
    expect(pushed.routes.map((r) => r.name)).toEqual([variant, 'About']);
  });
});
