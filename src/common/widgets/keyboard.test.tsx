import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput } from 'react-native';

import { renderScreen } from '../../../jest/render';
import { accountTestBed } from '../../../jest/accountTesting';
import BindPhone from '../../pages/account/BindPhone';
import Login from '../../pages/account/Login';
import Register from '../../pages/account/Register';
import UserInfo from '../../pages/account/UserInfo';
import { listRoutes } from '../../../jest/formsTesting';
import ZeroRMB from '../../pages/forms/ZeroRMB';
import WantEvaluate from '../../pages/institutions/WantEvaluate';
import { KeyboardLift, KeyboardScroll } from './keyboard';

accountTestBed(listRoutes);

const android = Platform.OS === 'android';

function keyboard(what: 'show' | 'hide', screenY = 400) {
  // iOS says so before the keyboard moves; Android only afterwards.
  const event = (android ? 'keyboardDid' : 'keyboardWill') + (what === 'show' ? 'Show' : 'Hide');
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: what === 'show' ? screenY : 667,
        width: 375,
        height: 0,
      },
    });
  });
}

// Places a view at y 100 in the window, 500 high: its bottom edge is at 600. The test View keeps
// the native methods on its instance.
function placeView(testID: string) {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node && !(node.instance as { measureInWindow?: unknown } | null)?.measureInWindow) {
    node = node.parent;
  }
  (node!.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
    (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 100, 375, 500),
  );
}
const padding = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.paddingBottom ?? 0;

describe('KeyboardLift', () => {
  test('pads by the part of it the keyboard covers, wherever it sits, and drops it when it goes', () => {
    render(
      <KeyboardLift testID="lift">
        <Text>x</Text>
      </KeyboardLift>,
    );
    placeView('lift');
    expect(padding('lift')).toBe(0);
    keyboard('show', 420);
    expect(padding('lift')).toBe(180);
    keyboard('show', 650);
    expect(padding('lift')).toBe(0);
    keyboard('show', 300);
    expect(padding('lift')).toBe(300);
    keyboard('hide');
    expect(padding('lift')).toBe(0);
  });

  test('listens to the event of its own platform only', () => {
    render(<KeyboardLift testID="lift" />);
    placeView('lift');
    const other = android ? 'keyboardWillShow' : 'keyboardDidShow';
    act(() => {
      DeviceEventEmitter.emit(other, { endCoordinates: { screenY: 300 } });
    });
    expect(padding('lift')).toBe(0);
  });
});

describe('KeyboardScroll', () => {
  test(
    android
      ? 'on Android the scroll area shrinks above the keyboard, and no iOS inset runs'
      : 'on iOS the scroll view moves its own insets, with no padding around it',
    () => {
      render(
        <KeyboardScroll testID="scroll">
          <TextInput placeholder="f" />
        </KeyboardScroll>,
      );
      if (android) placeView('keyboard-lift');
      const scroll = screen.getByTestId('scroll');
      expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(!android);
      expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
      keyboard('show', 420);
      if (android) expect(padding('keyboard-lift')).toBe(180);
      else expect(screen.queryByTestId('keyboard-lift')).toBeNull();
    },
  );
});

// Every screen whose fields sit in a scroll area keeps the focused one above the keyboard.
const FORMS: [string, () => void][] = [
  ['Login', () => renderScreen('Login', Login)],
  ['Register', () => renderScreen('Register', Register)],
  ['BindPhone', () => renderScreen('BindPhone', BindPhone)],
  ['UserInfo', () => renderScreen('UserInfo', UserInfo)],
  ['WantEvaluate', () => renderScreen('WantEvaluate', WantEvaluate, { id: 7 })],
  ['ZeroRMB', () => renderScreen('ZeroRMB', ZeroRMB)],
];

test.each(FORMS)('%s scrolls its fields in the keyboard-aware area', async (_name, show) => {
  show();
  const field = (await screen.findAllByPlaceholderText(/.+/))[0];
  let node = field.parent;
  while (node && node.props.automaticallyAdjustKeyboardInsets === undefined) node = node.parent;
  expect(node?.props.automaticallyAdjustKeyboardInsets).toBe(!android);
  if (android) expect(screen.getByTestId('keyboard-lift')).toBeTruthy();
});
