import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSliceChange } from '../../state/hooks';
import type { RouteName, TabScreenProps } from '../../navigation/routes';
import {
  autoLogin,
  getUserInfo as sessionRecord,
  quitSession,
  showAlert,
  StringUtil,
  ToastUtil,
  useMounted,
  withSessionQuiet,
} from '../../common';
import { api } from '../../common/endpoints';
import { asFailure } from '../../common/answer';
import type { Profile } from '../../common/records/account';
import { toastFailure, useLoad } from '../../common/requests';
import { textSize, tokens } from '../../common/color';
import { whenUncovered } from '../../common/firstScreen';
import { afterConsent } from '../../navigation/linkStart';
import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';

type EntryRoute = Extract<
  RouteName,
  'MyLookRecords' | 'MySignUp' | 'MyFollow' | 'UpdataPassword' | 'Contactus' | 'About'
>;

const ENTRIES: { label: string; route: EntryRoute; icon: number; session: boolean }[] = [
  {
    label: '浏览记录',
    route: 'MyLookRecords',
    icon: require('../../images/mine_icon_records.png'),
    session: true,
  },
  {
    label: '报名记录',
    route: 'MySignUp',
    icon: require('../../images/mine_icon_signup.png'),
    session: true,
  },
  {
    label: '我的关注',
    route: 'MyFollow',
    icon: require('../../images/mine_icon_follow.png'),
    session: true,
  },
  {
    label: '修改密码',
    route: 'UpdataPassword',
    icon: require('../../images/mine_icon_password.png'),
    session: true,
  },
  {
    label: '联系我们',
    route: 'Contactus',
    icon: require('../../images/mine_icon_contact.png'),
    session: false,
  },
  {
    label: '关于我们',
    route: 'About',
    icon: require('../../images/mine_icon_about.png'),
    session: false,
  },
];

const arrow = require('../../images/mine_arrow.png');
const defaultAvatar = require('../../images/mine_avatar_default.png');

export default function UserFragment({ navigation }: TabScreenProps<'UserFragment'>) {
  const [isLogin, setIsLogin] = useState(false);
  const [userInfo, setCopy] = useState<Profile | null>(null);
  // The token the copy belongs to: a new session never shows the previous user's copy.
  const copyToken = useRef('');
  const load = useLoad();
  const mounted = useMounted();

  const getUserInfo = useCallback(
    (token: string) => {
      load(api.profile(token), (answer) => {
        // An answer for an ended or replaced session is of no use any more.
        if (sessionRecord().token !== token) return;
        if (answer.kind === 'ok') setCopy(answer.data);
        else if (answer.kind === 'failed') toastFailure(answer.failure);
      });
    },
    [load],
  );

  const _updataUI = useCallback(() => {
    const token = sessionRecord().token;
    if (token !== copyToken.current) {
      copyToken.current = token;
      setCopy(null);
    }
    if (token) {
      setIsLogin(true);
      getUserInfo(token);
    } else {
      setIsLogin(false);
    }
  }, [getUserInfo]);

  useSliceChange(['LoginReducer', 'UserInfoReducer'], _updataUI);

  // Each new tab logs in again from the stored record.
  // After the privacy consent when a link opened the app (nothing asks the backend before it).
  useEffect(
    () =>
      afterConsent(() => {
        autoLogin(() => mounted.current).then(
          (result) => {
            if (result === 'opened') _updataUI();
          },
          (e: unknown) => toastFailure(asFailure(e)),
        );
      }),
    [_updataUI, mounted],
  );

  const quit = () => {
    showAlert('退出登录提醒！', '您确认要退出登录吗？', [
      { text: '返回', style: 'cancel' },
      {
        text: '确认退出',
        onPress: () => {
          // The logged-out view shows once the emptied records are written.
          void quitSession().then(() => {
            if (!mounted.current) return;
            _updataUI();
            navigation.navigate('Login');
          });
        },
      },
    ]);
  };

  const open = (entry: (typeof ENTRIES)[number]) => {
    if (!entry.session) return navigation.navigate(entry.route);
    withSessionQuiet(navigation, () => {
      if (entry.route === 'UpdataPassword' && StringUtil.isEmpty(sessionRecord().mobile)) {
        return ToastUtil.toastShort('您还未绑定手机号');
      }
      navigation.navigate(entry.route);
    });
  };

  // A tab under the first screen is drawn once that one is, with its first answers (its log-in
  // above runs at once).
  const [drawn, setDrawn] = useState(() => Platform.OS !== 'web' || navigation.isFocused());
  useEffect(() => {
    if (!drawn)
      return whenUncovered(navigation, () => startTransition(() => setDrawn(true)), {
        settled: true,
      });
  }, [drawn, navigation]);
  if (!drawn) return <View style={styles.page} />;

  const headimage = userInfo?.picture ?? '';
  const name = userInfo ? userInfo.nickname || userInfo.mobile : 'Veskel课堂';

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <View style={styles.header}>
        <View style={styles.headerSide} />
        <Text style={styles.headerTitle}>我的</Text>
        <Pressable
          style={styles.headerSide}
          onPress={() => navigation.navigate('ServerWeb')}
          accessibilityRole="button"
          accessibilityLabel="在线客服"
          testID="service"
        >
          <Image source={require('../../images/mine_service.png')} style={styles.serviceIcon} />
        </Pressable>
      </View>
      <ScrollView testID="me-scroll">
        {isLogin ? (
          <Pressable
            style={styles.profile}
            onPress={() => navigation.navigate('UserInfo')}
            accessibilityRole="button"
            testID="profile"
          >
            <Image
              source={headimage ? { uri: headimage } : defaultAvatar}
              style={styles.avatar}
              testID="avatar"
            />
            <View style={styles.profileText}>
              <Text style={styles.name} numberOfLines={1} testID="profile-name">
                {name}
              </Text>
              <Text style={styles.wechat} numberOfLines={1}>
                {`微信号：${userInfo?.wechat ?? ''}`}
              </Text>
            </View>
            <Image source={arrow} style={styles.arrow} />
          </Pressable>
        ) : (
          <View style={styles.loggedOut}>
            <Pressable
              style={styles.loginButton}
              onPress={() => navigation.navigate('Login')}
              accessibilityRole="button"
            >
              <Text style={styles.loginText}>登录</Text>
            </Pressable>
          </View>
        )}
        <View style={styles.entries}>
          {ENTRIES.map((entry, i) => (
            <Pressable
              key={entry.route}
              style={[styles.entry, i > 0 && styles.entryLine]}
              onPress={() => open(entry)}
              accessibilityRole="button"
            >
              <Image source={entry.icon} style={styles.entryIcon} />
              <Text style={styles.entryLabel}>{entry.label}</Text>
              <Image source={arrow} style={styles.arrow} />
            </Pressable>
          ))}
        </View>
        {isLogin ? (
          <Pressable style={styles.quit} onPress={quit} accessibilityRole="button">
            <Text style={styles.quitText}>退出登录</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.background },
  header: {
    height: 49,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.line,
  },
  headerSide: { width: 50, height: 49, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: textSize.title, color: tokens.textStrong },
  serviceIcon: { width: 22, height: 22 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 20,
    backgroundColor: tokens.surface,
  },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: tokens.avatarFill },
  profileText: { flex: 1, marginLeft: 14 },
  name: { fontSize: textSize.title, color: tokens.text },
  wechat: { fontSize: textSize.note, color: tokens.subText, marginTop: 6 },
  loggedOut: { alignItems: 'center', paddingVertical: 32, backgroundColor: tokens.surface },
  loginButton: {
    width: 140,
    height: 40,
    borderRadius: 20,
    backgroundColor: tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { fontSize: textSize.large, color: tokens.textInverse },
  entries: { marginTop: 10, backgroundColor: tokens.surface },
  entry: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  entryLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tokens.line },
  entryIcon: { width: 20, height: 20 },
  entryLabel: { flex: 1, marginLeft: 12, fontSize: textSize.medium, color: tokens.text },
  arrow: { width: 12, height: 12 },
  quit: {
    height: 46,
    marginTop: 20,
    marginBottom: 30,
    backgroundColor: tokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quitText: { fontSize: textSize.large, color: tokens.danger },
});
