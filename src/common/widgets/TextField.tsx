import React from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { textSize, tokens } from '../color';
import { ToastUtil } from '../ToastUtil';
import { CountdownButton } from './CountdownButton';
import { fieldLook, type FieldLook } from './fieldLook';
import { sendSmsCode, type SmsEvent } from './sms';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** A line under the text (the account screens) or a rounded box (the lead forms). */
  look?: FieldLook;
  /** A control at the right end, inside the field. */
  right?: React.ReactNode;
  /** Places the field's box. */
  style?: StyleProp<ViewStyle>;
};

/** The app's text field: one input in its box, with the defaults every form wants. */
export function TextField({ look = 'line', right, style, ...input }: TextFieldProps) {
  const line = look === 'line';
  return (
    <View
      style={[line ? styles.line : styles.round, !line && right != null && styles.roundRow, style]}
      {...fieldLook(look)}
    >
      <TextInput
        placeholderTextColor={tokens.textPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        {...input}
        style={[
          line ? styles.lineInput : styles.roundInput,
          !line && right != null && styles.grow,
          input.editable === false && styles.locked,
        ]}
      />
      {right}
    </View>
  );
}

export type SmsCodeFieldProps = TextFieldProps & {
  /** The phone text the code is for; the button is enabled once it is longer than 10. */
  phone: string;
  event: SmsEvent;
  /** A check before sending: the sentence to toast instead, or undefined to send. */
  check?: () => string | undefined;
  /** Round look only: the button sits beside the box instead of inside it. */
  beside?: boolean;
};

/** The code field with its countdown button, which asks the server for the code itself. */
export function SmsCodeField({ phone, event, check, beside, style, ...field }: SmsCodeFieldProps) {
  const button = (
    <CountdownButton
      phone={phone}
      event={event}
      onPress={(result) => {
        const stop = check?.();
        if (stop) {
          ToastUtil.toastShort(stop);
          return result(false);
        }
        sendSmsCode(phone, event, result);
      }}
    />
  );
  const props = { placeholder: '验证码', keyboardType: 'numeric' as const, ...field };
  if (beside)
    return (
      <View style={[styles.besideRow, style]}>
        <TextField {...props} style={styles.beside} />
        {button}
      </View>
    );
  return <TextField {...props} style={style} right={button} />;
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.fieldLine,
  },
  // minWidth 0: a browser's input is as wide as 20 characters unless told it may shrink, which
  // pushed the code button past a 320-wide screen.
  lineInput: {
    flex: 1,
    minWidth: 0,
    height: 50,
    fontSize: textSize.medium,
    color: tokens.text,
    paddingHorizontal: 4,
  },
  round: {
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: tokens.fieldBorder,
    backgroundColor: tokens.surface,
    justifyContent: 'center',
  },
  roundRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  roundInput: { height: 42, paddingHorizontal: 12, fontSize: textSize.medium, color: tokens.text },
  grow: { flex: 1, minWidth: 0 },
  locked: { color: tokens.textReadOnly },
  besideRow: { flexDirection: 'row', alignItems: 'center' },
  beside: { flex: 1, minWidth: 0, marginRight: 10 },
});
