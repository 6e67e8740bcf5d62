import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import {
  asText,
  openSession,
  openUserSession,
  showAlert,
  StringUtil,
  ToastUtil,
  type LoginFields,
} from '../../common';
import { api, type Answer, type LoginData } from '../../common/endpoints';
import { firstMissing } from '../../common/forms';
import { pendingIdentity } from '../../common/pendingIdentity';
import { resetSharedSubmits, toastAnswer, useSubmit } from '../../common/requests';
import { settings } from '../../common/settings';
import { alipay } from '../../platform/alipay';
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
import { alipayPiece, alipayUserId, oauthGet, thirdPartyIcons } from './thirdParty';
import { textSize, tokens } from '../../common/color';
import { Link } from '../../common/widgets/Controls';

const CONSENT_TEXT = '请您阅读并同意用户《隐私政策》';

/** For tests: a fresh start of the app. */
export function resetLoginGuards() {
  resetSharedSubmits();
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [sms, setSms] = useState('');
  const [isYzm, setIsYzm] = useState(false);
  const [isYinsi, setIsYinsi] = useState(true);
  // One log-in request at a time: a second press (or Enter) while one is out sends nothing.
  const logIn = useSubmit({ overlay: '登录中...' });
  // One press at a time per icon, for the app's whole life (every log-in screen shares them): the
  // WeChat one until the installed-check answers, the Alipay one until the signing request does.
  const wechatPress = useSubmit({ shared: 'wechat' });
  const alipayPress = useSubmit({ shared: 'alipay' });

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
        if (answer.kind === 'failed') return ToastUtil.toastShort(answer.failure);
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

  // Confirmed (the backend's message shown) only once the record is written, as for the other
  // log-ins; a record that was not written has its own toast.
  const loginSuccessDataSave = async ({ user, data }: LoginData, msg: string) => {
    if (await openUserSession(user)) ToastUtil.toastShort(msg);
    dispatch(actions.loginsuccess(data));
    // Left meanwhile (the system back): nothing to close, and no binding screen out of nowhere.
    if (!logIn.shown()) return;
    goBack();
    if (StringUtil.isEmpty(asText(user.mobile))) navigation.navigate('BindPhone');
  };

  // The backend's answer to a WeChat or Alipay log-in.
  const thirdPartyLogin = (request: Promise<Answer<LoginData>>) => {
    void request.then((answer) => {
      if (answer.kind === 'ok') void loginSuccessDataSave(answer.data, answer.msg);
      else toastAnswer(answer);
    });
  };

  const WXlogin = (wxUser: Record<string, unknown>, accessToken: string) => {
    pendingIdentity.set('wechat', asText(wxUser.openid));
    thirdPartyLogin(
      api.wechatLogin({
        openid: asText(wxUser.openid),
        nickname: asText(wxUser.nickname),
        headimgurl: asText(wxUser.headimgurl),
        access_token: accessToken,
      }),
    );
  };

  const getUnionID = (token: Record<string, unknown>) => {
    const accessToken = asText(token.access_token);
    oauthGet(wechat.oauthUrl(), 'sns/userinfo', {
      access_token: accessToken,
      openid: asText(token.openid),
    }).then(
      (wxUser) => WXlogin(wxUser, accessToken),
      () => {},
    );
  };

  // A failure of either OAuth request shows nothing and ends the log-in.
  const getAccessToken = (code: string) => {
    oauthGet(wechat.oauthUrl(), 'sns/oauth2/access_token', {
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    }).then(getUnionID, () => {});
  };

  const wechatLogin = () => {
    if (!isYinsi) {
      if (!wechatPress.busy()) ToastUtil.toastShort(CONSENT_TEXT);
      return;
    }
    wechatPress
      .submit(() => wechat.isInstalled())
      ?.then(
        (installed) => {
          if (!installed) return ToastUtil.toastShort('请您安装微信之后再试!');
          wechat.authorize('snsapi_userinfo', settings.wechatState).then(
            (answer) => getAccessToken(answer.code),
            (e: unknown) => showAlert('登录授权发生错误：', errorText(e), [{ text: '确定' }]),
          );
        },
        () => {},
      );
  };

  const alipayNetLogin = (result: string) => {
    if (StringUtil.isEmpty(result)) return ToastUtil.toastShort('拉取信息失败，请稍后再试');
    const userId = alipayUserId(result);
    pendingIdentity.set('alipay', userId);
    thirdPartyLogin(
      api.alipayLogin({ user_id: userId, auth_code: alipayPiece(result, 'auth_code') }),
    );
  };

  // Neither the signed text nor Alipay's answer goes to the log; a failed call only says so.
  const alipayAuto = (signed: string) => {
    alipay.auth(signed).then(
      (answer) => alipayNetLogin(answer.result),
      (e: unknown) => {
        if (__DEV__) console.log('alipay auth failed:', errorText(e));
      },
    );
  };

  const alipayLogin = () => {
    if (!isYinsi) {
      if (!alipayPress.busy()) ToastUtil.toastShort(CONSENT_TEXT);
      return;
    }
    alipayPress
      .submit(() => api.alipaySign())
      ?.then((answer) => {
        if (answer.kind === 'ok') alipayAuto(answer.data);
        else if (answer.kind === 'failed') ToastUtil.toastShort(answer.failure);
      });
  };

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
            failureText="failure"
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
