import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen';

// The home screen hides it once drawn; should it never be (a render error caught elsewhere, a
// start that opens another screen), the app must not stay behind the launch screen.
export const LAUNCH_SCREEN_SAFETY_MS = 10000;

let safety: ReturnType<typeof setTimeout> | null = null;

export const launchScreen: LaunchScreen = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => {});
    if (safety) clearTimeout(safety);
    safety = setTimeout(() => launchScreen.hide(), LAUNCH_SCREEN_SAFETY_MS);
  },
  hide() {
    if (safety) clearTimeout(safety);
    safety = null;
    SplashScreen.hideAsync().catch(() => {});
  },
};
