import React, { useState } from 'react';
import { View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import { actions } from '../../state/store';
import { endSession, getUserInfo, ToastUtil } from '../../common';
import { api, type Answer } from '../../common/endpoints';
import { toastAnswer, useSubmit } from '../../common/requests';
import { mobileOf, useSession } from '../../common/session';
import type { SmsEvent } from '../../common/widgets/sms';
import { SmsCodeField } from '../../common/widgets/TextField';
import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import { TitleBar } from '../../common/widgets/TitleBar';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import { filledLogin } from './filledLogin';
import {
  accountStyles,
  BackArrow,
  codePasswordMissing,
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
    request: (v: Values) => Promise<Answer<unknown>>;
  }
> = {
  register: {
    event: 'register',
    button: '注册',
    request: (v) =>
      api.register({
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
    request: (v) => api.resetPassword({ mobile: v.phone, captcha: v.sms, newpassword: v.password }),
  },
  update: {
    title: '修改密码',
    event: 'resetpwd',
    button: '修改密码',
    request: (v) => api.resetPassword({ mobile: v.phone, captcha: v.sms, newpassword: v.password }),
  },
};

interface Props {
  kind: PasswordFormKind;
  navigation: { goBack: () => void; navigate: (route: 'PrivacyPolicy') => void };
}

/** The form of registration, password reset and password change. */
export function PasswordForm({ kind, navigation }: Props) {
  const form = KINDS[kind];
  const dispatch = useAppDispatch();
  const [typedPhone, setPhone] = useState(() => (kind === 'update' ? mobileOf(getUserInfo()) : ''));
  const [sms, setSms] = useState('');
  const [password, setPassword] = useState('');
  const [qrPassword, setQrPassword] = useState('');
  const [isYinsi, setIsYinsi] = useState(false);
  // After a web reload the automatic log-in restores the session after this screen opened.
  const sessionMobile = mobileOf(useSession());
  const phone = typedPhone || (kind === 'update' ? sessionMobile : '');
  // A second press while the request is out would register or reset twice.
  const sending = useSubmit();

  const followUp = async (sent: Values) => {
    if (kind === 'update') {
      await endSession();
      dispatch(actions.userInfosuccess(undefined));
    } else {
      // The log-in screen under this one fills them in (none is there after a web reload).
      filledLogin.emit({ mobile: sent.phone, password: sent.password });
    }
    navigation.goBack();
  };

  const reg = () => {
    if (sending.busy()) return;
    const missing =
      kind === 'register' && !isYinsi
        ? '请您阅读并同意用户《隐私政策》'
        : codePasswordMissing({ phone, sms, password, qrPassword });
    if (missing) return ToastUtil.toastShort(missing);
    const sent = { phone, sms, password, qrPassword };
    sending.submit(async () => {
      const answer = await form.request(sent);
      toastAnswer(answer);
      // On success the screen closes: it takes no further press meanwhile.
      if (answer.kind === 'ok') await followUp(sent);
    });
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
      <KeyboardScroll contentContainerStyle={accountStyles.body}>
        {form.title ? <View style={{ height: 20 }} /> : <Logo />}
        <PhoneField value={phone} onChangeText={setPhone} editable={kind !== 'update'} />
        <SmsCodeField phone={phone} event={form.event} value={sms} onChangeText={setSms} />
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
      </KeyboardScroll>
    </View>
  );
}
