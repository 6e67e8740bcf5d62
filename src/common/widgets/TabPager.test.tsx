/*
 * Checks that the pager keeps its pages mounted and exposes its tabs to assistive technology.
 * `Pager` holds the selected index as a screen would, and its pages record their mounts in an
 * array owned by the test. Layout events are fired by hand to stand for a screen being covered and
 * uncovered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { TabPager } from './TabPager';

const ROUTES = [
  { key: 'a', title: '甲' },
  { key: 'b', title: '乙' },
  { key: 'c', title: '丙' },
];

function Page({ name, mounts }: { name: string; mounts: string[] }) {
  // Each test passes one array throughout, so this effect runs once per mount; a remounted page
  // would add its name again.
  useEffect(() => {
    mounts.push(name);
  }, [name, mounts]);
  return <Text>{`page ${name}`}</Text>;
}

function Pager({ mounts }: { mounts: string[] }) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      routes={ROUTES}
      index={index}
      onIndexChange={setIndex}
      renderPage={(r) => <Page name={r.key} mounts={mounts} />}
      testID="pager"
    />
  );
}

// Pages out of sight are hidden from assistive technology, not unmounted.
const ALL = { includeHiddenElements: true };

const layout = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: width ? 400 : 0 } },
});

test('every page is there from the start, and a tab press selects its page', () => {
  const mounts: string[] = [];
  render(<Pager mounts={mounts} />);
  expect(mounts).toEqual(['a', 'b', 'c']);
  expect(screen.getByText('page c', ALL)).toBeTruthy();
  // The press reaches `setIndex` through `onIndexChange`, and the new index decides which page is
  // hidden.
  fireEvent.press(screen.getByRole('tab', { name: '丙' }));
  expect(screen.getByTestId('pager-page-2', ALL).props['aria-hidden']).toBe(false);
  expect(screen.getByTestId('pager-page-0', ALL).props['aria-hidden']).toBe(true);
});

test('a width of 0 (a covered screen on the web) neither unmounts nor remounts a page', () => {
  const mounts: string[] = [];
  render(<Pager mounts={mounts} />);
  const pager = screen.getByTestId('pager');
  act(() => fireEvent(pager, 'layout', layout(360)));
  // The pager ignores a width of 0 and keeps 360, so the pages stay laid out as they were.
  act(() => fireEvent(pager, 'layout', layout(0)));
  expect(screen.getByText('page b', ALL)).toBeTruthy();
  expect(screen.getByText('page c', ALL)).toBeTruthy();
  act(() => fireEvent(pager, 'layout', layout(360)));
  // Still one entry per page after 360, 0, 360: finding the texts alone would not reveal a
  // remount.
  expect(mounts).toEqual(['a', 'b', 'c']);
});

test('the strip is a tab list whose tabs carry their names and selected state', () => {
  render(
    <TabPager
      routes={ROUTES}
      index={1}
      onIndexChange={() => {}}
      renderPage={(r) => <Text>{r.key}</Text>}
      options={{ c: { labelText: '丙', accessibilityLabel: '丙：第三页' } }}
    />,
  );
  // This query can match a component as well as the host view it draws, so the exact number is
  // left open.
  expect(screen.UNSAFE_getAllByProps({ role: 'tablist' }).length).toBeGreaterThan(0);
  const tabs = screen.getAllByRole('tab');
  expect(tabs).toHaveLength(3);
  // The first two tabs have no options and are named by their titles; the third takes its
  // `accessibilityLabel` over its `labelText`.
  ['甲', '乙', '丙：第三页'].forEach((name, i) => expect(tabs[i]).toHaveAccessibleName(name));
  expect(tabs[0]).not.toBeSelected();
  expect(tabs[1]).toBeSelected();
  expect(tabs[2]).not.toBeSelected();
});
