import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { netFail, ok, refuse, type Call } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { accountTestBed } from '../../../jest/accountTesting';
import NewList, { TAB_DELAY_MS } from './NewList';

const CLASSES = 'api/Index/classeslist';
const NEWS = 'api/Index/informationlist';

const bed = accountTestBed({});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The pager's pages count as hidden to the default queries.
const ALL = { includeHiddenElements: true };
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const shownPage = () =>
  [0, 1, 2].find(
    (i) => screen.getByTestId(`news-tabs-page-${i}`, ALL).props['aria-hidden'] === false,
  );

// Class 2 has no news; the others two articles each.
const news = (call: Call) => {
  const cid = call.fields.classes_id;
  if (cid === '2') return ok([]);
  return ok(
    [1, 2].map((n) => ({ id: `${cid}0${n}`, title: `资讯${cid}-${n}`, createtime: '2026-12-01' })),
  );
};
function serve() {
  bed.net.on(
    CLASSES,
    ok([
      { id: 1, name: '英语' },
      { id: 2, name: '美术' },
      { id: 3, name: '舞蹈' },
    ]),
  );
  bed.net.on(NEWS, news);
}

test('opened with index 2: the first tab when the tabs arrive, the third 300 ms later', async () => {
  serve();
  renderScreen('NewList', NewList, { index: 2 });
  await settle();
  expect(bed.net.to(CLASSES)[0].pairs).toEqual([['grade', '1']]);
  expect(screen.getByText('新闻资讯')).toBeTruthy();
  expect(shownPage()).toBe(0);
  await settle(TAB_DELAY_MS - 1);
  expect(shownPage()).toBe(0);
  await settle(1);
  expect(shownPage()).toBe(2);
});

test('each tab loads its own class once; switching back to a loaded tab sends nothing', async () => {
  serve();
  renderScreen('NewList', NewList, { index: 0 });
  await settle(TAB_DELAY_MS);
  expect(bed.net.to(NEWS).map((c) => c.pairs)).toEqual(
    ['1', '2', '3'].map((cid) => [
      ['is_hot', '0'],
      ['classes_id', cid],
      ['thispage', '1'],
      ['pagenum', '10'],
    ]),
  );
  expect(within(screen.getByTestId('news-list-0', ALL)).getByText('资讯1-2', ALL)).toBeTruthy();
  fireEvent.press(screen.getByTestId('news-tab-2'));
  await settle(500);
  expect(shownPage()).toBe(2);
  fireEvent.press(screen.getByTestId('news-tab-0'));
  await settle(500);
  expect(shownPage()).toBe(0);
  expect(bed.net.to(NEWS)).toHaveLength(3);
  expect(within(screen.getByTestId('news-list-0', ALL)).getByText('资讯1-1', ALL)).toBeTruthy();
});

test('a class without news shows the empty state; 刷新重试 asks for its page 1 again', async () => {
  serve();
  renderScreen('NewList', NewList, { index: 1 });
  await settle(TAB_DELAY_MS);
  const empty = within(screen.getByTestId('news-list-1', ALL));
  fireEvent.press(empty.getByText('刷新重试', ALL));
  await settle();
  const asked = bed.net.to(NEWS).filter((c) => c.fields.classes_id === '2');
  expect(asked.map((c) => c.fields.thispage)).toEqual(['1', '1']);
});

test('a row opens its article', async () => {
  serve();
  const view = renderScreen('NewList', NewList, { index: 0 });
  await settle(TAB_DELAY_MS);
  fireEvent.press(screen.getByText('资讯3-1', ALL));
  await waitFor(() => expect(view.currentRoute()).toBe('WebInfo'));
  expect(view.currentParams()).toMatchObject({ id: '301', title: '资讯3-1' });
});

test.each([
  ['a refusal leaves no tabs and says nothing', refuse('无分类'), []],
  ['a failure toasts its text', netFail(), ['TypeError: Network request failed']],
])('class request: %s', async (_, answer, toasts) => {
  bed.net.on(CLASSES, answer);
  renderScreen('NewList', NewList, { index: 2 });
  await settle(TAB_DELAY_MS);
  expect(screen.queryByTestId('news-tabs')).toBeNull();
  expect(bed.net.to(NEWS)).toHaveLength(0);
  expect(bed.toasts.texts()).toEqual(toasts);
});

test('an index past the last tab shows the last one', async () => {
  serve();
  renderScreen('NewList', NewList, { index: 7 });
  await settle(TAB_DELAY_MS);
  expect(shownPage()).toBe(2);
});
