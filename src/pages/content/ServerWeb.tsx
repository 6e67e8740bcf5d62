import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { textSize, tokens } from '../../common/color';
import { settings } from '../../common/settings';
import { TitleBar } from '../../common/widgets/TitleBar';
import { WebScreen } from './WebScreen';

export default function ServerWeb({ navigation }: ScreenProps<'ServerWeb'>) {
  // A build without a chat address (EXPO_PUBLIC_CHAT_URL) says so instead of a blank frame.
  if (!settings.chatUrl) {
    return (
      <View style={styles.screen}>
        <TitleBar title="联系客服" navigation={navigation} />
        <View style={styles.notice} testID="chat-missing">
          <Text style={styles.title}>在线客服暂未开通</Text>
          <Text style={styles.text}>请稍后再试，或通过“联系我们”页面的电话与我们联系。</Text>
        </View>
      </View>
    );
  }
  return <WebScreen title="联系客服" navigation={navigation} source={{ uri: settings.chatUrl }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  notice: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 },
  title: { fontSize: textSize.large, color: tokens.text, marginBottom: 10 },
  text: { fontSize: textSize.body, lineHeight: 20, color: tokens.subText, textAlign: 'center' },
});
