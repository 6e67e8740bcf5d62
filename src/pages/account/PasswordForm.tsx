import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { LoginCallback } from '../../navigation/routes';
import { actions } from '../../state/store';
import {
  endSession,
  getUserInfo,
  onSessionChange,
  isOk,
  Network,
  StringUtil,
  ToastUtil,
  asText,
  type Params,
} from '../../common';
import { sendSmsCode, type SmsEvent, type SmsResult } from '../../common/widgets/sms';
import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import { TitleBar } from '../../common/widgets/TitleBar';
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

export type PasswordFormKind = 'register' | 'forgot' | 'update';

interface Values {
  phone: string;
  sms: string;
  password: string;
  qrPassword: string;
}

const KINDS: Record<
  PasswordFormKind,
  {
    title?: string;
    event: SmsEvent;
    button: string;
    path: string;
    fields: (v: Values) => Params;
  }
> = {
  register: {
    event: 'register',
    button: '注册',
    path: 'api/User/register',
    fields: (v) => ({
      mobile: v.phone,
      password: v.password,
      conf_password: v.qrPassword,
      captcha: v.sms,
    }),
  },
  forgot: {
    title: '忘记密码',
    event: 'resetpwd',
    button: '找回密码',
    path: 'api/User/resetpwd',
    fields: (v) => ({ mobile: v.phone, captcha: v.sms, newpassword: v.password }),
  },
  update: {
    title: '修改密码',
    event: 'resetpwd',
    button: '修改密码',
    path: 'api/User/resetpwd',
    fields: (v) => ({ mobile: v.phone, captcha: v.sms, newpassword: v.password }),
  },
};

interface Props {
  kind: PasswordFormKind;
  navigation: { goBack: () => void; navigate: (route: 'PrivacyPolicy') => void };
  /** Hands the mobile and the new password back to the log-in screen; lost on a web reload. */
  callback?: LoginCallback;
}

/** The form of registration, password reset and password change. */
export function PasswordForm({ kind, navigation, callback }: Props) {
  const form = KINDS[kind];
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState(() => (kind === 'update' ? asText(getUserInfo().mobile) : ''));
  const [sms, setSms] = useState('');
  const [password, setPassword] = useState('');
  const [qrPassword, setQrPassword] = useState('');
  const [isYinsi, setIsYinsi] = useState(false);
  // After a web reload the automatic log-in restores the session after this screen opened.
  useEffect(() => {
    if (kind !== 'update') return;
    return onSessionChange(() => {
      setPhone((shown) => shown || asText(getUserInfo().mobile));
    });
  }, [kind]);
  // A second press while the request is out would register or reset twice.
  const busy = useRef(false);

  const sendSms = (result: SmsResult) => sendSmsCode(phone, form.event, result, 'errorMessage');

  const followUp = async (sent: Values) => {
    if (kind === 'update') {
      await endSession();
      dispatch(actions.userInfosuccess(undefined));
    } else {
      callback?.({ mobile: sent.phone, password: sent.password });
    }
    navigation.goBack();
  };

  const reg = () => {
    if (busy.current) return;
    if (kind === 'register' && !isYinsi) {
      return ToastUtil.toastShort('请您阅读并同意用户《隐私政策》');
    }
    if (StringUtil.isEmpty(phone)) return ToastUtil.toastShort('请输入手机号');
    if (StringUtil.isEmpty(sms)) return ToastUtil.toastShort('请输入验证码');
    if (StringUtil.isEmpty(password)) return ToastUtil.toastShort('请输入密码');
    if (StringUtil.isEmpty(qrPassword)) return ToastUtil.toastShort('请再次输入密码');
    if (password !== qrPassword) return ToastUtil.toastShort('两次密码输入不一致');
    const sent = { phone, sms, password, qrPassword };
    busy.current = true;
    Network.fetchRequest(form.path, 'POST', form.fields(sent)).then(
      (res) => {
        ToastUtil.toastShort(res.msg);
        // On success the screen closes: it takes no further press meanwhile.
        if (isOk(res.code)) void followUp(sent);
        else busy.current = false;
      },
      (e: unknown) => {
        busy.current = false;
        ToastUtil.toastShort(e);
      },
    );
  };

  return (
    <View style={accountStyles.page}>
      {form.title ? (
        <TitleBar title={form.title} navigation={navigation} />
      ) : (
        <>
          <StatusBarSpacer />
          <BackArrow onPress={() => navigation.goBack()} />
        </>
      )}
      <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
        {form.title ? <View style={{ height: 20 }} /> : <Logo />}
        <PhoneField value={phone} onChangeText={setPhone} editable={kind !== 'update'} />
        <CodeField
          phone={phone}
          event={form.event}
          onSend={sendSms}
          value={sms}
          onChangeText={setSms}
        />
        <PasswordField value={password} onChangeText={setPassword} />
        <PasswordField value={qrPassword} onChangeText={setQrPassword} onSubmitEditing={reg} />
        <MainButton title={form.button} onPress={reg} />
        {kind === 'register' ? (
          <ConsentRow
            checked={isYinsi}
            onToggle={() => setIsYinsi((v) => !v)}
            onPolicy={() => navigation.navigate('PrivacyPolicy')}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}
