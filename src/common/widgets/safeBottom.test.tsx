/*
 * Renders real screens with a known bottom inset and checks that what sits at their lower edge
 * pads itself by that amount. A table pairs a way to bring each element on screen with its test ID
 * and base height, and one parameterised test runs through it. Separate tests cover a scrolling
 * list, a panel while the keyboard comes and goes, and the hook itself inside and outside a tab
 * navigator. The network answers must be registered before any screen renders, since screens may
 * ask for data as they mount.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ok } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { accountTestBed } from '../../../jest/accountTesting';
import { listRoutes } from '../../../jest/formsTesting';
import InstScreening from '../../pages/forms/InstScreening';
import TenSecondTest from '../../pages/forms/TenSecondTest';
import ZeroRMB from '../../pages/forms/ZeroRMB';
import Details from '../../pages/institutions/Details';
import MySignUp from '../../pages/account/MySignUp';
import Optimization from '../../pages/institutions/Optimization';
import { ConsentDialog } from './ConsentDialog';
import { useBottomInset } from './safeBottom';

const INSET = 34;

accountTestBed({
  ...listRoutes,
  'api/Organ/organinfo': ok({ id: 7, name: '琴行' }),
  'api/Organ/organlist': ok([]),
});

/**
 * Looks the element up again on each call, so a call after a state change reads the new style.
 * Flattening merges style arrays with later entries winning, and a missing element throws, which
 * `waitFor` treats as a reason to retry.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Fixes the dialog's props, so it can be passed to `renderScreen` as a screen that needs none.
 */
function Consent() {
  return <ConsentDialog visible onAgree={() => {}} onRefuse={() => {}} />;
}

// Each element: how to show it, its testID, and its height without the inset (none: it pads only).
const ELEMENTS: [string, () => Promise<void>, string, number | undefined][] = [
  [
    'the details screen’s 立即报名 bar',
    async () => {
      renderScreen('Details', Details, { item: { id: 7 } }, { insets: { bottom: INSET } });
    },
    'details-signup',
    50,
  ],
  [
    'the cascade picker sheet',
    async () => {
      renderScreen('ZeroRMB', ZeroRMB, undefined, { insets: { bottom: INSET } });
      // The sheet is awaited after the press, so the row's `show` resolves once there is something
      // to measure.
      fireEvent.press(screen.getByTestId('zero-region'));
      await screen.findByTestId('zero-region-picker-sheet');
    },
    'zero-region-picker-sheet',
    300,
  ],
  [
    'the help-me-choose panel',
    async () => {
      renderScreen('InstScreening', InstScreening, undefined, { insets: { bottom: INSET } });
      fireEvent.press(screen.getByText('Veskel帮我选'));
      await screen.findByTestId('choose-panel');
    },
    'choose-panel',
    450,
  ],
  [
    'the browser’s search panel',
    async () => {
      renderScreen(
        'Optimization',
        Optimization,
        { cid: '47', name: '优选机构' },
        { insets: { bottom: INSET } },
      );
      fireEvent.press(await screen.findByTestId('search-bar'));
      await screen.findByTestId('search-panel');
    },
    'search-panel',
    undefined,
  ],
  [
    'the ten-second test’s question buttons',
    async () => {
      renderScreen('TenSecondTest', TenSecondTest, undefined, { insets: { bottom: INSET } });
    },
    'tentest-buttons',
    70,
  ],
  [
    'the privacy consent sheet',
    async () => {
      renderScreen('GuidePage', Consent, undefined, { insets: { bottom: INSET } });
      await screen.findByTestId('consent-dialog');
    },
    'consent-dialog',
    undefined,
  ],
];

describe('bottom-anchored elements keep clear of the home indicator or navigation bar', () => {
  test('a paged list’s last rows and footer scroll clear of them', async () => {
    renderScreen('MySignUp', MySignUp, undefined, { insets: { bottom: INSET } });
    const list = await screen.findByTestId('paged-list');
    // A scrolling list keeps this padding on its content container, not on its own style, so
    // `styleOf` would read the wrong object.
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(INSET);
  });

  test.each(ELEMENTS)('%s', async (_name, show, testID, height) => {
    await show();
    await waitFor(() => expect(styleOf(testID).paddingBottom).toBe(INSET));
    // A fixed-height element must grow by the inset or its content would shrink: the 50-high bar
    // becomes 50 + 34 = 84.
    if (height !== undefined) expect(styleOf(testID).height).toBe(height + INSET);
  });

  test('a sheet with fields gives the strip up to the keyboard while it is shown', async () => {
    renderScreen('InstScreening', InstScreening, undefined, { insets: { bottom: INSET } });
    fireEvent.press(screen.getByText('Veskel帮我选'));
    await screen.findByTestId('choose-panel');
    keyboard('show');
    await waitFor(() => expect(styleOf('choose-panel')).toMatchObject({ paddingBottom: 0 }));
    // `useSafeBottom` derives padding and height from one inset, so once the padding is 0 the
    // height needs no wait of its own: 484 has dropped to 450.
    expect(styleOf('choose-panel').height).toBe(450);
    keyboard('hide');
    await waitFor(() => expect(styleOf('choose-panel').paddingBottom).toBe(INSET));
  });
});

function keyboard(what: 'show' | 'hide') {
  // iOS announces the keyboard before it moves and Android after, so the event name follows the
  // platform under test: `keyboardWillShow` against `keyboardDidShow`.
  const event =
    Platform.OS === 'ios'
      ? `keyboardWill${what === 'show' ? 'Show' : 'Hide'}`
      : `keyboardDid${what === 'show' ? 'Show' : 'Hide'}`;
  act(() => {
    // The coordinates describe a 667-high window: shown, the keyboard spans 400 to 667; hidden,
    // its top sits at the lower edge.
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: what === 'show' ? 400 : 667, width: 375, height: 267 },
    });
  });
}

describe('useBottomInset', () => {
  const Tabs = createBottomTabNavigator();
  function Probe() {
    return <Text testID="inset">{String(useBottomInset())}</Text>;
  }

  test('is the bottom inset outside a tab set, none in a tab above the tab bar', () => {
    // Initial metrics supply the insets at the first render; without them the provider would wait
    // for a native measurement before drawing its children.
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 0, left: 0, right: 0, bottom: INSET },
          frame: { x: 0, y: 0, width: 375, height: 667 },
        }}
      >
        <RootSiblingParent>
          <Probe />
          <NavigationContainer>
            <Tabs.Navigator screenOptions={{ headerShown: false }}>
              <Tabs.Screen name="Home" component={Probe} />
            </Tabs.Navigator>
          </NavigationContainer>
        </RootSiblingParent>
      </SafeAreaProvider>,
    );
    // Results come in tree order: the probe outside the navigator has no tab bar height context
    // and gets 34, the one inside the tab gets 0.
    expect(screen.getAllByTestId('inset').map((t) => t.props.children)).toEqual([
      String(INSET),
      '0',
    ]);
  });
});
