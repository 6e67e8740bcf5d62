import React, { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../common/color';
import { onDemand, type OnDemandComponent } from '../common/widgets/onDemand';
import { StatusBarSpacer } from '../common/widgets/StatusBarSpacer';
import { TitleBar } from '../common/widgets/TitleBar';
import { screenTitle } from '../navigation/guard';
import { heldForConsent, useConsentHeld } from '../navigation/linkStart';
import type { PushedRoute, RouteEntry, RouteTable } from '../navigation/routes';
import { ROUTES } from './routes';

const ON_WEB = Platform.OS === 'web';

interface Opened {
  navigation: { goBack: () => void };
  route?: { params?: object };
  /** Waiting for the privacy consent of a linked start, not only for the screen's code. */
  held?: boolean;
}

/** What a pushed screen shows while its code downloads: its own title bar with a working back
 * arrow over a spinner. Screens without a title (log-in, guide) draw their own headers. */
function Loading({ entry, props }: { entry: RouteEntry; props: Opened }) {
  const title = screenTitle(entry.title, props.route?.params);
  return (
    <View style={styles.screen} testID="screen-loading">
      {title ? <TitleBar title={title} navigation={props.navigation} /> : <StatusBarSpacer />}
      <View style={styles.loading}>
        <ActivityIndicator color={tokens.accent} accessibilityLabel="加载中" />
        {/* Under the consent sheet the wait is long enough to say so; the words come with the
            first paint, not with the sheet's code, which a first visit downloads after it. */}
        {props.held ? <Text style={styles.loadingText}>正在加载中...</Text> : null}
      </View>
    </View>
  );
}

/** The placeholder of a route's screen, drawn from the props the screen is opened with. */
export const loadingFrame = (entry: RouteEntry) =>
  function LoadingFrame(props: Opened) {
    return <Loading entry={entry} props={props} />;
  };

/** On the web a pushed screen paints its placeholder at once and draws itself just after, in a
 * transition: a press answers within a frame even where the screen takes long to draw (a slow
 * phone's browser), and the press that opened it is never held up by it. */
function drawnAfterFrame(Screen: React.ComponentType<any>, Frame: React.ComponentType<Opened>) {
  function AfterFrame(props: Opened) {
    const [draw, setDraw] = useState(false);
    useEffect(() => startTransition(() => setDraw(true)), []);
    return draw ? <Screen {...props} /> : <Frame {...props} />;
  }
  return AfterFrame;
}

/** The screen a link opened waits in its frame for the privacy consent, so that nothing asks the
 * backend before it; its code comes meanwhile. */
function afterConsent(Screen: OnDemandComponent<any>, Frame: React.ComponentType<Opened>) {
  function AfterConsent(props: Opened & { route: { name: string } }) {
    const held = useConsentHeld() && heldForConsent(props.route.name);
    useEffect(() => {
      if (held) Screen.preload().catch(() => {});
    }, [held]);
    return held ? <Frame {...props} held /> : <Screen {...props} />;
  }
  return Object.assign(AfterConsent, { preload: Screen.preload });
}

// The web loads a pushed screen's code when it is first opened (or early, see prefetch.ts), so
// the start (the tabs) downloads only what it draws; the phone's bundle holds them all, each
// loaded at start.
export const pushedScreens = Object.fromEntries(
  Object.entries(ROUTES as RouteTable).map(([name, route]) => {
    const Frame = loadingFrame(route);
    const Screen = onDemand(route.load, Frame, { now: !ON_WEB });
    if (!ON_WEB) return [name, afterConsent(Screen, Frame)];
    const Drawn = Object.assign(drawnAfterFrame(Screen, Frame), { preload: Screen.preload });
    return [name, afterConsent(Drawn, Frame)];
  }),
) as Record<PushedRoute, OnDemandComponent<any>>;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 12, fontSize: textSize.body, color: tokens.subText },
});
