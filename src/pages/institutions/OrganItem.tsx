import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { atDrawnWidth, getUserInfo, showAlert, textSize, tokens } from '../../common';
import { coverWidth } from '../../common/drawnSize';
import { api } from '../../common/endpoints';
import type { ServerId } from '../../common/loose';
import type { Institution } from '../../common/records/institutions';
import { toastAnswer, useSubmit } from '../../common/requests';
import { Figures, NameLine } from './Badges';
import { xingxing } from './stars';

export const ORGAN_ROW_HEIGHT = 100;

interface Props {
  item: Institution;
  /** A press on the row outside its buttons (the caller opens the details). */
  onPress?: (item: Institution) => void;
  /** The followed list: shows "已关注", which unfollows and then calls `refresh`. */
  isFollow?: boolean;
  refresh?: () => void;
  /** The sign-up list: shows "···" and the "取消报名" panel, which calls `onRefresh`. */
  showNext?: boolean;
  onRefresh?: () => void;
  id?: ServerId;
}

function OrganItemImpl({ item, onPress, isFollow, refresh, showNext, onRefresh, id }: Props) {
  const [isQuxiao, setQuxiao] = useState(false);
  // Copied once: the row keeps the controls it was first drawn with.
  const [controls] = useState({ showNext: Boolean(showNext), isFollow: Boolean(isFollow) });
  // One request of a row at a time: a second press while it is out does nothing.
  const sending = useSubmit();
  const send = (
    request: typeof api.follow,
    organId: ServerId | undefined,
    after: (() => void) | undefined,
  ) => {
    sending
      .submit(() => request(getUserInfo().token, String(organId ?? '')))
      ?.then((answer) => {
        toastAnswer(answer);
        if (answer.kind === 'ok') after?.();
      });
  };

  const follow = () => send(api.follow, item.id, refresh);

  const delsignlog = () =>
    showAlert('是否取消报名？', '', [
      { text: '返回', style: 'cancel' },
      { text: '取消报名', onPress: () => send(api.cancelSignUp, id, onRefresh) },
    ]);

  const picture = item.picture;
  // The row's press and its buttons are side by side, never one inside the other: the buttons
  // sit over the row's third line.
  return (
    <View style={[styles.row, { height: isQuxiao ? 140 : ORGAN_ROW_HEIGHT }]}>
      <Pressable
        style={styles.main}
        onPress={onPress ? () => onPress(item) : undefined}
        accessibilityRole={onPress ? 'button' : undefined}
        testID={`organ-${item.id}`}
      >
        <Image
          source={
            picture
              ? { uri: atDrawnWidth(picture, PICTURE_ASKED) }
              : require('../../images/no_img.png')
          }
          style={styles.picture}
          resizeMode="cover"
        />
        <View style={styles.lines}>
          <NameLine item={item} nameStyle={styles.name} />
          <Figures item={item} style={styles.figures} />
          <View style={styles.line}>
            {xingxing(item.stars)}
            <Text style={styles.count}>{`点评${item.evaluationCount}条>>`}</Text>
          </View>
        </View>
      </Pressable>
      {controls.showNext || controls.isFollow ? (
        <View style={styles.controls}>
          {controls.showNext ? (
            <Pressable
              onPress={() => setQuxiao((open) => !open)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="更多"
              aria-expanded={isQuxiao}
              testID="organ-more"
            >
              <Text style={styles.more}>···</Text>
            </Pressable>
          ) : null}
          {controls.isFollow ? (
            <Pressable
              style={styles.followed}
              onPress={follow}
              accessibilityRole="button"
              testID="organ-unfollow"
            >
              <Image
                source={require('../../images/business_icon_collection_n.png')}
                style={styles.followIcon}
              />
              <Text style={styles.followText}>已关注</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {isQuxiao ? (
        <View style={styles.panel}>
          <Pressable
            style={styles.cancel}
            onPress={delsignlog}
            accessibilityRole="button"
            testID="organ-cancel-signup"
          >
            <Text style={styles.cancelText}>取消报名</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export const OrganItem = memo(OrganItemImpl);

export default OrganItem;

const PICTURE = 70;
// The institutions' pictures are 16:9, cut to the square: asked wide enough for its height.
const PICTURE_ASKED = coverWidth({ width: PICTURE, height: PICTURE }, 16 / 9);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, backgroundColor: tokens.surface },
  main: { height: ORGAN_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 6 },
  lines: { flex: 1, marginLeft: 10, height: 70, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  controls: {
    position: 'absolute',
    right: 15,
    top: (ORGAN_ROW_HEIGHT + 70) / 2 - 20,
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { maxWidth: 150, fontSize: textSize.medium, fontWeight: 'bold', color: tokens.text },
  figures: { fontSize: textSize.small, color: tokens.subText },
  count: { marginLeft: 6, fontSize: textSize.small, color: tokens.subText },
  more: { fontSize: textSize.large, color: tokens.subText, paddingHorizontal: 6 },
  followed: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 6,
    height: 20,
    borderRadius: 10,
    backgroundColor: tokens.highlight,
  },
  followIcon: { width: 12, height: 12, marginRight: 2 },
  followText: { fontSize: textSize.caption, color: tokens.textInverse },
  panel: { height: 40, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  cancel: {
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: tokens.subText,
  },
  cancelText: { fontSize: textSize.note, color: tokens.text },
});
