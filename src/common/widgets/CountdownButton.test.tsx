import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-root-toast';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { CountdownButton } from './CountdownButton';
import { sendSmsCode, type SmsResult } from './sms';

afterEach(() => jest.useRealTimers());

// Countdowns live app-wide per number: every test asks for its own.
let numbers = 0;
const nextPhone = () => `1380000${String(1000 + numbers++)}`;

function renderButton(phone = nextPhone()) {
  const onPress = jest.fn<void, [SmsResult]>();
  const utils = render(<CountdownButton phone={phone} event="register" onPress={onPress} />);
  const rerender = (next: string) =>
    utils.rerender(<CountdownButton phone={next} event="register" onPress={onPress} />);
  return { onPress, rerender, phone };
}

const button = () => screen.getByTestId('sms-countdown');

test('enabled at 11 characters, not at 10', () => {
  const { onPress, rerender } = renderButton('1380000000');
  expect(button()).toBeDisabled();
  fireEvent.press(button());
  expect(onPress).not.toHaveBeenCalled();

  rerender(nextPhone());
  expect(button()).toBeEnabled();
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a true answer blocks the button for 60 s, then it shows its title again', () => {
  jest.useFakeTimers();
  const { onPress } = renderButton();
  fireEvent.press(button());
  act(() => onPress.mock.calls[0][0](true));

  expect(button()).toBeDisabled();
  expect(screen.getByText('60s后重新获取')).toBeTruthy();
  act(() => jest.advanceTimersByTime(59000));
  expect(screen.getByText('1s后重新获取')).toBeTruthy();
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('获取验证码')).toBeTruthy();
  expect(button()).toBeEnabled();
});

test('a false answer leaves it pressable with its title', () => {
  const { onPress } = renderButton();
  fireEvent.press(button());
  act(() => onPress.mock.calls[0][0](false));
  expect(button()).toBeEnabled();
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('one request at a time: presses before the answer do nothing', () => {
  const { onPress } = renderButton();
  fireEvent.press(button());
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(button()).toBeDisabled();
  act(() => onPress.mock.calls[0][0](false));
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(2);
});

test("the countdown is the number's, not the button's: a new button for it keeps counting", () => {
  jest.useFakeTimers();
  const { onPress, phone } = renderButton();
  fireEvent.press(button());
  act(() => onPress.mock.calls[0][0](true));
  act(() => jest.advanceTimersByTime(20000));
  screen.unmount();

  const again = renderButton(phone);
  expect(screen.getByText('40s后重新获取')).toBeTruthy();
  fireEvent.press(button());
  expect(again.onPress).not.toHaveBeenCalled();
  // Another number is free at once.
  again.rerender(nextPhone());
  expect(button()).toBeEnabled();
});

test('after unmount no timer is left and none runs, even for an answer that comes later', () => {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error');
  const { onPress } = renderButton();
  fireEvent.press(button());
  act(() => onPress.mock.calls[0][0](true));
  expect(jest.getTimerCount()).toBe(1);
  fireEvent.press(button());
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);

  // A second button's request, answered after its screen is gone.
  const other = renderButton();
  fireEvent.press(button());
  screen.unmount();
  act(() => other.onPress.mock.calls[0][0](true));
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(61000));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('sendSmsCode', () => {
  let net: FakeFetch;
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(Toast, 'show').mockImplementation((text) => {
      toasts.push(String(text));
      return {} as never;
    });
    jest.spyOn(Toast, 'hide').mockImplementation(() => {});
  });
  afterEach(() => {
    net.restore();
    jest.restoreAllMocks();
  });

  test.each([
    ['code "1": the msg, then true', ok(undefined, '发送成功'), ['发送成功'], true],
    ['another code: the msg, then false', refuse('发送过于频繁'), ['发送过于频繁'], false],
    ['a failure: false, then the error text', netFail(), ['Network request failed!'], false],
  ])('%s', async (_, answer, shown, started) => {
    net = installFakeFetch({ 'api/Sms/send': answer });
    const result = jest.fn();
    sendSmsCode('13800000000 ', 'register', result);
    await act(async () => {});
    expect(net.to('api/Sms/send')[0].pairs).toEqual([
      ['mobile', '13800000000 '],
      ['event', 'register'],
    ]);
    expect(result).toHaveBeenCalledWith(started);
    expect(toasts).toEqual(shown);
  });

  test('the log-in screen toasts the failure itself', async () => {
    net = installFakeFetch({ 'api/Sms/send': netFail() });
    sendSmsCode('13800000000', 'mobilelogin', () => {});
    await act(async () => {});
    expect(toasts).toEqual(['TypeError: Network request failed']);
  });
});
