import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NavigationContext } from '@react-navigation/native';
import PagerView from 'react-native-pager-view';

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

describe('out of sight', () => {
  // The screen around the carousel: shown, covered, or no navigator at all.
  const within = (focused: boolean | undefined, el: React.ReactElement) =>
    focused === undefined ? (
      el
    ) : (
      <NavigationContext.Provider value={{ isFocused: () => focused } as never}>
        {el}
      </NavigationContext.Provider>
    );

  test.each([
    ['shown', true, 'setPage'],
    ['covered', false, 'setPageWithoutAnimation'],
    ['outside a navigator', undefined, 'setPage'],
  ] as const)('a %s carousel turns its page by itself with %s', (_, focused, how) => {
    render(
      within(
        focused,
        <Carousel
          data={['a', 'b', 'c']}
          width={300}
          height={100}
          autoplayMs={3000}
          dotsBottom={10}
          renderPage={(x) => <Text>{x}</Text>}
          testID="c"
        />,
      ),
    );
    const pager = screen.UNSAFE_getByType(PagerView).instance;
    act(() => jest.advanceTimersByTime(3000));
    expect(selected()).toEqual([1]);
    expect(pager[how]).toHaveBeenCalledWith(1);
    const other = how === 'setPage' ? 'setPageWithoutAnimation' : 'setPage';
    expect(pager[other]).not.toHaveBeenCalled();
  });
});
