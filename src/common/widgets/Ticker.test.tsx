import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NavigationContext } from '@react-navigation/native';

import { Ticker } from './Ticker';

const entries = [
  { label: '1', value: '第一条' },
  { label: '2', value: '第二条' },
  { label: '3', value: '第三条' },
];

const shown = () => screen.getByTestId('ticker').findAllByType(Text)[0].props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each entry shows for 2500 ms, then the next scrolls up, round again; a press gives the shown one', () => {
  const onPress = jest.fn();
  render(<Ticker data={entries} width={200} height={40} onPress={onPress} testID="ticker" />);
  expect(shown()).toBe('第一条');
  act(() => jest.advanceTimersByTime(2400));
  expect(shown()).toBe('第一条');
  act(() => jest.advanceTimersByTime(1000));
  expect(shown()).toBe('第二条');
  fireEvent.press(screen.getByTestId('ticker'));
  expect(onPress).toHaveBeenLastCalledWith(entries[1]);
  act(() => jest.advanceTimersByTime(2900));
  act(() => jest.advanceTimersByTime(2900));
  expect(shown()).toBe('第一条');
});

test('one entry stays; a new list starts from its first entry', () => {
  const { rerender } = render(
    <Ticker data={[entries[0]]} width={200} height={40} testID="ticker" />,
  );
  act(() => jest.advanceTimersByTime(10000));
  expect(screen.getByText('第一条')).toBeTruthy();
  rerender(<Ticker data={entries.slice(1)} width={200} height={40} testID="ticker" />);
  expect(shown()).toBe('第二条');
});

test('out of sight, the next entry comes at its time without scrolling up', () => {
  render(
    <NavigationContext.Provider value={{ isFocused: () => false } as never}>
      <Ticker data={entries} width={200} height={40} testID="ticker" />
    </NavigationContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(2500));
  expect(shown()).toBe('第二条');
  act(() => jest.advanceTimersByTime(2500));
  expect(shown()).toBe('第三条');
});
