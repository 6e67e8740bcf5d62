import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { WEB_COLUMN_WIDTH } from '../common/config';
import { UnderLayers } from '../common/widgets/Layer';
import { guardOverlays, ScreenBoundary } from '../common/widgets/ScreenBoundary';
import { Navigator } from './Navigator';
import { store as appStore, type AppStore } from '../state/store';
import { tokens } from '../common/color';

guardOverlays();

// Store host, overlay host, a full-window container, then the navigator. On a desktop browser
// the container is a phone-wide column, and the overlay host sits inside it.
export default function App({ store = appStore }: { store?: AppStore }) {
  return (
    <Provider store={store}>
      <View style={styles.window}>
        <View style={styles.column}>
          <SafeAreaProvider>
            <RootSiblingParent>
              <UnderLayers style={styles.fill}>
                <ScreenBoundary>
                  <Navigator />
                </ScreenBoundary>
              </UnderLayers>
            </RootSiblingParent>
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
