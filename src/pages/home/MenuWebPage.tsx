import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import { WebContent } from '../../platform/webContent';

/** A server-chosen page filling a tab; links inside it are followed in place. */
export function MenuWebPage({ url, testID }: { url: string; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <StatusBarSpacer />
      <WebContent source={{ uri: url }} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
