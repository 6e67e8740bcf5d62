import { Platform } from 'react-native';

import { afterScreenSettled } from '../common/firstScreen';
import { idleWithin, type Idle } from '../common/idle';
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

export type { Idle };

const whenIdle = idleWithin(3000, 200);

/** Runs the loads one at a time, each in an idle moment once the one before has settled; a
 * failure is left for the screen's own loader to retry when it is opened. */
export function loadInTurn(loads: readonly (() => Promise<unknown>)[], idle: Idle) {
  const next = (i: number) => {
    if (i >= loads.length) return;
    idle(() => {
      loads[i]()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  next(0);
}

/** On the web, fetches the code of the screens a user is likely to open next while the page is
 * idle, once the first screen is drawn with its first answers, so that they open at once. The
 * phone's bundle holds every screen already. */
export function prefetchScreens() {
  if (Platform.OS !== 'web') return;
  const loads = LIKELY_NEXT.map((name) => pushedScreens[name].preload);
  // The first screen's code and requests come first.
  afterScreenSettled(() => loadInTurn(loads, whenIdle));
}
