import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/render';
import { onDemand } from '../common/widgets/onDemand';
import { loadInTurn } from './prefetch';
import { ROUTES } from './routes';
import { loadingFrame } from './screens';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Drawn() {
  return <Text>画好了</Text>;
}

type Module = { default: React.ComponentType<any> };

test.each([
  ['Optimization', { cid: 47, name: '优选机构' }, '优选机构'],
  ['TenSecondTest', undefined, '十秒测试'],
  ['Details', { item: { id: 3 }, cid: 47 }, '详情'],
] as const)(
  'while its code loads, %s shows its title bar, then the screen',
  async (name, params, title) => {
    const code = deferred<Module>();
    const Screen = onDemand(() => code.promise, loadingFrame(ROUTES[name]));
    renderScreen(name, Screen, params as never);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => code.resolve({ default: Drawn }));
    expect(screen.getByText('画好了')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  },
);

test("the placeholder's back arrow leaves before the code has come", () => {
  const Screen = onDemand(() => new Promise<Module>(() => {}), loadingFrame(ROUTES.ZeroRMB));
  const { currentRoute } = renderScreen('ZeroRMB', Screen);
  expect(screen.getByText('0元抢')).toBeTruthy();
  fireEvent.press(screen.getByTestId('title-back'));
  expect(currentRoute()).toBe('Tab');
});

test('a screen that draws its own header waits with no title bar of ours', () => {
  const Screen = onDemand(() => new Promise<Module>(() => {}), loadingFrame(ROUTES.Login));
  const { currentRoute } = renderScreen('Login', Screen);
  // The log-in screen draws its own header: its placeholder has no title bar to copy.
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByTestId('title-back')).toBeNull();
  expect(currentRoute()).toBe('Login');
});

test('only a frame held for the consent of a linked start says it is loading', () => {
  const Frame = loadingFrame(ROUTES.Login);
  const navigation = { goBack: () => {} };
  const view = render(<Frame navigation={navigation} />);
  expect(screen.queryByText('正在加载中...')).toBeNull();
  view.rerender(<Frame navigation={navigation} held />);
  expect(screen.getByText('正在加载中...')).toBeTruthy();
});

test('a screen fetched ahead draws at once, with no placeholder first', async () => {
  const Screen = onDemand(() => Promise.resolve({ default: Drawn }), loadingFrame(ROUTES.ASearch));
  await act(() => Screen.preload());
  renderScreen('ASearch', Screen);
  expect(screen.getByText('画好了')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

test('fetching ahead runs one load at a time, each in its own idle moment, past failures', async () => {
  const idle: (() => void)[] = [];
  const started: string[] = [];
  const loads = ['a', 'b', 'c'].map((name) => {
    const d = deferred<void>();
    return {
      d,
      load: () => {
        started.push(name);
        return d.promise;
      },
    };
  });
  loadInTurn(
    loads.map((l) => l.load),
    (run) => idle.push(run),
  );
  expect(started).toEqual([]);
  idle.shift()!();
  expect(started).toEqual(['a']);
  // The next waits until the one before has settled, and then for an idle moment.
  expect(idle).toHaveLength(0);
  await act(async () => loads[0].d.reject(new Error('Failed to fetch')));
  expect(idle).toHaveLength(1);
  idle.shift()!();
  expect(started).toEqual(['a', 'b']);
  await act(async () => loads[1].d.resolve());
  idle.shift()!();
  await act(async () => loads[2].d.resolve());
  expect(started).toEqual(['a', 'b', 'c']);
  expect(idle).toHaveLength(0);
});
