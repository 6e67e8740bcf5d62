import React from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { fieldLook } from '../../common/widgets/fieldLook';
import { tokens } from '../../common/color';

export const SEARCH_PLACEHOLDER = '请输入课程或商户名搜索';

interface Props {
  children: React.ReactNode;
  /** The clear picture at the right end. */
  onClear: () => void;
  clearTestID?: string;
  style?: ViewStyle;
}

/** The rounded search box of the institution screens: magnifier, content, clear picture. */
export function SearchFrame({ children, onClear, clearTestID, style }: Props) {
  return (
    <View style={[styles.box, style]} {...fieldLook('round')}>
      <Image source={require('../../images/home_nav_icon_search.png')} style={styles.icon} />
      <View style={styles.content}>{children}</View>
      <Pressable
        onPress={onClear}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="清除"
        testID={clearTestID}
      >
        <Image source={require('../../images/publish_ico_close.png')} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    // The screen's width less 30, following it when the window changes.
    alignSelf: 'stretch',
    marginHorizontal: 15,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: tokens.fill,
  },
  icon: { width: 16, height: 16 },
  content: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
});
