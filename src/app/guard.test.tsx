/*
 * Tests what remains on screen when something throws while drawing: a whole screen, one section of
 * a page, or an overlay. A shared flag decides whether the sample screen throws, so a test can
 * mend it between two draws. The last test draws the real pushed screens and compares their title
 * bars with the titles a failed screen would show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installFakeFetch, type FakeFetch } from '../../jest/fakeFetch';
import { renderScreen } from '../../jest/render';
import { RootSiblingParent, RootSiblingPortal } from 'react-native-root-siblings';

import { guardOverlays, SectionBoundary } from '../common/widgets/ScreenBoundary';
import { TitleBar } from '../common/widgets/TitleBar';
import { guardScreen, screenTitle } from '../navigation/guard';
import type { PushedRoute } from '../navigation/routes';
import { ROUTES } from './routes';
import { pushedScreens } from './screens';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/map', () => require('../platform/map/double'));

/**
 * Set only by the title test, hence the optional calls in the cleanup.
 */
let net: FakeFetch | undefined;

let broken = true;
function Fragile() {
  if (broken) throw new Error('Cannot read properties of null');
  return <Text>画好了</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports errors even when a boundary catches them; these mocks keep the expected ones out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // The fake is awaited before it is removed, then cleared so that a later test does not restore
  // it twice.
  await net?.quiet();
  net?.restore();
  net = undefined;
  jest.restoreAllMocks();
});

test('a screen that fails to draw keeps its title bar; retry draws it again', () => {
  renderScreen('Optimization', guardScreen('Optimization', ROUTES.Optimization.title, Fragile), {
    cid: 47,
    name: '优选机构',
  });
  expect(screen.getByText('页面出错了')).toBeTruthy();
  // This title comes from the name parameter; without it the route's title function would give
  // 机构列表.
  expect(screen.getByText('优选机构')).toBeTruthy();
  // The flag must change before the press, or the retry would throw again.
  broken = false;
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('画好了')).toBeTruthy();
});

test("a failed screen's back arrow still goes back", () => {
  const { currentRoute } = renderScreen(
    'ASearch',
    guardScreen('ASearch', ROUTES.ASearch.title, Fragile),
  );
  expect(screen.getByText('搜索')).toBeTruthy();
  fireEvent.press(screen.getByTestId('title-back'));
  expect(currentRoute()).toBe('Tab');
});

test('a failed section hides itself, leaves its neighbours, and tries again on a new answer', () => {
  function Section({ rows }: { rows: unknown[] }) {
    // A null first row makes this property read throw, which stands for a bad answer from the
    // server.
    return <Text>{(rows[0] as { title: string }).title}</Text>;
  }
  const page = (rows: unknown[]) => (
    <>
      <Text>上面</Text>
      <SectionBoundary data={rows}>
        <Section rows={rows} />
      </SectionBoundary>
      <Text>下面</Text>
    </>
  );
  const { rerender } = render(page([null]));
  expect(screen.getByText('上面')).toBeTruthy();
  expect(screen.getByText('下面')).toBeTruthy();
  // Only the data changes here and nothing is pressed, so the new array alone has to clear the
  // failure.
  rerender(page([{ title: '新的' }]));
  expect(screen.getByText('新的')).toBeTruthy();
});

test('an overlay that fails to draw disappears and leaves the screen under it', async () => {
  guardOverlays();
  // The declared return type lets a function that only throws be used as a JSX element.
  function BrokenSheet(): React.ReactElement {
    throw new Error('Cannot read properties of null');
  }
  render(
    <RootSiblingParent>
      <Text>屏幕</Text>
      <RootSiblingPortal>
        <BrokenSheet />
      </RootSiblingPortal>
    </RootSiblingParent>,
  );
  // The overlay host draws its layers a moment later.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(screen.getByText('屏幕')).toBeTruthy();
});

// The title a failed screen keeps is the one the screen itself shows.
const PARAMS: Partial<Record<PushedRoute, object>> = {
  Details: { item: { id: 7 } },
  Optimization: { cid: 47, name: '优选机构' },
  ClassPage: { pid: 1, name: '音乐' },
  AllEvaluate: { id: 7 },
  WantEvaluate: { id: 7 },
  WebInfo: { id: 1 },
  HotWebView: { id: 1 },
  BannerWebView: { url: 'https://example.com/' },
  DetailsAWeb: { url: 'https://example.com/' },
  NewList: { index: 0 },
};

test.each(Object.keys(pushedScreens) as PushedRoute[])('%s keeps its own title', (name) => {
  net = installFakeFetch();
  renderScreen(name, pushedScreens[name], PARAMS[name] as never);
  const bars = screen.UNSAFE_queryAllByType(TitleBar);
  // Exactly one title bar is allowed. With the parameters above, ClassPage must show 音乐 rather
  // than its fallback 分类.
  expect(bars.map((b) => b.props.title)).toEqual(
    bars.length ? [screenTitle(ROUTES[name].title, PARAMS[name])] : [],
  );
  // A screen that draws no bar must have an empty title in the route table, or its failed state
  // would show a bar it never had.
  if (!bars.length) expect(screenTitle(ROUTES[name].title)).toBe('');
});
