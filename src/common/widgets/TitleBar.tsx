import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { ShareButton, type ShareContent } from './Share';
import { StatusBarSpacer } from './StatusBarSpacer';
import { textSize, tokens } from '../color';

interface Props {
  title: string;
  navigation: { goBack: () => void };
  right?: boolean;
  rightText?: string;
  rightOnClick?: () => void;
  noLeft?: boolean;
  /** A picture for the right button instead of `more` (the details' follow star). */
  rightIcon?: ImageSourcePropType;
  rightLabel?: string;
  rightSelected?: boolean;
  rightTestID?: string;
  /** A share button beside the right one: what the screen shares, read at the press. */
  share?: () => ShareContent;
}

export function TitleBar({
  title,
  navigation,
  right,
  rightText,
  rightOnClick,
  noLeft,
  rightIcon,
  rightLabel,
  rightSelected,
  rightTestID = 'title-right',
  share,
}: Props) {
  const hasRight = Boolean(right || rightText || rightIcon);
  return (
    <View>
      <StatusBarSpacer />
      <View style={styles.bar}>
        {noLeft ? (
          <View style={styles.slot} />
        ) : (
          <Pressable
            style={styles.slot}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="title-back"
          >
            <Image source={require('../../images/back.png')} style={styles.back} />
          </Pressable>
        )}
        {/* Keeps the title in the middle of the bar. */}
        {share ? <View style={styles.shareSpace} /> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {share ? <ShareButton content={share} /> : null}
        {hasRight ? (
          <Pressable
            style={styles.slot}
            onPress={rightOnClick}
            accessibilityRole="button"
            accessibilityLabel={rightLabel}
            aria-pressed={rightSelected}
            accessibilityState={
              rightSelected === undefined ? undefined : { selected: rightSelected }
            }
            testID={rightTestID}
          >
            {rightText ? (
              <Text style={styles.rightText}>{rightText}</Text>
            ) : (
              <Image source={rightIcon ?? require('../../images/more.png')} style={styles.more} />
            )}
          </Pressable>
        ) : (
          <View style={styles.slot} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 49,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.line,
  },
  slot: { width: 50, height: 49, alignItems: 'center', justifyContent: 'center' },
  shareSpace: { width: 44 },
  back: { width: 18, height: 18 },
  more: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontSize: textSize.title, color: tokens.textStrong },
  rightText: { fontSize: textSize.body, color: tokens.text },
});
