import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ToastLoad, ToastUtil } from '../../common';
import { useWindowWidth } from '../../common/windowSize';
import type { Answer } from '../../common/endpoints';
import { useSubmit } from '../../common/requests';
import { textSize, tokens } from '../../common/color';
import { CascadePicker, type PickerEntry } from '../../common/widgets/CascadePicker';
import { toastFailure } from '../../common/answer';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import { SmsCodeField, TextField } from '../../common/widgets/TextField';
import type { SmsEvent } from '../../common/widgets/sms';
import { TitleBar } from '../../common/widgets/TitleBar';

export const arrowDown = require('../../images/test_button_lower.png');

/**
 * The success overlay's closing step. A browser or hardware back may already have left the screen
 * while the overlay showed; going back again then would drop a screen the user kept.
 */
export function backIfStillShown(navigation: { isFocused(): boolean; goBack(): void }) {
  if (navigation.isFocused()) navigation.goBack();
}

/**
 * Sends a lead form under the loading toast; once it is taken, `taken` runs, its message shows
 * and the screen closes. `settled` runs when the form is done with: taken, or not sent at all (a
 * refusal keeps the form as it is, to mend).
 */
export function useSendLead(
  navigation: { isFocused(): boolean; goBack(): void },
  taken?: () => void,
) {
  const { submit } = useSubmit({ overlay: '请稍后...' });
  return (request: () => Promise<Answer>, settled?: () => void) =>
    submit(request)?.then((answer) => {
      if (answer.kind === 'refused') return ToastUtil.toastShort(answer.msg);
      settled?.();
      if (answer.kind === 'failed') return toastFailure(answer.failure);
      taken?.();
      ToastLoad.toastSuccess(answer.msg, 2, () => backIfStillShown(navigation), true);
    });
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
        <Text style={[styles.pickerText, !text && styles.placeholder]} numberOfLines={2}>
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

/** A lead form's mobile number field and, under it, the code field that asks for an `event` code. */
export function PhoneAndCode({
  phone,
  onPhone,
  code,
  onCode,
  event,
  phonePlaceholder = '请输入手机号',
  beside,
  phoneStyle,
  codeStyle,
}: {
  phone: string;
  onPhone(text: string): void;
  code: string;
  onCode(text: string): void;
  event: SmsEvent;
  phonePlaceholder?: string;
  /** The code button beside the box, not inside it. */
  beside?: boolean;
  phoneStyle?: StyleProp<ViewStyle>;
  codeStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <>
      <TextField
        look="round"
        style={phoneStyle}
        placeholder={phonePlaceholder}
        keyboardType="numeric"
        value={phone}
        onChangeText={onPhone}
      />
      <SmsCodeField
        look="round"
        placeholder="请输入验证码"
        beside={beside}
        style={codeStyle}
        phone={phone}
        event={event}
        value={code}
        onChangeText={onCode}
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

/**
 * A lead form's page: the title bar, then one scrolling page that opens with the offer picture.
 * `fields`: the form lies on the page itself, whose scroll keeps the focused field above the
 * keyboard. `over`: drawn over the page (a sheet).
 */
export function LeadPage({
  title,
  banner,
  navigation,
  fields,
  note,
  over,
  children,
}: {
  title: string;
  banner: ImageSourcePropType;
  navigation: { goBack(): void };
  fields?: boolean;
  /** A line under the title bar that stays in view (a form back from its draft). */
  note?: React.ReactNode;
  over?: React.ReactNode;
  children: React.ReactNode;
}) {
  const Scroll = fields ? KeyboardScroll : ScrollView;
  const width = useWindowWidth();
  return (
    <View style={styles.page}>
      <TitleBar title={title} navigation={navigation} />
      {note}
      <Scroll>
        <Image source={banner} style={{ width, height: 160 }} resizeMode="cover" />
        {children}
      </Scroll>
      {over}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  // A long choice ("梁溪区/崇安寺街道" in half a row) wraps to a second line instead of being cut.
  pickerField: {
    minHeight: 44,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: tokens.fieldBorder,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
  },
  pickerText: { flex: 1, fontSize: textSize.medium, lineHeight: 19, color: tokens.textStrong },
  placeholder: { color: tokens.textPlaceholder },
  arrow: { width: 12, height: 8, tintColor: tokens.icon, marginLeft: 6 },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: tokens.form,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: textSize.title, color: tokens.textInverse, fontWeight: 'bold' },
});
