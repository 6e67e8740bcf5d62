/*
 * Exercises layers through a small screen with two of them, a sheet and a picker opened from
 * inside it, and a fake system back. `back` keeps the registered handlers in order, and a back
 * press calls only the last one. Tests that need the picker must open the sheet first, because its
 * button is there. What a screen reader would reach is judged by queries that skip hidden
 * elements.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Platform, Pressable, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { Layer, UnderLayers } from './Layer';

// The dialog host under both phone presets: a named modal dialog; the screens under it leave the
// reading order; the system back closes the newest layer, or nothing for one that may not close.

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let back: BackListener[] = [];
beforeEach(() => {
  back = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    back.push(handler);
    // Takes out this one handler wherever it stands, so closing a layer leaves the one before it
    // as the last.
    return { remove: () => (back = back.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

const backPress = () => ({ type: 'hardwareBackPress', timeStamp: Date.now() });
/**
 * `void` drops the handler's boolean so that `act` gets nothing back; with no handler registered
 * the press does nothing.
 */
const pressBack = () => act(() => void back[back.length - 1]?.(backPress()));

/**
 * The two layers are siblings, not nested, so which one is on top follows from the order of
 * opening. With `mayClose` false the sheet gets no `onRequestClose` at all.
 */
function Screen({ mayClose = true }: { mayClose?: boolean }) {
  const [sheet, setSheet] = useState(false);
  const [picker, setPicker] = useState(false);
  return (
    <RootSiblingParent>
      <UnderLayers testID="screens">
        <Pressable onPress={() => setSheet(true)} accessibilityRole="button">
          <Text>打开</Text>
        </Pressable>
      </UnderLayers>
      <Layer
        visible={sheet}
        label="Veskel帮我选"
        onRequestClose={mayClose ? () => setSheet(false) : undefined}
        testID="sheet"
      >
        <Pressable onPress={() => setPicker(true)} accessibilityRole="button">
          <Text>选择区域</Text>
        </Pressable>
      </Layer>
      <Layer
        visible={picker}
        label="请选择"
        onRequestClose={() => setPicker(false)}
        testID="picker"
      >
        <Text>梁溪区</Text>
      </Layer>
    </RootSiblingParent>
  );
}

// A dialog's box is no accessibility element itself (its content is read), so it is found by id.
const open = async () => {
  fireEvent.press(screen.getByRole('button', { name: '打开' }));
  return screen.findByTestId('sheet');
};
/**
 * False both for a layer that is gone and for one still mounted but hidden under another.
 */
const isReadable = (id: string) => screen.queryByTestId(id) !== null;

test('a named modal dialog; the screens under it leave the reading order until it closes', async () => {
  render(<Screen />);
  const dialog = await open();
  expect(dialog).toHaveProp('role', 'dialog');
  expect(dialog).toHaveProp('aria-modal', true);
  expect(dialog).toHaveProp('aria-label', 'Veskel帮我选');
  expect(dialog).toHaveProp('accessibilityViewIsModal', true);
  expect(screen.getByRole('button', { name: '选择区域' })).toBeTruthy();
  // iOS reads accessibilityElementsHidden, Android importantForAccessibility.
  expect(screen.queryByRole('button', { name: '打开' })).toBeNull();
  // The page is hidden by now, so a plain query would not find it.
  const page = screen.getByTestId('screens', { includeHiddenElements: true });
  expect(page).toHaveProp(
    Platform.OS === 'ios' ? 'accessibilityElementsHidden' : 'importantForAccessibility',
    Platform.OS === 'ios' ? true : 'no-hide-descendants',
  );
  pressBack();
  await waitFor(() => expect(screen.getByRole('button', { name: '打开' })).toBeTruthy());
  expect(isReadable('sheet')).toBe(false);
});

test('a layer over a layer: only the newest is read, and the back closes it first', async () => {
  render(<Screen />);
  await open();
  fireEvent.press(screen.getByRole('button', { name: '选择区域' }));
  await screen.findByTestId('picker');
  // The sheet is still mounted here, only covered; it becomes readable again below without being
  // reopened.
  expect(isReadable('sheet')).toBe(false);
  pressBack();
  await waitFor(() => expect(isReadable('picker')).toBe(false));
  expect(isReadable('sheet')).toBe(true);
});

test('a layer that may not close stays on the system back, and takes it', async () => {
  render(<Screen mayClose={false} />);
  await open();
  // React Native takes `true` from a back handler as "handled" and asks no older handler, nor does
  // it leave the app. So the layer must return true even when it does not close.
  let taken: boolean | null | undefined;
  act(() => {
    taken = back[back.length - 1]?.(backPress());
  });
  expect(taken).toBe(true);
  expect(isReadable('sheet')).toBe(true);
});

test('a render thrown away leaves no layer on the overlay host', async () => {
  // A promise that never settles keeps the boundary on its fallback, so the layer beside it
  // renders but never commits. The layer stands before `Waits` so that it has been rendered by the
  // time the boundary suspends. `OverlayPortal` makes its host entry in a layout effect, which
  // does not run for such a render.
  const never = new Promise<never>(() => {});
  function Waits(): React.ReactNode {
    throw never;
  }
  render(
    <RootSiblingParent>
      <React.Suspense fallback={<Text>等待中</Text>}>
        <Layer visible label="隐私政策" testID="thrown-away">
          <Text>同意</Text>
        </Layer>
        <Waits />
      </React.Suspense>
    </RootSiblingParent>,
  );
  await screen.findByText('等待中');
  // The host commits its entries on a timer.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // Checked only after the pause, because an entry left on the host would show up late and an
  // earlier query would miss it.
  expect(screen.queryByTestId('thrown-away')).toBeNull();
  expect(screen.queryByText('同意')).toBeNull();
});
