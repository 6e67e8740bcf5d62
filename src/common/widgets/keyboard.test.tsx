import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { renderScreen } from '../../../jest/render';
import { accountTestBed } from '../../../jest/accountTesting';
import BindPhone from '../../pages/account/BindPhone';
import Login from '../../pages/account/Login';
import Register from '../../pages/account/Register';
import UserInfo from '../../pages/account/UserInfo';
import { listRoutes } from '../../../jest/formsTesting';
import InstScreening from '../../pages/forms/InstScreening';
import ZeroRMB from '../../pages/forms/ZeroRMB';
import WantEvaluate from '../../pages/institutions/WantEvaluate';
import { KeyboardLift, KeyboardScroll } from './keyboard';

// react-native-keyboard-controller moves the views on the phone (its own Jest mock stands for it
// here: the scroll view and the avoiding view plain ones that keep the props they are given).
accountTestBed(listRoutes);

/** The nearest view around `node` that was given the keyboard-aware scroll's offset. */
function keyboardAware(node: ReturnType<typeof screen.getByTestId> | null) {
  while (node && node.props.bottomOffset === undefined) node = node.parent;
  return node;
}

test('the scroll area keeps the focused field clear of the keyboard, and taps reach buttons', () => {
  const ref = createRef<ScrollView>();
  render(
    <KeyboardScroll ref={ref} testID="scroll" contentContainerStyle={{ padding: 4 }}>
      <TextInput placeholder="f" />
    </KeyboardScroll>,
  );
  const scroll = screen.getByTestId('scroll');
  expect(scroll.props).toMatchObject({
    bottomOffset: 16,
    keyboardShouldPersistTaps: 'handled',
    contentContainerStyle: { padding: 4 },
  });
  expect(typeof ref.current?.scrollTo).toBe('function');
});

test('the lift pads itself by the covered part, measured where it sits', () => {
  render(
    <KeyboardLift testID="lift" style={{ flex: 1 }}>
      <Text>x</Text>
    </KeyboardLift>,
  );
  expect(screen.getByTestId('lift').props).toMatchObject({
    behavior: 'padding',
    automaticOffset: true,
    style: { flex: 1 },
  });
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
  const fields = await screen.findAllByPlaceholderText(/.+/);
  for (const field of fields) expect(keyboardAware(field)).not.toBeNull();
});

test('the help-me-choose panel rises above the keyboard', async () => {
  renderScreen('InstScreening', InstScreening);
  fireEvent.press(screen.getByText('Veskel帮我选'));
  const panel = await screen.findByTestId('choose-panel');
  let lift: typeof panel | null = panel;
  while (lift && lift.props.behavior === undefined) lift = lift.parent;
  expect(lift?.props).toMatchObject({ behavior: 'padding', automaticOffset: true });
  // The sheet fades in around it.
  let sheet: typeof panel | null = lift;
  while (sheet && StyleSheet.flatten(sheet.props.style)?.opacity === undefined)
    sheet = sheet.parent;
  await waitFor(() => expect(StyleSheet.flatten(sheet?.props.style).opacity).toBe(1));
});
