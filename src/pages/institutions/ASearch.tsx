import React, { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { textSize, tokens } from '../../common';
import { TitleBar } from '../../common/widgets/TitleBar';
import { OrganList } from './OrganList';
import { SEARCH_PLACEHOLDER, SearchFrame } from './SearchFrame';

export default function ASearch({ navigation }: ScreenProps<'ASearch'>) {
  const [text, setText] = useState('');
  // Every change of the field, and the clear picture, starts a refresh with the field's text.
  const [version, setVersion] = useState(0);

  const change = (next: string) => {
    setText(next);
    setVersion((v) => v + 1);
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="搜索" navigation={navigation} />
      <View style={styles.box}>
        <SearchFrame onClear={() => change('')} clearTestID="search-clear">
          <TextInput
            value={text}
            onChangeText={change}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={tokens.subText}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            style={styles.input}
            testID="search-input"
          />
        </SearchFrame>
      </View>
      <OrganList
        sortfield="start"
        addressValue=""
        stext={text}
        cid=""
        version={version}
        testID="search-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  box: { paddingTop: 8, paddingBottom: 10 },
  input: { fontSize: textSize.body, color: tokens.text, padding: 0 },
});
