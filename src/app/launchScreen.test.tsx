import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import { LAUNCH_SCREEN_SAFETY_MS, launchScreen } from '../platform/launchScreen.native';
import App from './App';

// A render error before the home screen draws: only the home screen hides the launch screen.
jest.mock('./Navigator', () => ({
  Navigator() {
    throw new Error('Cannot read properties of undefined');
  },
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;

beforeEach(() => {
  hideAsync.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('an error before the home screen hides the launch screen and shows the failure', () => {
  render(<App />);
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(hideAsync).toHaveBeenCalled();
});

test('a launch screen held and never hidden goes after the safety time-out', () => {
  jest.useFakeTimers();
  launchScreen.hold();
  jest.advanceTimersByTime(LAUNCH_SCREEN_SAFETY_MS - 1);
  expect(hideAsync).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(hideAsync).toHaveBeenCalledTimes(1);
  // Hidden by the home screen first, it is not hidden a second time.
  launchScreen.hold();
  launchScreen.hide();
  jest.advanceTimersByTime(LAUNCH_SCREEN_SAFETY_MS);
  expect(hideAsync).toHaveBeenCalledTimes(2);
});
