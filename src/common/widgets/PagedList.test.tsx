import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useCallback } from 'react';
import { Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { readAnswer } from '../answer';
import { asRecords } from '../loose';
import { Network } from '../Network';

import {
  installFakeFetch,
  netFail,
  ok,
  refuse,
  type Answer,
  type Call,
  type FakeFetch,
} from '../../../jest/fakeFetch';
import { PagedList, type PagedListHandle } from './PagedList';

type Rec = { id: number; name: string };
const records = (n: number, prefix = 'r'): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${prefix}${i + 1}` }));

const PATH = 'api/Test/list';

// Pages of 10 over a record set, by the request's `thispage`.
function paged(all: Rec[]) {
  return (call: Call): Answer => {
    const page = Number(call.fields.thispage);
    return ok(all.slice((page - 1) * 10, page * 10));
  };
}

function List({
  keyword = '',
  delayRefresh,
  reloadKey,
  handle,
}: {
  keyword?: string;
  delayRefresh?: boolean;
  reloadKey?: unknown;
  handle?: React.Ref<PagedListHandle>;
}) {
  const request = useCallback(
    (page: number, pagenum: number) =>
      Network.fetchRequest(PATH, 'POST', { keyword, thispage: page, pagenum }).then((envelope) =>
        readAnswer(envelope, (data) => ({ rows: asRecords<Rec>(data), extra: undefined })),
      ),
    [keyword],
  );
  const renderRow = useCallback((item: Rec) => <Text>{item.name}</Text>, []);
  return (
    <PagedList<Rec>
      ref={handle}
      request={request}
      renderRow={renderRow}
      rowHeight={20}
      delayRefresh={delayRefresh}
      reloadKey={reloadKey ?? keyword}
    />
  );
}

const wrap = (el: React.ReactElement) => <RootSiblingParent>{el}</RootSiblingParent>;

// A tall view, so that the virtualised list draws every row of these small fixtures (it reads
// its size once it has rows).
function layout() {
  const view = screen.getByTestId('paged-list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } } });
  fireEvent(view, 'contentSizeChange', 400, 4000);
}

let net: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

const list = () => screen.getByTestId('paged-list');
const endReport = () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
const settle = async (ms = 0) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};
// The load-more wait, the answer, and the list's own drawing batch after it.
const loadWait = () => settle(333 + 100);
const pages = () => net.to(PATH).map((c) => c.fields.thispage);
const shownNames = () => screen.queryAllByText(/^r\d+$/).map((n) => n.props.children);

test('25 records come as 10, 10 and 5, then the end text; all rows kept', async () => {
  net = installFakeFetch({ [PATH]: paged(records(25)) });
  render(wrap(<List />));
  await settle();
  layout();
  expect(net.to(PATH)[0].pairs).toEqual([
    ['keyword', ''],
    ['thispage', '1'],
    ['pagenum', '10'],
  ]);
  expect(await screen.findByText('r10')).toBeTruthy();

  for (const expected of [20, 25]) {
    endReport();
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    await loadWait();
    expect(screen.getByText(`r${expected}`)).toBeTruthy();
  }
  endReport();
  await loadWait();
  expect(pages()).toEqual(['1', '2', '3', '4']);
  expect(screen.getByText('没有更多数据啦！')).toBeTruthy();
  expect(screen.queryByText('正在加载中...')).toBeNull();
  expect(shownNames()).toHaveLength(25);

  // After the end, a further end report asks again for the page after the last one with records.
  endReport();
  await loadWait();
  expect(pages()).toEqual(['1', '2', '3', '4', '4']);
  expect(shownNames()).toHaveLength(25);
});

test('two end reports within 333 ms send one request, for the next page only', async () => {
  net = installFakeFetch({ [PATH]: paged(records(25)) });
  render(wrap(<List />));
  await settle();
  layout();
  endReport();
  await settle(200);
  endReport();
  await settle(200);
  expect(pages()).toEqual(['1']);
  await settle(133);
  expect(pages()).toEqual(['1', '2']);
  // A report while page 2 is out changes nothing either.
  await settle(1000);
  expect(pages()).toEqual(['1', '2']);
});

test('an empty first page shows the empty state, no footer, and no end report sends anything', async () => {
  net = installFakeFetch({ [PATH]: ok([]) });
  render(wrap(<List />));
  await settle();
  layout();
  expect(screen.getByText(/还没有数据呢！请/)).toBeTruthy();
  expect(screen.queryByText('没有更多数据啦！')).toBeNull();
  endReport();
  await settle(1000);
  expect(pages()).toEqual(['1']);

  net.on(PATH, paged(records(3)));
  fireEvent.press(screen.getByText('刷新重试'));
  await settle();
  expect(pages()).toEqual(['1', '1']);
  expect(screen.getByText('r3')).toBeTruthy();
  expect(screen.queryByText(/还没有数据呢/)).toBeNull();
});

test.each([
  ['a transport failure', netFail()],
  ['an unreadable body', { text: '<html>' }],
])('a failed page (%s) keeps the rows, toasts, and is asked for again', async (_, failure) => {
  const all = records(25);
  let failNext = false;
  net = installFakeFetch({
    [PATH]: (call) => {
      if (failNext) {
        failNext = false;
        return failure;
      }
      return paged(all)(call);
    },
  });
  render(wrap(<List />));
  await settle();
  layout();
  endReport();
  await loadWait();
  expect(shownNames()).toHaveLength(20);

  failNext = true;
  endReport();
  await loadWait();
  expect(await screen.findByText('Network request failed!')).toBeTruthy();
  expect(shownNames()).toHaveLength(20);
  expect(screen.queryByText('正在加载中...')).toBeNull();
  expect(screen.queryByText('没有更多数据啦！')).toBeNull();

  endReport();
  await loadWait();
  expect(pages()).toEqual(['1', '2', '3', '3']);
  expect(shownNames()).toHaveLength(25);
});

test('a code other than "1" ends the list in silence', async () => {
  net = installFakeFetch({ [PATH]: paged(records(10)) });
  render(wrap(<List />));
  await settle();
  layout();
  net.on(PATH, refuse('无权限'));
  endReport();
  await loadWait();
  expect(shownNames()).toHaveLength(10);
  expect(screen.getByText('没有更多数据啦！')).toBeTruthy();
  expect(screen.queryByText('无权限')).toBeNull();
});

test('crossing answers keep the newest: an older keyword answering last is dropped', async () => {
  net = installFakeFetch({
    [PATH]: (call) => ({
      ...ok(records(2, call.fields.keyword)),
      delayMs: call.fields.keyword === 'a' ? 500 : 100,
    }),
  });
  const view = render(wrap(<List keyword="" />));
  await settle(100);
  view.rerender(wrap(<List keyword="a" />));
  await settle(0);
  view.rerender(wrap(<List keyword="ab" />));
  await settle(1000);
  expect(net.to(PATH).map((c) => c.fields.keyword)).toEqual(['', 'a', 'ab']);
  expect(screen.getByText('ab1')).toBeTruthy();
  expect(screen.queryByText('a1')).toBeNull();
});

test('a refresh cancels a waiting load more and drops the answer of one still out', async () => {
  const ref = createRef<PagedListHandle>();
  let delay = 0;
  net = installFakeFetch({ [PATH]: (call) => ({ ...paged(records(25))(call), delayMs: delay }) });
  render(wrap(<List handle={ref} />));
  await settle();

  // Waiting load more, then a refresh: page 2 never leaves.
  endReport();
  await settle(100);
  act(() => ref.current!.refresh());
  await settle(1000);
  expect(pages()).toEqual(['1', '1']);

  // Load more out, then a refresh: page 2's late answer does not extend the new rows.
  delay = 400;
  endReport();
  await loadWait();
  delay = 0;
  act(() => ref.current!.refresh());
  await settle(1000);
  expect(pages()).toEqual(['1', '1', '2', '1']);
  expect(shownNames()).toHaveLength(10);
});

test('the user-list variant waits 333 ms, folds a burst of refreshes, and hides the empty state until the first answer', async () => {
  const ref = createRef<PagedListHandle>();
  net = installFakeFetch({ [PATH]: { ...ok([]), delayMs: 50 } });
  render(wrap(<List delayRefresh handle={ref} />));
  await settle(200);
  act(() => ref.current!.refresh());
  await settle(200);
  expect(pages()).toEqual([]);
  expect(screen.queryByText(/还没有数据呢/)).toBeNull();
  await settle(133);
  expect(pages()).toEqual(['1']);
  expect(screen.queryByText(/还没有数据呢/)).toBeNull();
  await settle(50);
  expect(screen.getByText(/还没有数据呢/)).toBeTruthy();
});

test.each([
  ['an empty answer', ok([])],
  ['a refusal', refuse('no')],
  ['a transport failure', netFail()],
])('a list shows that it is loading, not that it is empty, until %s arrives', async (_, answer) => {
  net = installFakeFetch({ [PATH]: { ...answer, delayMs: 3000 } });
  render(wrap(<List />));
  await settle(2900);
  expect(pages()).toEqual(['1']);
  expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
  expect(screen.queryByText(/还没有数据呢/)).toBeNull();
  await settle(200);
  expect(screen.getByText(/还没有数据呢/)).toBeTruthy();
  expect(screen.queryByTestId('paged-list-loading')).toBeNull();
});

test('a change of the reload key refreshes, even with the same fields', async () => {
  net = installFakeFetch({ [PATH]: paged(records(3)) });
  const view = render(wrap(<List reloadKey={1} />));
  await settle();
  view.rerender(wrap(<List reloadKey={2} />));
  await settle();
  view.rerender(wrap(<List reloadKey={2} />));
  await settle();
  expect(pages()).toEqual(['1', '1']);
});

test('one indicator at a time: the first load shows its own state, a pull the refresh spinner', async () => {
  net = installFakeFetch({ [PATH]: { ...ok(records(3)), delayMs: 500 } });
  render(wrap(<List />));
  await settle();
  const spinner = () => list().props.refreshControl.props.refreshing;
  expect(screen.getByText('正在加载中...')).toBeTruthy();
  expect(spinner()).toBe(false);
  await settle(500);
  layout();
  expect(screen.getByText('r3')).toBeTruthy();

  act(() => list().props.refreshControl.props.onRefresh());
  expect(spinner()).toBe(true);
  expect(screen.queryByText('正在加载中...')).toBeNull();
  await settle(500);
  expect(spinner()).toBe(false);
  expect(pages()).toEqual(['1', '1']);
});
