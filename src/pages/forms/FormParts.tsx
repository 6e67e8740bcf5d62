import React, { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { asText, isOk, Network, ToastLoad, ToastUtil } from '../../common';
import { tokens } from '../../common/color';
import { CascadePicker, type PickerEntry } from '../../common/widgets/CascadePicker';
import { CountdownButton } from '../../common/widgets/CountdownButton';
import { fieldLook } from '../../common/widgets/fieldLook';
import { sendSmsCode, type SmsEvent } from '../../common/widgets/sms';

export const arrowDown = require('../../images/test_button_lower.png');

/**
 * The success overlay's closing step. A browser or hardware back may already have left the screen
 * while the overlay showed; going back again then would drop a screen the user kept.
 */
export function backIfStillShown(navigation: { isFocused(): boolean; goBack(): void }) {
  if (navigation.isFocused()) navigation.goBack();
}

/**
 * Sends a lead form under the loading toast; once it is taken, its message shows and the screen
 * closes. `settled` runs when the form is done with: taken, or not sent at all (a refusal keeps
 * the form as it is, to mend).
 */
export function sendLead(
  path: string,
  fields: Record<string, string>,
  navigation: { isFocused(): boolean; goBack(): void },
  settled?: () => void,
) {
  ToastLoad.toastLoading('请稍后...', 0, undefined, true);
  Network.fetchRequest(path, 'POST', fields).then(
    (res) => {
      ToastLoad.toastHide();
      if (isOk(res.code)) {
        settled?.();
        ToastLoad.toastSuccess(asText(res.msg), 2, () => backIfStillShown(navigation), true);
      } else ToastUtil.toastShort(res.msg);
    },
    (e: unknown) => {
      settled?.();
      ToastLoad.toastHide();
      ToastUtil.toastShort(e);
    },
  );
}

type InputProps = Omit<TextInputProps, 'style'> & { style?: StyleProp<ViewStyle> };

function BareInput(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={tokens.textPlaceholder}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...props}
      style={[styles.input, props.style]}
    />
  );
}

/** A text input in its box; `style` places the box. */
export function FormInput({ style, ...props }: InputProps) {
  return (
    <View style={[styles.box, style]} {...fieldLook('round')}>
      <BareInput {...props} />
    </View>
  );
}

/** The code input with the countdown button that asks for a code for `phone`. */
export function CodeInput({
  phone,
  event,
  value,
  onChangeText,
  inside,
  style,
}: {
  phone: string;
  event: SmsEvent;
  value: string;
  onChangeText(text: string): void;
  /** The button sits inside the input's box instead of beside it. */
  inside?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const input = {
    placeholder: '请输入验证码',
    keyboardType: 'numeric' as const,
    value,
    onChangeText,
  };
  const button = (
    <CountdownButton
      phone={phone}
      event={event}
      onPress={(result) => sendSmsCode(phone, event, result)}
    />
  );
  if (inside)
    return (
      <View style={[styles.box, styles.codeRow, styles.codeBox, style]} {...fieldLook('round')}>
        <BareInput {...input} style={styles.grow} />
        {button}
      </View>
    );
  return (
    <View style={[styles.codeRow, style]}>
      <FormInput {...input} style={styles.codeBeside} />
      {button}
    </View>
  );
}

/** A box that shows a choice (or its grey placeholder) and opens the two-column picker. */
export function PickerField({
  placeholder,
  text,
  list,
  value,
  onChange,
  style,
  testID,
}: {
  placeholder: string;
  /** What the choice reads as; empty shows the placeholder. */
  text: string;
  list: readonly PickerEntry[];
  value: readonly string[];
  onChange(value: string[]): void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        style={[styles.pickerField, style]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={[styles.pickerText, !text && styles.placeholder]} numberOfLines={1}>
          {text || placeholder}
        </Text>
        <Image source={arrowDown} style={styles.arrow} />
      </Pressable>
      <CascadePicker
        visible={open}
        data={list}
        value={value}
        title={placeholder}
        testID={`${testID}-picker`}
        onCancel={() => setOpen(false)}
        onConfirm={(v) => {
          setOpen(false);
          if (v.length) onChange(v);
        }}
      />
    </>
  );
}

export function SubmitButton({
  title,
  onPress,
  style,
  testID,
}: {
  title: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
});

const styles = StyleSheet.create({
  box: {
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: tokens.fieldBorder,
    backgroundColor: tokens.surface,
    justifyContent: 'center',
  },
  input: { height: 42, paddingHorizontal: 12, fontSize: 15, color: tokens.text },
  grow: { flex: 1 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeBeside: { flex: 1, marginRight: 10 },
  codeBox: { paddingRight: 6 },
  pickerField: {
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: tokens.fieldBorder,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
  },
  pickerText: { flex: 1, fontSize: 15, color: tokens.textStrong },
  placeholder: { color: tokens.textPlaceholder },
  arrow: { width: 12, height: 8, tintColor: tokens.icon, marginLeft: 6 },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: tokens.form,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 17, color: tokens.textInverse, fontWeight: 'bold' },
});
