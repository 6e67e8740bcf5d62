import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { smsSends, type SmsEvent, type SmsResult } from './sms';
import { textSize, tokens } from '../color';

interface Props {
  /** The phone text; the button is enabled once it is longer than 10 characters. */
  phone: string;
  /** What the code is for: with the number, it names the send whose countdown is shown. */
  event: SmsEvent;
  /** Must answer through `result` every time, or the number stays blocked. */
  onPress: (result: SmsResult) => void;
  title?: string;
  count?: number;
  style?: ViewStyle;
}

export function CountdownButton({ phone, event, ...rest }: Props) {
  const mobile = phone ?? '';
  const endsAt = useSyncExternalStore(
    smsSends.subscribe,
    useCallback(() => smsSends.countdownEnd(event, mobile), [event, mobile]),
  );
  const pending = useSyncExternalStore(
    smsSends.subscribe,
    useCallback(() => smsSends.isPending(event, mobile), [event, mobile]),
  );
  // A new send (or another number) starts a new face, with its clock read afresh.
  return (
    <Face key={endsAt} mobile={mobile} event={event} endsAt={endsAt} pending={pending} {...rest} />
  );
}

function Face({
  mobile,
  event,
  endsAt,
  pending,
  onPress,
  title = '获取验证码',
  count = 60,
  style,
}: Omit<Props, 'phone'> & { mobile: string; endsAt: number; pending: boolean }) {
  const [now, setNow] = useState(Date.now);

  // Ticks only while the countdown runs; unmounting stops it.
  useEffect(() => {
    if (endsAt <= Date.now()) return;
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= endsAt) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endsAt]);

  const left = endsAt > now ? Math.ceil((endsAt - now) / 1000) : 0;
  const counting = left > 0;
  const enabled = mobile.length > 10 && !counting && !pending;

  const press = () => {
    // A second press before the re-render finds the request already out.
    if (!enabled || !smsSends.begin(event, mobile)) return;
    onPress((started) => smsSends.finish(event, mobile, started, count));
  };

  return (
    <Pressable
      style={[styles.button, !enabled && styles.disabled, style]}
      onPress={press}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID="sms-countdown"
    >
      <Text style={[styles.text, !enabled && styles.textDisabled]}>
        {counting ? `${left}s后重新获取` : title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 96,
    flexShrink: 0,
    height: 32,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { borderColor: tokens.borderDisabled },
  text: { fontSize: textSize.note, color: tokens.accent },
  textDisabled: { color: tokens.textDisabled },
});
