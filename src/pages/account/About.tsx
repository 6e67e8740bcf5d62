import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { textSize, tokens } from '../../common';
import { api } from '../../common/endpoints';
import { useLoad } from '../../common/requests';
import { articleHtml } from '../../common/articleHtml';
import { TitleBar } from '../../common/widgets/TitleBar';
import { WebContent } from '../../platform/webContent';
import { Link } from '../../common/widgets/Controls';
import { toastFailure } from '../../common/answer';

export default function About({ navigation }: ScreenProps<'About'>) {
  const [content, setContent] = useState('');

  const load = useLoad();

  useEffect(() => {
    load(api.aboutUs(), (answer) => {
      if (answer.kind === 'ok') setContent(answer.data);
      else if (answer.kind === 'failed') toastFailure(answer.failure);
    });
  }, [load]);

  return (
    <View style={styles.page}>
      <TitleBar title="关于我们" navigation={navigation} />
      <View style={styles.policy}>
        <Text style={styles.text}>点击查看用户</Text>
        <Link onPress={() => navigation.navigate('PrivacyPolicy')} hitSlop={6}>
          <Text style={styles.link}>《隐私政策》</Text>
        </Link>
      </View>
      <WebContent
        source={{ html: articleHtml(content, 'about') }}
        style={styles.web}
        hideScrollIndicator
        testID="about-content"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  policy: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  text: { fontSize: textSize.body, color: tokens.textSecondary },
  link: { fontSize: textSize.body, color: tokens.accent },
  web: { flex: 1, marginHorizontal: 12 },
});
