import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import {
  asText,
  config,
  getUserInfo,
  isOk,
  Network,
  openSession,
  sameValue,
  StringUtil,
  ToastUtil,
  useMounted,
} from '../../common';
import { sendSmsCode, type SmsResult } from '../../common/widgets/sms';
import { TitleBar } from '../../common/widgets/TitleBar';
import { accountStyles, CodeField, MainButton, PasswordField, PhoneField } from './AccountParts';

export default function BindPhone({ navigation }: ScreenProps<'BindPhone'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [sms, setSms] = useState('');
  const [password, setPassword] = useState('');
  const [qrPassword, setQrPassword] = useState('');
  // A second press while the binding or its log-in is out would send them twice.
  const busy = useRef(false);
  const mounted = useMounted();

  const sendSms = (result: SmsResult) => sendSmsCode(phone, 'bindmobile', result, 'errorMessage');

  const bindPhoneData = (mobile: string, pw: string) => {
    Network.fetchRequest('api/User/login', 'POST', { mobile, password: pw }).then(
      async (res) => {
        // Confirmed only once the record is written; a record not written has its own toast.
        const kept = isOk(res.code) && (await openSession({ mobile, password: pw }, res.data));
        busy.current = false;
        if (kept || !isOk(res.code)) ToastUtil.toastShort(res.msg);
        if (!isOk(res.code)) return;
        dispatch(actions.loginsuccess(res.data));
        if (mounted.current) navigation.goBack();
      },
      (e: unknown) => {
        busy.current = false;
        ToastUtil.toastShort(e);
      },
    );
  };

  const reg = () => {
    if (busy.current) return;
    if (StringUtil.isEmpty(phone)) return ToastUtil.toastShort('请输入手机号');
    if (StringUtil.isEmpty(sms)) return ToastUtil.toastShort('请输入验证码');
    if (StringUtil.isEmpty(password)) return ToastUtil.toastShort('请输入密码');
    if (StringUtil.isEmpty(qrPassword)) return ToastUtil.toastShort('请再次输入密码');
    if (password !== qrPassword) return ToastUtil.toastShort('两次密码输入不一致');
    const session = getUserInfo();
    const sent = { mobile: phone, password };
    busy.current = true;
    Network.fetchRequest('api/User/bindmobile', 'POST', {
      mobile: phone,
      captcha: sms,
      openid: config.openid,
      type: sameValue(config.type, 1) ? 4 : 5,
      password,
      headimage: session.headimage,
      nickname: StringUtil.isEmpty(asText(session.nickname)) ? session.name : session.nickname,
      // The backend binds only the account of this session, the one the third-party log-in opened.
      token: session.token,
    }).then(
      (res) => {
        ToastUtil.toastShort(res.msg);
        if (isOk(res.code)) bindPhoneData(sent.mobile, sent.password);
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
      <TitleBar title="绑定手机号" navigation={navigation} />
      <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
        <View style={{ height: 20 }} />
        <PhoneField value={phone} onChangeText={setPhone} />
        <CodeField
          phone={phone}
          event="bindmobile"
          onSend={sendSms}
          value={sms}
          onChangeText={setSms}
        />
        <PasswordField value={password} onChangeText={setPassword} />
        <PasswordField
          placeholder="请确认密码"
          value={qrPassword}
          onChangeText={setQrPassword}
          onSubmitEditing={reg}
        />
        <MainButton title="提交绑定" onPress={reg} />
      </ScrollView>
    </View>
  );
}
