import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Carousel } from './Carousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const selected = () =>
  [0, 1, 2].filter((i) => {
    const { props } = screen.getByTestId(`c-dot-${i}`);
    return props['aria-selected'] ?? props.accessibilityState?.selected;
  });

test('turns the page by itself and wraps from the last page to the first', () => {
  const onPageChange = jest.fn();
  render(
    <Carousel
      data={['a', 'b', 'c']}
      width={300}
      height={100}
      autoplayMs={3000}
      dotsBottom={10}
      onPageChange={onPageChange}
      renderPage={(x) => <Text>{x}</Text>}
      testID="c"
    />,
  );
  expect(selected()).toEqual([0]);
  act(() => jest.advanceTimersByTime(3000));
  expect(selected()).toEqual([1]);
  act(() => jest.advanceTimersByTime(3000));
  act(() => jest.advanceTimersByTime(3000));
  expect(selected()).toEqual([0]);
  expect(onPageChange.mock.calls.map(([i]) => i)).toEqual([1, 2, 0]);
});

test('without autoplay it stays, and a dot moves it', () => {
  render(
    <Carousel
      data={['a', 'b', 'c']}
      width={300}
      height={100}
      dotsBottom={10}
      renderPage={(x) => <Text>{x}</Text>}
      testID="c"
    />,
  );
  act(() => jest.advanceTimersByTime(20000));
  expect(selected()).toEqual([0]);
  fireEvent.press(screen.getByTestId('c-dot-2'));
  expect(selected()).toEqual([2]);
});
