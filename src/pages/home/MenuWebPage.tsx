import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import { WebContent } from '../../platform/webContent';
import { tokens } from '../../common/color';

/**
 * A server-chosen page filling a tab; links inside it are followed in place, and a back request
 * (the browser's Back too, after a link) selects the home tab rather than stepping back in the page.
 */
export function MenuWebPage({
  url,
  testID,
  onBack,
}: {
  url: string;
  testID: string;
  onBack: () => void;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <StatusBarSpacer />
      <WebContent source={{ uri: url }} style={styles.web} onBackInPage={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  web: { flex: 1 },
});
