/*
 * Checks the class screen against a fake network: which requests it sends, what it draws from each
 * answer, where presses lead and how the ticker moves. Answers are registered on the bed before
 * the screen is rendered, since the requests go out as soon as it mounts. serve gives the usual
 * answers, and a later registration for the same path takes its place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { accountTestBed } from '../../../jest/accountTesting';
import ClassPage, { tickerList } from './ClassPage';

const CLASSES = 'api/Index/classeslist';
const BANNERS = 'api/Index/classesbannerlist';
const SIGNS = 'api/Index/signinforlist';

const bed = accountTestBed({});
afterEach(() => jest.restoreAllMocks());

const notice = (n: number) => ({ id: n, name: `家长${n}`, content: `家长${n} 报名了 机构${n}` });
const notices = (n: number) => Array.from({ length: n }, (_, i) => notice(i + 1));

// Each row gives the number of notices, the ids expected in order and the length. Two notices
// become 1, 2, 1, and appending those three again gives six ids with a length of 3.
test.each([
  [0, [], 0],
  [1, [1, 1, 1, 1, 1, 1], 3],
  [2, [1, 2, 1, 1, 2, 1], 3],
  [3, [1, 2, 3, 1, 2, 3], 3],
  [10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1, 2, 3], 10],
])('ticker list of %p notices: %j, length %p', (n, ids, length) => {
  const result = tickerList(notices(n));
  expect(result.textList.map((e) => e.id)).toEqual(ids);
  expect(result.length).toBe(length);
});

function serve() {
  bed.net.on(
    CLASSES,
    ok([
      { id: 21, name: '钢琴', image: 'http://x/21.png' },
      { id: 22, name: '吉他' },
    ]),
  );
  bed.net.on(
    BANNERS,
    ok([
      { image: 'http://x/b1.png', url: 'http://x/page' },
      { image: 'http://x/b2.png', url: '' },
    ]),
  );
  bed.net.on(SIGNS, ok(notices(1)));
}

test('sends the three requests in order and draws the class, its banners, grid and ticker', async () => {
  serve();
  renderScreen('ClassPage', ClassPage, { pid: 4, name: '音乐' });
  expect(await screen.findByText('钢琴')).toBeTruthy();
  // The whole call list is compared, so an extra request or another order fails too. The numeric
  // pid 4 goes out as the text '4'.
  expect(bed.net.calls.map((c) => [c.path, c.pairs])).toEqual([
    [
      CLASSES,
      [
        ['grade', '2'],
        ['limit', '0'],
        ['parent_id', '4'],
      ],
    ],
    [BANNERS, [['classes_id', '4']]],
    [SIGNS, [['limit', '10']]],
  ]);
  expect(screen.getByText('音乐')).toBeTruthy();
  expect(screen.getByText('吉他')).toBeTruthy();
  expect(await screen.findByTestId('class-banner-1')).toBeTruthy();
  // Three lines in view and the next one: the single notice, repeated.
  expect(screen.getAllByText('家长1 报名了 机构1')).toHaveLength(4);
});

test('opened without a name the title is 分类', async () => {
  bed.net.on(CLASSES, ok([]));
  renderScreen('ClassPage', ClassPage, { pid: 4 } as never);
  expect(screen.getByText('分类')).toBeTruthy();
  await waitFor(() => expect(bed.net.calls).toHaveLength(3));
});

test('a banner with a page opens it, one without does nothing; a cell opens its institutions', async () => {
  serve();
  const view = renderScreen('ClassPage', ClassPage, { pid: 4, name: '音乐' });
  // Banner 1 has an empty url, so the route stays; it is pressed first because pressing banner 0
  // leaves the screen.
  fireEvent.press(await screen.findByTestId('class-banner-1'));
  expect(view.currentRoute()).toBe('ClassPage');
  fireEvent.press(screen.getByTestId('class-banner-0'));
  await waitFor(() => expect(view.currentRoute()).toBe('BannerWebView'));
  expect(view.currentParams()).toEqual({ url: 'http://x/page' });
  act(() => view.navRef.goBack());
  fireEvent.press(screen.getByText('吉他'));
  await waitFor(() => expect(view.currentRoute()).toBe('Optimization'));
  expect(view.currentParams()).toEqual({ cid: '22', name: '吉他' });
});

test('a press on a ticker line shows that entry as JSON', async () => {
  serve();
  // With four notices the four drawn lines are all different, so the text searched for occurs
  // once.
  bed.net.on(SIGNS, ok(notices(4)));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderScreen('ClassPage', ClassPage, { pid: 4, name: '音乐' });
  fireEvent.press(await screen.findByText('家长2 报名了 机构2'));
  expect(alert).toHaveBeenCalledTimes(1);
  // The second argument of Alert.alert is the message, which holds the whole entry and not only
  // the line's text.
  expect(JSON.parse(alert.mock.calls[0][1] as string)).toEqual(notice(2));
});

test('each request fails on its own: refusals leave their part empty, a failure toasts', async () => {
  bed.net.on(CLASSES, refuse('无分类'));
  bed.net.on(BANNERS, netFail());
  bed.net.on(SIGNS, ok(notices(2)));
  renderScreen('ClassPage', ClassPage, { pid: 4, name: '音乐' });
  expect((await screen.findAllByText('家长2 报名了 机构2')).length).toBeGreaterThan(0);
  // The exact list shows that the refused class request toasts nothing and only the failed banner
  // request does.
  await waitFor(() => expect(bed.toasts.texts()).toEqual(['TypeError: Network request failed']));
  expect(screen.queryByTestId('class-cell-0')).toBeNull();
  expect(screen.queryByTestId('class-banner-pager')).toBeNull();
});

test('a long list of sub-classes or banners is drawn only up to its bound', async () => {
  // The names run from 类0 to 类499, and a bound of 48 makes 类47 the last one drawn.
  bed.net.on(CLASSES, ok(Array.from({ length: 500 }, (_, i) => ({ id: i, name: `类${i}` }))));
  // ClassPage does not filter records itself, so the three odd elements must be gone before its
  // state is set; the one record left becomes banner 0.
  bed.net.on(BANNERS, ok([null, 3, 'x', { image: 'http://x/b.png', url: 'http://x/p' }]));
  renderScreen('ClassPage', ClassPage, { pid: 4, name: '音乐' });
  expect(await screen.findByText('类47')).toBeTruthy();
  expect(screen.queryByText('类48')).toBeNull();
  // Elements that are not records are left out.
  expect(await screen.findByTestId('class-banner-0')).toBeTruthy();
  expect(screen.queryByTestId('class-banner-1')).toBeNull();
});

test('the ticker moves up a line per step and wraps from the last real line to the first', async () => {
  jest.useFakeTimers();
  try {
    serve();
    bed.net.on(SIGNS, ok(notices(4)));
    renderScreen('ClassPage', ClassPage, { pid: 4, name: '音乐' });
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    const topLine = () => screen.getByTestId('class-ticker-line-0');
    expect(topLine()).toHaveTextContent('家长1 报名了 机构1');
    // 2900 ms is more than one step of 2500 ms and less than two, so each call moves the ticker by
    // one line.
    const step = () => act(() => void jest.advanceTimersByTime(2900));
    await step();
    expect(topLine()).toHaveTextContent('家长2 报名了 机构2');
    await step();
    await step();
    // The fourth and last real line on top, the first three again under it.
    expect(topLine()).toHaveTextContent('家长4 报名了 机构4');
    expect(screen.getByTestId('class-ticker-line-1')).toHaveTextContent('家长1 报名了 机构1');
    // The fourth step takes the top from index 3 back to 0, not on to the appended copy at index
    // 4.
    await step();
    expect(topLine()).toHaveTextContent('家长1 报名了 机构1');
    // Never more than the lines in view and the one coming in.
    expect(screen.queryByTestId('class-ticker-line-4')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
