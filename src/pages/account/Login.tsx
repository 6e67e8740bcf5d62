import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import {
  openSession,
  openUserSession,
  StringUtil,
  ToastUtil,
  type LoginFields,
} from '../../common';
import { api, type Answer, type LoginData } from '../../common/endpoints';
import { firstMissing } from '../../common/forms';
import { toastAnswer, toastFailure, useSubmit } from '../../common/requests';
import { mobileOf } from '../../common/session';
import { settings } from '../../common/settings';
import { alipayLogIn, CONSENT_TEXT, wechatLogIn } from '../../common/thirdPartyLogin';
import { wechat } from '../../platform/wechat';
import { SmsCodeField } from '../../common/widgets/TextField';
import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import {
  accountStyles,
  BackArrow,
  ConsentRow,
  Logo,
  MainButton,
  PasswordField,
  PhoneField,
} from './AccountParts';
import { filledLogin } from './filledLogin';
import { thirdPartyIcons } from './thirdParty';
import { textSize, tokens } from '../../common/color';
import { Link } from '../../common/widgets/Controls';

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [sms, setSms] = useState('');
  const [isYzm, setIsYzm] = useState(false);
  const [isYinsi, setIsYinsi] = useState(true);
  // One log-in request at a time: a second press (or Enter) while one is out sends nothing.
  const logIn = useSubmit({ overlay: '登录中...' });

  useEffect(() => {
    wechat.register(settings.wechatAppId).catch(() => {});
  }, []);

  // What a registration or a password reset opened from here hands back.
  useEffect(
    () =>
      filledLogin.subscribe((fields) => {
        setPhone(fields.mobile);
        setPassword(fields.password);
        setIsYzm(false);
      }),
    [],
  );

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tab');
  };

  const sendSms = () =>
    firstMissing([
      [isYinsi, CONSENT_TEXT],
      [phone, '请输入手机号'],
    ]);

  const submit = (request: Promise<Answer<LoginData>>, fields: LoginFields) => {
    logIn
      .submit(async () => {
        const answer = await request;
        // Confirmed only once the record is written: a reload at once must find the session.
        const kept = answer.kind === 'ok' && (await openSession(fields, answer.data.user));
        return { answer, kept };
      })
      ?.then(({ answer, kept }) => {
        if (answer.kind === 'failed') return toastFailure(answer.failure);
        // A record that was not written has its own toast.
        if (kept || answer.kind === 'refused') ToastUtil.toastShort(answer.msg);
        if (answer.kind !== 'ok') return;
        dispatch(actions.loginsuccess(answer.data.data));
        // The user may have left with the system back meanwhile: then there is nothing to close.
        if (logIn.shown()) goBack();
      });
  };

  const login = () => {
    if (logIn.busy()) return;
    const missing = firstMissing([
      [isYinsi, CONSENT_TEXT],
      [phone, '请输入手机号'],
      [password, '请输入密码'],
    ]);
    if (missing) return ToastUtil.toastShort(missing);
    const fields = { mobile: phone, password };
    submit(api.login(fields), fields);
  };

  // The tick already gated the code request.
  const loginYanzhengma = () => {
    if (logIn.busy()) return;
    const missing = firstMissing([
      [phone, '请输入手机号'],
      [sms, '请输入验证码'],
    ]);
    if (missing) return ToastUtil.toastShort(missing);
    const fields = { mobile: phone, captcha: sms };
    submit(api.mobileLogin(fields), fields);
  };

  const press = () => (isYzm ? loginYanzhengma() : login());

  // The backend's answer to a WeChat or Alipay log-in. Confirmed (the backend's message shown)
  // only once the record is written, as for the other log-ins; a record that was not written has
  // its own toast.
  const thirdPartyLogin = (flow: Promise<Answer<LoginData> | undefined>) => {
    void flow.then(async (answer) => {
      if (!answer) return;
      if (answer.kind !== 'ok') return toastAnswer(answer);
      const { user, data } = answer.data;
      if (await openUserSession(user)) ToastUtil.toastShort(answer.msg);
      dispatch(actions.loginsuccess(data));
      // Left meanwhile (the system back): nothing to close, and no binding screen out of nowhere.
      if (!logIn.shown()) return;
      goBack();
      if (StringUtil.isEmpty(mobileOf(user))) navigation.navigate('BindPhone');
    });
  };

  const wechatLogin = () => thirdPartyLogin(wechatLogIn(isYinsi));
  const alipayLogin = () => thirdPartyLogin(alipayLogIn(isYinsi));

  const icons = thirdPartyIcons();
  return (
    <View style={accountStyles.page}>
      <StatusBarSpacer />
      <BackArrow onPress={goBack} />
      <KeyboardScroll contentContainerStyle={accountStyles.body} testID="login-scroll">
        <Logo />
        <PhoneField value={phone} onChangeText={setPhone} onSubmitEditing={press} />
        {isYzm ? (
          <SmsCodeField
            phone={phone}
            event="mobilelogin"
            check={sendSms}
            value={sms}
            onChangeText={setSms}
            onSubmitEditing={press}
          />
        ) : (
          <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={press} />
        )}
        <Link style={styles.forgot} onPress={() => navigation.navigate('ForgotPassword')}>
          <Text style={accountStyles.subText}>忘记密码?</Text>
        </Link>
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
          <Link onPress={() => navigation.navigate('Register')}>
            <Text style={accountStyles.linkText}>新用户注册</Text>
          </Link>
        </View>
        {icons.alipay || icons.wechat ? (
          <>
            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.dividerText}>第三方账号登录</Text>
              <View style={styles.line} />
            </View>
            <View style={styles.thirdParty}>
              {icons.alipay && (
                <ThirdPartyButton
                  onPress={alipayLogin}
                  label="支付宝登录"
                  testID="login-alipay"
                  icon={require('../../images/login_alipay.png')}
                />
              )}
              {icons.wechat && (
                <ThirdPartyButton
                  onPress={wechatLogin}
                  label="微信登录"
                  testID="login-wechat"
                  icon={require('../../images/login_wechat.png')}
                />
              )}
            </View>
          </>
        ) : null}
      </KeyboardScroll>
    </View>
  );
}

function ThirdPartyButton({
  onPress,
  label,
  testID,
  icon,
}: {
  onPress(): void;
  label: string;
  testID: string;
  icon: ImageSourcePropType;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.thirdIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 48 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: tokens.divider },
  dividerText: { marginHorizontal: 12, fontSize: textSize.small, color: tokens.subText },
  thirdParty: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 24,
    paddingHorizontal: 40,
  },
  thirdIcon: { width: 44, height: 44 },
});
