import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { atDrawnWidth } from '../drawnSize';
import type { NewsItem } from '../records/home';
import { textSize, tokens } from '../color';
import { NearImage } from './NearImage';

interface Props {
  item: NewsItem;
  onPress?: (item: NewsItem) => void;
}

export const INFORMATION_ITEM_HEIGHT = 100;
const PICTURE_WIDTH = 92;

function InformationItemRow({ item, onPress }: Props) {
  const image = item.picture;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress ? () => onPress(item) : undefined}
      accessibilityRole="button"
      testID={`information-item-${item.id}`}
    >
      <NearImage
        source={image ? { uri: atDrawnWidth(image, PICTURE_WIDTH) } : undefined}
        style={styles.picture}
        resizeMode="cover"
      />
      <View style={styles.texts}>
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
        </View>
        <Text style={styles.time} numberOfLines={1}>
          {item.time}
        </Text>
      </View>
    </Pressable>
  );
}

export const InformationItem = React.memo(InformationItemRow);

const styles = StyleSheet.create({
  row: {
    height: INFORMATION_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: tokens.surface,
  },
  picture: {
    width: PICTURE_WIDTH,
    height: 63,
    backgroundColor: tokens.background,
    borderRadius: 2,
  },
  texts: { flex: 1, marginLeft: 12, height: 63, justifyContent: 'space-between' },
  titleBox: { height: 50 },
  title: { fontSize: textSize.medium, lineHeight: 21, color: tokens.text },
  time: { fontSize: textSize.small, color: tokens.subText },
});
