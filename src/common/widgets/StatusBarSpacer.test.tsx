/*
 * Checks the height of the status bar strip on whichever platform the tests run as. Fixed window
 * sizes go through a fresh load of the modules, while the rendered cases use the modules imported
 * at the top. Expected values branch on `onIos`, so the same cases hold on iOS and elsewhere.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatusBarSpacer } from './StatusBarSpacer';

// The spacer reads the platform and the window once, when its code loads.
function loadWith(width: number, height: number) {
  let mod: typeof import('./StatusBarSpacer') & { Adapter: typeof import('../Adapter').Adapter };
  jest.isolateModules(() => {
    const { Dimensions: window } = jest.requireActual('react-native') as {
      Dimensions: typeof Dimensions;
    };
    // The spy must be in place before the requires below, because they load code that reads the
    // window.
    jest.spyOn(window, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    mod = {
      ...jest.requireActual('./StatusBarSpacer'),
      Adapter: jest.requireActual('../Adapter').Adapter,
    };
  });
  // `isolateModules` runs its callback synchronously, so `mod` is set by now.
  return mod!;
}
afterEach(() => jest.restoreAllMocks());

const onIos = Platform.OS === 'ios';

test.each([
  [375, 812, onIos],
  [896, 414, onIos],
  [390, 844, false],
  [414, 736, false],
])('a %i × %i window is notched: %s on this platform', (w, h, notched) => {
  expect(loadWith(w, h).Adapter.isiPhoneX()).toBe(notched);
});

// With no safe-area provider the insets context is null, so the spacer falls back to
// `statusBarHeight()`.
test('the spacer is 44 or 20 high on iOS, the system bar on Android', () => {
  // The test window (750 × 1334) has no notch.
  render(<StatusBarSpacer />);
  const height = StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style).height;
  expect(height).toBe(onIos ? 20 : (StatusBar.currentHeight ?? 0));
  expect(loadWith(375, 812).statusBarHeight()).toBe(onIos ? 44 : height);
});

// An inset of 0 stays 0 on iOS: the hook tests for the insets object, not for a non-zero top.
test.each([47, 59, 20, 0])('on iOS the spacer is the top safe-area inset (%i)', (top) => {
  const frame = { x: 0, y: 0, width: 393, height: 852 };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top, left: 0, right: 0, bottom: 34 } }}>
      <StatusBarSpacer />
    </SafeAreaProvider>,
  );
  const height = StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style).height;
  expect(height).toBe(onIos ? top : (StatusBar.currentHeight ?? 0));
});
