import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { Failure, Network } from './Network';
import { ToastLoad } from './ToastLoad';
import { ToastUtil } from './ToastUtil';
import { Announcer } from './widgets/Announcer';

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
});
afterEach(() => {
  shown(() => ToastLoad.toastHide());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The overlay host draws its changes on a timer of its own (1 ms under fake timers).
function shown(run: () => void) {
  act(run);
  act(() => jest.advanceTimersByTime(1));
}

test('two toastShort calls in a row show only the second', () => {
  shown(() => {
    ToastUtil.toastShort('第一条');
    ToastUtil.toastShort('第二条');
  });
  expect(screen.getByText('第二条')).toBeTruthy();
  expect(screen.queryByText('第一条')).toBeNull();
});

test.each([
  ['a number in decimal', 42, '42'],
  [
    'the time-out failure as its text form',
    new Failure('Error', Network.TimeoutMessage),
    'Error: Network request timeout!',
  ],
])('toastShort shows %s', (_, value, text) => {
  shown(() => ToastUtil.toastShort(value));
  expect(screen.getByText(text)).toBeTruthy();
});

test('a second toastLoading leaves one overlay, which toastHide removes', () => {
  shown(() => {
    ToastLoad.toastLoading('登录中...', 0, () => {}, true);
    ToastLoad.toastLoading('保存中...', 0, () => {}, true);
  });
  expect(screen.getAllByTestId('toast-loading')).toHaveLength(1);
  expect(screen.getByText('保存中...')).toBeTruthy();
  shown(() => ToastLoad.toastHide());
  expect(screen.queryByTestId('toast-loading')).toBeNull();
});

test('a success overlay replaces the loading one, closes by itself and then calls back', () => {
  const closed = jest.fn();
  shown(() => {
    ToastLoad.toastLoading('请稍后...', 0, () => {}, true);
    ToastLoad.toastSuccess('提交成功', 2, closed, true);
  });
  expect(screen.queryByTestId('toast-loading')).toBeNull();
  expect(screen.getByTestId('toast-success')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1998)); // 1999 ms since it was shown
  expect(closed).not.toHaveBeenCalled();
  shown(() => jest.advanceTimersByTime(1));
  expect(closed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('toast-success')).toBeNull();
});

test('a short toast and a loading overlay do not hide each other', () => {
  shown(() => {
    ToastLoad.toastLoading('登录中...', 0, () => {}, true);
    ToastUtil.toastShort('请输入手机号');
  });
  expect(screen.getByTestId('toast-loading')).toBeTruthy();
  shown(() => ToastLoad.toastLoading('登录中...', 0, () => {}, true));
  expect(screen.getByText('请输入手机号')).toBeTruthy();
});

describe('what the toasts and overlays show is read out', () => {
  // Drawn beside the overlay host, as the app does; `screen` then queries the region alone.
  beforeEach(() => {
    render(<Announcer />);
  });
  const region = () => screen.getByTestId('announcer', { includeHiddenElements: true });

  test.each([
    ['a short toast', () => ToastUtil.toastShort('请输入手机号'), '请输入手机号'],
    [
      'a loading overlay',
      () => ToastLoad.toastLoading('登录中...', 0, () => {}, true),
      '登录中...',
    ],
    ['a success overlay', () => ToastLoad.toastSuccess('提交成功', 2, () => {}, true), '提交成功'],
  ])('%s, by a polite live region (Android, web) or an announcement (iOS)', (_, show, text) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    shown(show);
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(region().props.role).toBe('status');
    expect(region()).toHaveTextContent(text);
    expect(announced.mock.calls).toEqual(Platform.OS === 'ios' ? [[text]] : []);
    announced.mockRestore();
  });

  test('the same message twice is said twice', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    const said = () =>
      within(region()).getByText('已经是第一题了', { includeHiddenElements: true });
    shown(() => ToastUtil.toastShort('已经是第一题了'));
    const first = said();
    shown(() => ToastUtil.toastShort('已经是第一题了'));
    // A fresh text node, which a live region reads again.
    expect(said()).not.toBe(first);
    expect(announced).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 0);
    announced.mockRestore();
  });

  test.each([
    [
      'a toast that runs out',
      () => ToastUtil.toastShort('请输入手机号'),
      () => jest.runOnlyPendingTimers(),
    ],
    [
      'a toast replaced by an empty one',
      () => ToastUtil.toastShort('请输入手机号'),
      () => ToastUtil.toastShort(''),
    ],
    [
      'a hidden overlay',
      () => ToastLoad.toastLoading('登录中...', 0, () => {}, true),
      () => ToastLoad.toastHide(),
    ],
  ])('%s leaves nothing stale in the region', (_, show, end) => {
    shown(show);
    expect(region()).not.toHaveTextContent('');
    for (let i = 0; i < 5; i++) shown(end);
    expect(region()).toHaveTextContent('');
  });
});
