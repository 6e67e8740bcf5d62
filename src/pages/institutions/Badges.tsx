import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { Institution, VipLevel } from '../../common/records/institutions';
import { textSize, tokens } from '../../common/color';

const VIP = [
  require('../../images/vip1.png'),
  require('../../images/vip2.png'),
  require('../../images/vip3.png'),
];

/** The VIP badge picture of a level; none for 0. */
export function vipPicture(level: VipLevel) {
  return level ? VIP[level - 1] : undefined;
}

/** The recommended mark and the "门店认证" label, drawn after an institution's name. */
export function NameBadges({ item }: { item: Institution }) {
  return (
    <>
      {item.recommended ? (
        <Image
          source={require('../../images/sign_recommend_business.png')}
          style={styles.recommend}
          testID="badge-recommend"
        />
      ) : null}
      {item.authenticated ? (
        <View style={styles.auth} testID="badge-auth">
          <Text style={styles.authText}>门店认证</Text>
        </View>
      ) : null}
    </>
  );
}

export function VipBadge({ level }: { level: VipLevel }) {
  const picture = vipPicture(level);
  if (!picture) return null;
  return <Image source={picture} style={styles.vip} testID="badge-vip" />;
}

/** An institution's name with its badges, the VIP badge at the right end. */
export function NameLine({
  item,
  nameStyle,
}: {
  item: Institution;
  nameStyle: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.line}>
      <Text style={nameStyle} numberOfLines={1}>
        {item.name}
      </Text>
      <NameBadges item={item} />
      <VipBadge level={item.vipLevel} />
    </View>
  );
}

/** "报名热度" and "Veskel精选" with their figures. */
export function Figures({ item, style }: { item: Institution; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} numberOfLines={1}>
      {'报名热度 '}
      <Text style={styles.figure}>{item.popularity}</Text>
      {'    Veskel精选 '}
      <Text style={styles.figure}>{item.featured}</Text>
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
