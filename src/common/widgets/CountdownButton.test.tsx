import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-root-toast';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { CountdownButton } from './CountdownButton';
import { sendSmsCode, type SmsResult } from './sms';

afterEach(() => jest.useRealTimers());

function renderButton(phone: string) {
  const onPress = jest.fn<void, [SmsResult]>();
  const utils = render(<CountdownButton phone={phone} onPress={onPress} />);
  const rerender = (next: string) =>
    utils.rerender(<CountdownButton phone={next} onPress={onPress} />);
  return { onPress, rerender };
}

const button = () => screen.getByTestId('sms-countdown');

test('enabled at 11 characters, not at 10', () => {
  const { onPress, rerender } = renderButton('1380000000');
  expect(button()).toBeDisabled();
  fireEvent.press(button());
  expect(onPress).not.toHaveBeenCalled();

  rerender('13800000000');
  expect(button()).toBeEnabled();
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a true answer blocks the button for 60 s, then it shows its title again', () => {
  jest.useFakeTimers();
  const { onPress } = renderButton('13800000000');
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
  const { onPress } = renderButton('13800000000');
  fireEvent.press(button());
  act(() => onPress.mock.calls[0][0](false));
  expect(button()).toBeEnabled();
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('an answer after the screen is gone changes nothing', () => {
  const { onPress } = renderButton('13800000000');
  fireEvent.press(button());
  screen.unmount();
  expect(() => onPress.mock.calls[0][0](true)).not.toThrow();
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
    sendSmsCode('13800000000', 'mobilelogin', () => {}, 'failure');
    await act(async () => {});
    expect(toasts).toEqual(['TypeError: Network request failed']);
  });
});
