import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { textSize, ToastLoad, ToastUtil, tokens } from '../../common';
import { useWindowWidth } from '../../common/windowSize';
import { api } from '../../common/endpoints';
import type { Contact } from '../../common/records/account';
import { toastFailure, useLoad } from '../../common/requests';
import { albumRefused, Download } from '../../common/Download';
import { TitleBar } from '../../common/widgets/TitleBar';
import { dial } from '../../common/dial';
import { MainButton } from './AccountParts';
import { Link } from '../../common/widgets/Controls';

// Once refused, the system may not ask again: its settings are where access is allowed.
export const ALBUM_REFUSED = '保存失败，请在系统设置中允许访问相册';

const banner = require('../../images/home_bannner5_1.png');

export default function Contactus({ navigation }: ScreenProps<'Contactus'>) {
  const [data, setData] = useState<Contact | null>(null);
  const load = useLoad();

  useEffect(() => {
    load(api.contactUs(), (answer) => {
      if (answer.kind === 'ok') setData(answer.data);
      else if (answer.kind === 'failed') toastFailure(answer.failure);
    });
  }, [load]);

  const tel = data?.tel ?? '';
  const image = data?.picture ?? '';

  const call = () => dial(tel);

  const saveQr = () => {
    ToastLoad.toastLoading('保存中...');
    Download.DownloadImage(image).then(
      (saved) => {
        ToastLoad.toastHide();
        ToastUtil.toastShort(saved.statusCode === 200 ? '已成功保存到手机相册！' : '保存失败！');
      },
      (e: unknown) => {
        ToastLoad.toastHide();
        ToastUtil.toastShort(albumRefused(e) ? ALBUM_REFUSED : '保存失败！');
      },
    );
  };

  const width = useWindowWidth();
  const qrSize = width / 2;

  return (
    <View style={styles.page}>
      <TitleBar title="联系我们" navigation={navigation} />
      <ScrollView>
        <Image source={banner} style={{ width, height: (width * 300) / 1125 }} resizeMode="cover" />
        <View style={styles.telRow}>
          <Image source={require('../../images/mine_icon_contact.png')} style={styles.telIcon} />
          <Text style={styles.tel} testID="contact-tel">
            {tel}
          </Text>
          <Link onPress={call} hitSlop={8}>
            <Text style={styles.call}>立即拨打</Text>
          </Link>
        </View>
        <View style={styles.qr}>
          {image ? (
            <Image
              source={{ uri: image }}
              style={{ width: qrSize, height: qrSize }}
              resizeMode="contain"
              accessibilityLabel="二维码"
              testID="contact-qr"
            />
          ) : (
            <View style={{ width: qrSize, height: qrSize }} />
          )}
        </View>
        <View style={styles.button}>
          <MainButton title="保存二维码" onPress={saveQr} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  telRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  telIcon: { width: 20, height: 20 },
  tel: { fontSize: textSize.title, color: tokens.text, marginHorizontal: 10 },
  call: { fontSize: textSize.medium, color: tokens.accent },
  qr: { alignItems: 'center' },
  button: { paddingHorizontal: 30, paddingBottom: 30 },
});
