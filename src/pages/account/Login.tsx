import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { LoginCallback, ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import {
  asRecord,
  asText,
  config,
  isOk,
  Network,
  openSession,
  openUserSession,
  showAlert,
  StringUtil,
  ToastLoad,
  ToastUtil,
  useMounted,
  type LoginFields,
  type Params,
} from '../../common';
import { settings } from '../../common/settings';
import { alipay } from '../../platform/alipay';
import { wechat } from '../../platform/wechat';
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
import { alipayPiece, alipayUserId, oauthGet } from './thirdParty';
import { tokens } from '../../common/color';
import { Link } from '../../common/widgets/Controls';

const CONSENT_TEXT = '请您阅读并同意用户《隐私政策》';

// One press at a time per icon, for the app's whole life (every log-in screen shares them): the
// WeChat one until the installed-check answers, the Alipay one until the signing request does.
const guards = { wechat: false, alipay: false };

/** For tests: a fresh start of the app. */
export function resetLoginGuards() {
  guards.wechat = false;
  guards.alipay = false;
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
  const busy = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    wechat.register(settings.wechatAppId).catch(() => {});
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

  // Confirmed (the backend's message shown) only once the record is written, as for the other
  // log-ins; a record that was not written has its own toast.
  const loginSuccessDataSave = async (data: unknown, msg: unknown) => {
    const user = asRecord(data);
    if (await openUserSession(user)) ToastUtil.toastShort(msg);
    dispatch(actions.loginsuccess(data));
    // Left meanwhile (the system back): nothing to close, and no binding screen out of nowhere.
    if (!mounted.current) return;
    goBack();
    if (StringUtil.isEmpty(asText(user.mobile))) navigation.navigate('BindPhone');
  };

  // The backend's answer to a WeChat or Alipay log-in.
  const thirdPartyLogin = (path: string, fields: Params) => {
    Network.fetchRequest(path, 'POST', fields).then(
      (res) => {
        if (isOk(res.code)) void loginSuccessDataSave(res.data, res.msg);
        else ToastUtil.toastShort(res.msg);
      },
      (e: unknown) => ToastUtil.toastShort(e),
    );
  };

  // The identity is handed to the backend with WeChat's access token, which proves it.
  const WXlogin = (wxUser: Record<string, unknown>, accessToken: string) => {
    config.type = 1;
    config.openid = asText(wxUser.openid);
    thirdPartyLogin('api/User/wxloginrn', {
      openid: asText(wxUser.openid),
      nickname: asText(wxUser.nickname),
      headimgurl: asText(wxUser.headimgurl),
      access_token: accessToken,
    });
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
    if (guards.wechat) return;
    guards.wechat = true;
    if (!isYinsi) {
      guards.wechat = false;
      return ToastUtil.toastShort(CONSENT_TEXT);
    }
    wechat.isInstalled().then(
      (installed) => {
        guards.wechat = false;
        if (!installed) return ToastUtil.toastShort('请您安装微信之后再试!');
        wechat.authorize('snsapi_userinfo', settings.wechatState).then(
          (answer) => getAccessToken(answer.code),
          (e: unknown) => showAlert('登录授权发生错误：', errorText(e), [{ text: '确定' }]),
        );
      },
      () => {
        guards.wechat = false;
      },
    );
  };

  const alipayNetLogin = (result: string) => {
    if (StringUtil.isEmpty(result)) return ToastUtil.toastShort('拉取信息失败，请稍后再试');
    const userId = alipayUserId(result);
    config.type = 2;
    config.openid = userId;
    thirdPartyLogin('api/User/aliloginrn', {
      user_id: userId,
      nickname: '',
      headimgurl: '',
      auth_code: alipayPiece(result, 'auth_code'),
    });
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
    if (guards.alipay) return;
    guards.alipay = true;
    if (!isYinsi) {
      guards.alipay = false;
      return ToastUtil.toastShort(CONSENT_TEXT);
    }
    Network.fetchRequest('api/User/getalipayRnsign', 'POST').then(
      (res) => {
        guards.alipay = false;
        if (isOk(res.code)) alipayAuto(asText(res.data));
      },
      (e: unknown) => {
        guards.alipay = false;
        ToastUtil.toastShort(e);
      },
    );
  };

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
            event="mobilelogin"
            onSend={sendSms}
            value={sms}
            onChangeText={setSms}
            onSubmitEditing={press}
          />
        ) : (
          <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={press} />
        )}
        <Link
          style={styles.forgot}
          onPress={() =>
            navigation.navigate('ForgotPassword', { callback: componentCallbackForParams })
          }
        >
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
          <Link
            onPress={() =>
              navigation.navigate('Register', { callback: componentCallbackForParams })
            }
          >
            <Text style={accountStyles.linkText}>新用户注册</Text>
          </Link>
        </View>
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.dividerText}>第三方账号登录</Text>
          <View style={styles.line} />
        </View>
        <View style={styles.thirdParty}>
          <Pressable
            onPress={alipayLogin}
            accessibilityRole="button"
            accessibilityLabel="支付宝登录"
            testID="login-alipay"
          >
            <Image source={require('../../images/login_alipay.png')} style={styles.thirdIcon} />
          </Pressable>
          <Pressable
            onPress={wechatLogin}
            accessibilityRole="button"
            accessibilityLabel="微信登录"
            testID="login-wechat"
          >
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
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: tokens.divider },
  dividerText: { marginHorizontal: 12, fontSize: 12, color: tokens.subText },
  thirdParty: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 24,
    paddingHorizontal: 40,
  },
  thirdIcon: { width: 44, height: 44 },
});
