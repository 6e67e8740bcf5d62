import { Platform } from 'react-native';

import type { PushedRoute } from '../navigation/routes';
import { pushedScreens } from './screens';

// The screens a user is likely to open next from the tabs, most likely first. The privacy policy
// leads: the consent dialog and the log-in screen link to it, and it must open with no network.
// The three lead forms share one file, so one of them fetches all three.
const LIKELY_NEXT: readonly PushedRoute[] = [
  'PrivacyPolicy',
  'Optimization',
  'Details',
  'TenSecondTest',
  'ASearch',
  'NewList',
  'WebInfo',
  'ClassPage',
  'Login',
  'AllEvaluate',
  'WantEvaluate',
  'HotWebView',
  'BannerWebView',
  'MyFollow',
  'MyLookRecords',
  'MySignUp',
  'UserInfo',
];

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
};

/** Fetches the likely next screens' code on the web, one at a time while the page is idle, once
 * the first screen has been painted: opening one then draws it at once. The phone's bundle holds
 * every screen already. */
export function prefetchScreens(
  idle: Idle = whenIdle,
  routes: readonly PushedRoute[] = LIKELY_NEXT,
) {
  if (Platform.OS !== 'web') return;
  const next = (i: number) => {
    if (i >= routes.length) return;
    idle(() => {
      // A failure is left for the screen's own loader to retry when it is opened.
      pushedScreens[routes[i]]
        .preload()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  // After the next frame: the first paint and the home's own requests come first.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(() => next(0), 0));
  else next(0);
}
