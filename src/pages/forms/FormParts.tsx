import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ToastLoad, ToastUtil } from '../../common';
import type { Answer } from '../../common/endpoints';
import { useSubmit } from '../../common/requests';
import { tokens } from '../../common/color';
import { CascadePicker, type PickerEntry } from '../../common/widgets/CascadePicker';
import { toastFailure } from '../../common/answer';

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
  pickerText: { flex: 1, fontSize: 15, lineHeight: 19, color: tokens.textStrong },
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
