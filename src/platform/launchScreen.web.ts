import type { LaunchScreen } from './launchScreen';

// A browser shows no launch screen.
export const launchScreen: LaunchScreen = { hold() {}, hide() {} };
