import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../../common/color';
import { firstMissing } from '../../common/forms';
import { Checkbox, Link } from '../../common/widgets/Controls';
import { TextField, type TextFieldProps } from '../../common/widgets/TextField';

const tickOn = require('../../images/login_check_s.png');
const tickOff = require('../../images/login_check_n.png');

/** The back arrow of the screens drawn without a title bar. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.back}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="account-back"
    >
      <Image source={require('../../images/back.png')} style={styles.backIcon} />
    </Pressable>
  );
}

export function Logo() {
  return (
    <Image
      source={require('../../images/veskel.png')}
      style={styles.logo}
      accessibilityLabel="Veskel"
      testID="logo"
    />
  );
}

/** The checks of a form with a code and a password typed twice, in their order. */
export function codePasswordMissing(v: {
  phone: string;
  sms: string;
  password: string;
  qrPassword: string;
}): string | undefined {
  const missing = firstMissing([
    [v.phone, '请输入手机号'],
    [v.sms, '请输入验证码'],
    [v.password, '请输入密码'],
    [v.qrPassword, '请再次输入密码'],
  ]);
  if (missing) return missing;
  if (v.password !== v.qrPassword) return '两次密码输入不一致';
}

export const PhoneField = (props: TextFieldProps) => (
  <TextField placeholder="请输入手机号" keyboardType="numeric" {...props} />
);

export const PasswordField = (props: TextFieldProps) => (
  <TextField placeholder="请输入密码" secureTextEntry {...props} />
);

export function MainButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The consent row: a press on the link opens the policy, anywhere else flips the tick. The tick
 * and the link are two controls side by side, never one inside the other.
 */
export function ConsentRow({
  checked,
  onToggle,
  onPolicy,
}: {
  checked: boolean;
  onToggle: () => void;
  onPolicy: () => void;
}) {
  return (
    <View
      style={styles.consent}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onToggle}
    >
      <Checkbox checked={checked} onPress={onToggle} style={styles.consentTick} testID="consent">
        <Image source={checked ? tickOn : tickOff} style={styles.tick} testID="consent-tick" />
        <Text style={styles.consentText}>使用前请您阅读并同意用户</Text>
      </Checkbox>
      <Link onPress={onPolicy} hitSlop={6}>
        <Text style={styles.link}>《隐私政策》</Text>
      </Link>
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  body: { paddingHorizontal: 30, paddingBottom: 30 },
  linkText: { fontSize: textSize.body, color: tokens.accent },
  subText: { fontSize: textSize.body, color: tokens.textSecondary },
});

const styles = StyleSheet.create({
  back: { width: 50, height: 44, justifyContent: 'center', paddingLeft: 15 },
  backIcon: { width: 18, height: 18 },
  logo: { width: 80, height: 80, borderRadius: 18, alignSelf: 'center', marginVertical: 24 },
  button: {
    height: 44,
    marginTop: 28,
    borderRadius: 22,
    backgroundColor: tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: textSize.large, color: tokens.textInverse },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 4 },
  consentTick: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 16, height: 16, marginRight: 6 },
  consentText: { fontSize: textSize.small, color: tokens.textSecondary },
  link: { fontSize: textSize.small, color: tokens.accent },
});
