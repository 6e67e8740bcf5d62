import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { textSize, tokens } from '../../common/color';
import { dial } from '../../common/dial';
import { api } from '../../common/endpoints';
import { useLoad } from '../../common/requests';
import { settings } from '../../common/settings';
import { TitleBar } from '../../common/widgets/TitleBar';
import { MainButton } from '../account/AccountParts';
import { WebScreen } from './WebScreen';

export default function ServerWeb({ navigation }: ScreenProps<'ServerWeb'>) {
  if (!settings.chatUrl) return <NoChat navigation={navigation} />;
  return <WebScreen title="联系客服" navigation={navigation} source={{ uri: settings.chatUrl }} />;
}

/**
 * A build without a chat address (EXPO_PUBLIC_CHAT_URL) says so and offers the ways that work:
 * the contact page and, when the contact answer has a number, a call.
 */
function NoChat({ navigation }: Pick<ScreenProps<'ServerWeb'>, 'navigation'>) {
  const [tel, setTel] = useState('');
  const load = useLoad();
  useEffect(() => {
    // Only an offer beside the contact page: a refusal or a failure just leaves the call out.
    load(api.contactUs(), (answer) => {
      if (answer.kind === 'ok') setTel(answer.data.tel.trim());
    });
  }, [load]);

  return (
    <View style={styles.screen}>
      <TitleBar title="联系客服" navigation={navigation} />
      <View style={styles.notice} testID="chat-missing">
        <Text style={styles.title}>在线客服暂未开通</Text>
        <Text style={styles.text}>您可以通过以下方式联系我们</Text>
      </View>
      <View style={styles.ways}>
        <MainButton title="联系我们" onPress={() => navigation.navigate('Contactus')} />
        {tel ? <MainButton title={`拨打 ${tel}`} onPress={() => dial(tel)} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  notice: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 },
  title: { fontSize: textSize.large, color: tokens.text, marginBottom: 10 },
  text: { fontSize: textSize.body, lineHeight: 20, color: tokens.subText, textAlign: 'center' },
  ways: { paddingHorizontal: 30 },
});
