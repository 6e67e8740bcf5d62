import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { setSiblingWrapper } from 'react-native-root-siblings';

import { launchScreen } from '../../platform/launchScreen';
import { textSize, tokens } from '../color';
import { TitleBar } from './TitleBar';

const LOAD_FAILURE = 'ScreenLoadError';

/** Marks a failed download of a screen's code, so the message can point at the network. */
export function screenLoadError(cause: unknown): Error {
  const error = new Error(cause instanceof Error ? cause.message : String(cause));
  error.name = LOAD_FAILURE;
  return error;
}

interface Props {
  children: React.ReactNode;
  /** With a navigation handle the failure keeps a title bar whose back arrow works. */
  navigation?: { goBack: () => void };
  title?: string;
  /** Called before the retry draws the screen again (a failed download starts afresh). */
  onRetry?: () => void;
}

interface State {
  error: Error | null;
  attempt: number;
}

/** Stops a screen's failure (its code not loading, or a render error) at the screen: the rest of
 * the app keeps working and the screen offers a retry in its own place. */
export class ScreenBoundary extends React.Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown) {
    if (__DEV__) console.warn('screen failed:', error);
    // A failure before the home screen was drawn would leave the launch screen over it.
    launchScreen.hide();
  }

  retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  render() {
    const { error, attempt } = this.state;
    const { navigation, title = '', children } = this.props;
    if (!error) return <React.Fragment key={attempt}>{children}</React.Fragment>;
    const notLoaded = error.name === LOAD_FAILURE;
    return (
      <View style={styles.screen}>
        {navigation ? <TitleBar title={title} navigation={navigation} /> : null}
        <View style={styles.body} testID="screen-failed">
          <Text style={styles.message}>{notLoaded ? '页面加载失败' : '页面出错了'}</Text>
          <Text style={styles.hint}>{notLoaded ? '请检查网络连接后重试' : '请稍后重试'}</Text>
          <Pressable
            style={styles.button}
            onPress={this.retry}
            accessibilityRole="button"
            testID="screen-retry"
          >
            <Text style={styles.buttonText}>重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/** Layers, sheets and toasts draw on the overlay host, outside every screen's boundary: each gets
 * its own, so one that fails to draw disappears and leaves the screen under it. */
export function guardOverlays() {
  setSiblingWrapper((sibling) => <SectionBoundary data={sibling}>{sibling}</SectionBoundary>);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: textSize.large, color: tokens.text },
  hint: { marginTop: 8, fontSize: textSize.note, color: tokens.subText },
  button: {
    marginTop: 20,
    paddingHorizontal: 32,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.accent,
  },
  buttonText: { fontSize: textSize.body, color: tokens.textInverse },
});

/** `Section` inside its own boundary: it draws again (and may fail again) when its props change. */
export function guardSection<P extends object>(Section: React.ComponentType<P>) {
  function GuardedSection(props: P) {
    return (
      <SectionBoundary data={props}>
        <Section {...props} />
      </SectionBoundary>
    );
  }
  return GuardedSection;
}

/** A part of a screen that hides itself when it fails to draw, and tries again when `data`
 * changes (a new answer). */
export class SectionBoundary extends React.Component<
  { children: React.ReactNode; data: unknown },
  { data: unknown; failed: boolean }
> {
  state = { data: this.props.data, failed: false };

  static getDerivedStateFromProps(props: { data: unknown }, state: { data: unknown }) {
    return props.data === state.data ? null : { data: props.data, failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    if (__DEV__) console.warn('section failed:', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
