import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { asText, isSet, sameValue } from '../../common';
import { textSize, tokens } from '../../common/color';

const VIP = [
  require('../../images/vip1.png'),
  require('../../images/vip2.png'),
  require('../../images/vip3.png'),
];

/** The VIP badge picture of a `grade`; none for 0 or any other value. */
export function vipPicture(grade: unknown) {
  const level = [1, 2, 3].find((n) => sameValue(grade, n));
  return level ? VIP[level - 1] : undefined;
}

/** The recommended mark and the "门店认证" label, drawn after an institution's name. */
export function NameBadges({ item }: { item: Record<string, unknown> }) {
  return (
    <>
      {isSet(item.is_recommend) ? (
        <Image
          source={require('../../images/sign_recommend_business.png')}
          style={styles.recommend}
          testID="badge-recommend"
        />
      ) : null}
      {isSet(item.is_auth) ? (
        <View style={styles.auth} testID="badge-auth">
          <Text style={styles.authText}>门店认证</Text>
        </View>
      ) : null}
    </>
  );
}

export function VipBadge({ grade }: { grade: unknown }) {
  const picture = vipPicture(grade);
  if (!picture) return null;
  return <Image source={picture} style={styles.vip} testID="badge-vip" />;
}

/** An institution's name with its badges, the VIP badge at the right end. */
export function NameLine({
  item,
  nameStyle,
}: {
  item: Record<string, unknown>;
  nameStyle: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.line}>
      <Text style={nameStyle} numberOfLines={1}>
        {asText(item.name)}
      </Text>
      <NameBadges item={item} />
      <VipBadge grade={item.grade} />
    </View>
  );
}

/** "报名热度" and "Veskel精选" with their figures. */
export function Figures({
  item,
  style,
}: {
  item: Record<string, unknown>;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text style={style} numberOfLines={1}>
      {'报名热度 '}
      <Text style={styles.figure}>{asText(item.hot)}</Text>
      {'    Veskel精选 '}
      <Text style={styles.figure}>{asText(item.chose)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  figure: { color: tokens.highlight },
  recommend: { width: 18, height: 18, marginLeft: 4 },
  auth: {
    marginLeft: 4,
    paddingHorizontal: 3,
    borderWidth: 1,
    borderColor: tokens.badge,
    borderRadius: 3,
  },
  authText: { fontSize: textSize.micro, color: tokens.badge },
  vip: { width: 40, height: 18, marginLeft: 'auto' },
});
