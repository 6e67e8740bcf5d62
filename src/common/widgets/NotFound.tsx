import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TAB_VARIANTS } from '../../navigation/routes';
import { textSize, tokens } from '../color';

type TabsRoute = {
  key?: string;
  name: string;
  state?: { routes: { name: string }[]; index?: number };
};

interface StackNavigation {
  getState(): { routes: TabsRoute[] };
  dispatch(action: object): void;
}

/**
 * Back to the home tab with nothing over it: back from there never returns to the screen left.
 * The tab set already under the stack is kept (its menu variant and its tabs' state).
 */
export function goHome(navigation: StackNavigation): void {
  const tabs = navigation
    .getState()
    .routes.find((r) => (TAB_VARIANTS as readonly string[]).includes(r.name));
  const home = (state: TabsRoute['state']) => {
    if (!state) return undefined;
    const at = state.routes.findIndex((r) => r.name === 'HomeFragment');
    return { ...state, index: at < 0 ? 0 : at };
  };
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [
        tabs
          ? { key: tabs.key, name: tabs.name, state: home(tabs.state) }
          : { name: 'Tab', params: { screen: 'HomeFragment' } },
      ] as never,
    }),
  );
}

/** What a linked screen shows when its item is gone: a short word and the way home. */
export function NotFound({
  navigation,
  text = '内容不存在或已下架',
  testID = 'not-found',
}: {
  navigation: StackNavigation;
  text?: string;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      <Pressable
        style={styles.button}
        onPress={() => goHome(navigation)}
        accessibilityRole="button"
        accessibilityLabel="返回首页"
        testID={`${testID}-home`}
      >
        <Text style={styles.buttonText}>返回首页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 },
  text: { fontSize: textSize.body, color: tokens.subText, textAlign: 'center' },
  button: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: tokens.accent,
  },
  buttonText: { fontSize: textSize.medium, color: tokens.textInverse },
});
