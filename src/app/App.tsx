import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { config, WEB_COLUMN_WIDTH } from '../common/config';
import { Announcer } from '../common/widgets/Announcer';
import { UnderLayers } from '../common/widgets/Layer';
import { guardOverlays, ScreenBoundary } from '../common/widgets/ScreenBoundary';
import { KeyboardProvider } from '../platform/keyboardController';
import { Navigator } from './Navigator';
import { store as appStore, type AppStore } from '../state/store';
import { tokens } from '../common/color';

guardOverlays();

// Without metrics the provider draws nothing until the browser has measured the insets, and the
// whole first screen then renders in one go; the page asks for no notch area (no viewport-fit), so
// on the web they are 0 and the frame is the column.
const webMetrics: Metrics = {
  frame: { x: 0, y: 0, width: config.width, height: config.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Store host, overlay host, a full-window container, then the navigator. On a desktop browser
// the container is a phone-wide column, and the overlay host sits inside it. The keyboard
// provider (phones only) follows the keyboard for the forms' scroll areas and lifts.
export default function App({ store = appStore }: { store?: AppStore }) {
  return (
    <Provider store={store}>
      <View style={styles.window}>
        <View style={styles.column}>
          <SafeAreaProvider
            initialMetrics={Platform.OS === 'web' ? webMetrics : initialWindowMetrics}
          >
            <KeyboardProvider>
              <RootSiblingParent>
                <UnderLayers style={styles.fill}>
                  <ScreenBoundary>
                    <Navigator />
                  </ScreenBoundary>
                </UnderLayers>
                <Announcer />
              </RootSiblingParent>
            </KeyboardProvider>
          </SafeAreaProvider>
        </View>
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Platform.OS === 'web' ? tokens.webFrame : tokens.surface,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_WIDTH : undefined,
    backgroundColor: tokens.surface,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
