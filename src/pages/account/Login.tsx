import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import type { LoginCallback, ScreenProps } from '../../app/routes';
import { actions } from '../../app/store';
import {
  isOk,
  Network,
  openSession,
  StringUtil,
  ToastLoad,
  ToastUtil,
  type LoginFields,
} from '../../common';
import { sendSmsCode, type SmsResult } from '../../common/widgets/sms';
import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import {
  accountStyles,
  BackArrow,
  CodeField,
  ConsentRow,
  Logo,
  MainButton,
  PasswordField,
  PhoneField,
} from './AccountParts';

const CONSENT_TEXT = '请您阅读并同意用户《隐私政策》';

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [sms, setSms] = useState('');
  const [isYzm, setIsYzm] = useState(false);
  const [isYinsi, setIsYinsi] = useState(true);
  // One log-in request at a time: a second press (or Enter) while one is out sends nothing.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const componentCallbackForParams = useCallback<LoginCallback>((fields) => {
    setPhone(fields.mobile);
    setPassword(fields.password);
    setIsYzm(false);
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tab');
  };

  const sendSms = (result: SmsResult) => {
    if (!isYinsi) {
      ToastUtil.toastShort(CONSENT_TEXT);
      return result(false);
    }
    if (StringUtil.isEmpty(phone)) {
      ToastUtil.toastShort('请输入手机号');
      return result(false);
    }
    sendSmsCode(phone, 'mobilelogin', result, 'failure');
  };

  const submit = (path: string, fields: LoginFields) => {
    busy.current = true;
    ToastLoad.toastLoading('登录中...');
    Network.fetchRequest(path, 'POST', fields).then(
      async (res) => {
        // Confirmed only once the record is written: a reload at once must find the session.
        const kept = isOk(res.code) && (await openSession(fields, res.data));
        busy.current = false;
        // A record that was not written has its own toast.
        if (kept || !isOk(res.code)) ToastUtil.toastShort(res.msg);
        ToastLoad.toastHide();
        if (!isOk(res.code)) return;
        dispatch(actions.loginsuccess(res.data));
        // The user may have left with the system back meanwhile: then there is nothing to close.
        if (mounted.current) goBack();
      },
      (e: unknown) => {
        busy.current = false;
        ToastLoad.toastHide();
        ToastUtil.toastShort(e);
      },
    );
  };

  const login = () => {
    if (busy.current) return;
    if (!isYinsi) return ToastUtil.toastShort(CONSENT_TEXT);
    if (StringUtil.isEmpty(phone)) return ToastUtil.toastShort('请输入手机号');
    if (StringUtil.isEmpty(password)) return ToastUtil.toastShort('请输入密码');
    submit('api/User/login', { mobile: phone, password });
  };

  // The tick already gated the code request.
  const loginYanzhengma = () => {
    if (busy.current) return;
    if (StringUtil.isEmpty(phone)) return ToastUtil.toastShort('请输入手机号');
    if (StringUtil.isEmpty(sms)) return ToastUtil.toastShort('请输入验证码');
    submit('api/User/mobilelogin', { mobile: phone, captcha: sms });
  };

  const press = () => (isYzm ? loginYanzhengma() : login());

  // Their flows come with the WeChat and Alipay bridges.
  const notYet = () => ToastUtil.toastShort('暂未开放，敬请期待');

  return (
    <View style={accountStyles.page}>
      <StatusBarSpacer />
      <BackArrow onPress={goBack} />
      <ScrollView
        contentContainerStyle={accountStyles.body}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <Logo />
        <PhoneField value={phone} onChangeText={setPhone} onSubmitEditing={press} />
        {isYzm ? (
          <CodeField
            phone={phone}
            onSend={sendSms}
            value={sms}
            onChangeText={setSms}
            onSubmitEditing={press}
          />
        ) : (
          <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={press} />
        )}
        <Pressable
          style={styles.forgot}
          onPress={() =>
            navigation.navigate('ForgotPassword', { callback: componentCallbackForParams })
          }
          accessibilityRole="link"
        >
          <Text style={accountStyles.subText}>忘记密码?</Text>
        </Pressable>
        <MainButton title="登录" onPress={press} />
        <ConsentRow
          checked={isYinsi}
          onToggle={() => setIsYinsi((v) => !v)}
          onPolicy={() => navigation.navigate('PrivacyPolicy')}
        />
        <View style={styles.row}>
          <Pressable onPress={() => setIsYzm((v) => !v)} accessibilityRole="button">
            <Text style={accountStyles.linkText}>{isYzm ? '账号密码登录' : '短信验证码登录'}</Text>
          </Pressable>
          <Pressable
            onPress={() =>
              navigation.navigate('Register', { callback: componentCallbackForParams })
            }
            accessibilityRole="link"
          >
            <Text style={accountStyles.linkText}>新用户注册</Text>
          </Pressable>
        </View>
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.dividerText}>第三方账号登录</Text>
          <View style={styles.line} />
        </View>
        <View style={styles.thirdParty}>
          <Pressable onPress={notYet} accessibilityRole="button" accessibilityLabel="支付宝登录">
            <Image source={require('../../images/login_alipay.png')} style={styles.thirdIcon} />
          </Pressable>
          <Pressable onPress={notYet} accessibilityRole="button" accessibilityLabel="微信登录">
            <Image source={require('../../images/login_wechat.png')} style={styles.thirdIcon} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 48 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#CCCCCC' },
  dividerText: { marginHorizontal: 12, fontSize: 12, color: '#999999' },
  thirdParty: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 24,
    paddingHorizontal: 40,
  },
  thirdIcon: { width: 44, height: 44 },
});
