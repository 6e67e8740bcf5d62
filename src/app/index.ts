import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { launchScreen } from '../platform/launchScreen';
import { installOfflineCache } from '../platform/offlineCache';
import App from './App';

export const appIdentity = { name: 'Veskel', displayName: 'Veskel' };

// Keep the launch screen up until the home screen hides it.
launchScreen.hold();

installOfflineCache();

// registerRootComponent registers under "main"; the platform starts the app by its own name too.
// The first render is a transition: React draws it in short slices, so a press or a key that comes
// meanwhile is not held up behind the whole first screen (the web renders at once here).
startTransition(() => registerRootComponent(App));
if (appIdentity.name !== 'main') {
  AppRegistry.registerComponent(appIdentity.name, () => App);
}
