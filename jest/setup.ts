// Every native-module mock of the app, once.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The package's own mock: the provider a host view, the scroll view and the avoiding view plain
// ones (they need Reanimated and the native module).
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// An in-memory keychain that tests can inspect. The accessibility constants come from the native
// module: iOS defines them (SecureStoreAccessible's raw values), Android none.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const ios = require('react-native').Platform.OS === 'ios';
  return {
    __items: items,
    WHEN_UNLOCKED: ios ? 5 : undefined,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: ios ? 6 : undefined,
    getItemAsync: jest.fn(async (k: string) => (items.has(k) ? items.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  MediaTypeOptions: { Images: 'Images' },
}));

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({ id: 'asset' })),
}));

// The album save goes through the legacy entry (the default entry's functions throw since SDK 56).
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  cacheDirectory: 'file:///cache/',
  getInfoAsync: jest.fn(async () => ({ exists: true, isDirectory: false })),
  downloadAsync: jest.fn(async () => ({ status: 200, uri: 'file:///docs/x.jpg', headers: {} })),
  deleteAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, _ref: unknown) =>
    React.createElement(View, { testID: 'webview', ...props }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'map', ...props });
  const Marker = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'map-marker', ...props });
  return { __esModule: true, default: MapView, Marker };
});

jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  // A class, so that Animated finds the host view under it (react-native-tab-view attaches its
  // page-scroll events there; a plain handle object makes it throw).
  class PagerView extends React.Component {
    static displayName = 'PagerView';
    setPage = jest.fn();
    setPageWithoutAnimation = jest.fn();
    render() {
      return React.createElement(
        View,
        { testID: 'pager', style: this.props.style },
        this.props.children,
      );
    }
  }
  return { __esModule: true, default: PagerView };
});

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
