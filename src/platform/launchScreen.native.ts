import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen';

export const launchScreen: LaunchScreen = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    SplashScreen.hideAsync().catch(() => {});
  },
};
