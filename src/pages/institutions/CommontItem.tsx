import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../../common';
import { clipped, TEXT_AT_MOST } from '../../common/bounds';
import type { Evaluation } from '../../common/records/institutions';
import { xingxing } from './stars';

/** One evaluation: author's picture and name, the star row of its rating, the text. */
function CommontItemImpl({ item }: { item: Evaluation }) {
  const head = item.authorPicture;
  return (
    <View style={styles.item} testID="commont-item">
      <View style={styles.separator} />
      <View style={styles.body}>
        <Image
          source={head ? { uri: head } : require('../../images/user1.png')}
          style={styles.head}
        />
        <View style={styles.right}>
          <Text style={styles.name} numberOfLines={1}>
            {item.authorName || '无名氏'}
          </Text>
          <View style={styles.stars}>{xingxing(item.stars, 15)}</View>
          <Text style={styles.detail}>{clipped(item.text, TEXT_AT_MOST.paragraph)}</Text>
        </View>
      </View>
    </View>
  );
}

export const CommontItem = memo(CommontItemImpl);

export default CommontItem;

const styles = StyleSheet.create({
  item: { backgroundColor: tokens.surface },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: tokens.line,
    marginHorizontal: 15,
  },
  body: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12 },
  head: { width: 42, height: 42, borderRadius: 21 },
  right: { flex: 1, marginLeft: 10 },
  name: { fontSize: textSize.body, color: tokens.text },
  stars: { marginTop: 4 },
  detail: { marginTop: 6, fontSize: textSize.note, lineHeight: 19, color: tokens.text },
});
