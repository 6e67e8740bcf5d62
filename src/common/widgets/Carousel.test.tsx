import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';

import { Carousel, PictureCarousel } from './Carousel';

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

describe('PictureCarousel', () => {
  const pictures = [
    { uri: 'https://p.example/0.png', title: '春季班' },
    { uri: 'https://p.example/1.png', title: '' },
    { uri: 'https://p.example/2.png' },
  ];
  const drawn = () =>
    screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

  test('pages are links named by their titles (or their place) that report their index', () => {
    const onPress = jest.fn();
    render(
      <PictureCarousel
        pictures={pictures}
        width={300}
        height={100}
        onPress={onPress}
        pageTestID="b"
      />,
    );
    expect([0, 1, 2].map((i) => screen.getByTestId(`b-${i}`).props.accessibilityLabel)).toEqual([
      '春季班',
      '横幅2',
      '横幅3',
    ]);
    fireEvent.press(screen.getByTestId('b-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });

  test('with lazyRest a picture is drawn once its page is the next one', () => {
    render(<PictureCarousel pictures={pictures} width={300} height={100} lazyRest />);
    expect(drawn()).toEqual(pictures.slice(0, 2).map((p) => p.uri));
    act(() => jest.advanceTimersByTime(3000));
    expect(drawn()).toEqual(pictures.map((p) => p.uri));
  });

  test('draws nothing without pictures', () => {
    const { toJSON } = render(<PictureCarousel pictures={[]} width={300} height={100} />);
    expect(toJSON()).toBeNull();
  });
});
