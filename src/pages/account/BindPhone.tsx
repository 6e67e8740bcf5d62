import React, { useState } from 'react';
import { View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import { getUserInfo, openSession, ToastUtil } from '../../common';
import { api } from '../../common/endpoints';
import { pendingIdentity } from '../../common/pendingIdentity';
import { toastAnswer, useSubmit } from '../../common/requests';
import { SmsCodeField } from '../../common/widgets/TextField';
import { TitleBar } from '../../common/widgets/TitleBar';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import {
  accountStyles,
  codePasswordMissing,
  MainButton,
  PasswordField,
  PhoneField,
} from './AccountParts';

export default function BindPhone({ navigation }: ScreenProps<'BindPhone'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [sms, setSms] = useState('');
  const [password, setPassword] = useState('');
  const [qrPassword, setQrPassword] = useState('');
  // A second press while the binding or its log-in is out would send them twice.
  const binding = useSubmit();

  const bindPhoneData = async (mobile: string, pw: string) => {
    const answer = await api.login({ mobile, password: pw });
    // Confirmed only once the record is written; a record not written has its own toast.
    const kept =
      answer.kind === 'ok' && (await openSession({ mobile, password: pw }, answer.data.user));
    return () => {
      if (kept || answer.kind !== 'ok') toastAnswer(answer);
      if (answer.kind !== 'ok') return;
      dispatch(actions.loginsuccess(answer.data.data));
      if (binding.shown()) navigation.goBack();
    };
  };

  const reg = () => {
    if (binding.busy()) return;
    const missing = codePasswordMissing({ phone, sms, password, qrPassword });
    if (missing) return ToastUtil.toastShort(missing);
    const identity = pendingIdentity.get();
    binding
      .submit(async () => {
        const answer = await api.bindMobile({
          mobile: phone,
          captcha: sms,
          openid: identity.openid,
          type: pendingIdentity.bindType(),
          password,
          user: getUserInfo(),
        });
        toastAnswer(answer);
        return answer.kind === 'ok' ? bindPhoneData(phone, password) : undefined;
      })
      ?.then((finish) => finish?.());
  };

  return (
    <View style={accountStyles.page}>
      <TitleBar title="绑定手机号" navigation={navigation} />
      <KeyboardScroll contentContainerStyle={accountStyles.body}>
        <View style={{ height: 20 }} />
        <PhoneField value={phone} onChangeText={setPhone} />
        <SmsCodeField phone={phone} event="bindmobile" value={sms} onChangeText={setSms} />
        <PasswordField value={password} onChangeText={setPassword} />
        <PasswordField
          placeholder="请确认密码"
          value={qrPassword}
          onChangeText={setQrPassword}
          onSubmitEditing={reg}
        />
        <MainButton title="提交绑定" onPress={reg} />
      </KeyboardScroll>
    </View>
  );
}
