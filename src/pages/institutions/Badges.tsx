import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isSet, sameValue } from '../../common';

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

const GOLD = '#C9A063';

const styles = StyleSheet.create({
  recommend: { width: 18, height: 18, marginLeft: 4 },
  auth: {
    marginLeft: 4,
    paddingHorizontal: 3,
    borderWidth: 1,
    borderColor: GOLD,
    borderRadius: 3,
  },
  authText: { fontSize: 10, color: GOLD },
  vip: { width: 40, height: 18, marginLeft: 'auto' },
});
