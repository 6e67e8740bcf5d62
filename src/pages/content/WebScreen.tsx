import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShareContent } from '../../common/widgets/Share';
import { NotFound } from '../../common/widgets/NotFound';
import { TitleBar } from '../../common/widgets/TitleBar';
import { WebContent, type WebSource } from '../../platform/webContent';
import { tokens } from '../../common/color';

interface Props {
  title: string;
  navigation: React.ComponentProps<typeof NotFound>['navigation'] & { goBack(): void };
  source: WebSource;
  /** Article documents sit 12 in from the sides, without a scroll indicator. */
  inset?: boolean;
  share?: () => ShareContent;
  /** The item is gone: the way home instead of the page, and nothing to share. */
  gone?: boolean;
}

/** The title bar over a web view that fills the rest of the screen. */
export function WebScreen({ title, navigation, source, inset, share, gone }: Props) {
  const web: ViewStyle[] = [styles.web];
  if (inset) web.push(styles.inset);
  return (
    <View style={styles.screen}>
      <TitleBar title={title} navigation={navigation} share={gone ? undefined : share} />
      {gone ? (
        <NotFound navigation={navigation} />
      ) : (
        <WebContent source={source} style={web} hideScrollIndicator={inset} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  web: { flex: 1 },
  inset: { marginHorizontal: 12 },
});
