import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { SmsResult } from './sms';

interface Props {
  /** The phone text; the button is enabled once it is longer than 10 characters. */
  phone: string;
  onPress: (result: SmsResult) => void;
  title?: string;
  count?: number;
  style?: ViewStyle;
}

export function CountdownButton({
  phone,
  onPress,
  title = '获取验证码',
  count = 60,
  style,
}: Props) {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  const start = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    const endsAt = Date.now() + count * 1000;
    setLeft(count);
    timer.current = setInterval(() => {
      const remaining = Math.ceil((endsAt - Date.now()) / 1000);
      if (remaining <= 0) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        setLeft(0);
      } else {
        setLeft(remaining);
      }
    }, 1000);
  }, [count]);

  const counting = left > 0;
  const enabled = (phone ?? '').length > 10 && !counting;

  const press = () => {
    if (!enabled) return;
    onPress((started) => {
      if (started && mounted.current) start();
    });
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
    height: 32,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#5A845F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { borderColor: '#CCCCCC' },
  text: { fontSize: 13, color: '#5A845F' },
  textDisabled: { color: '#AAAAAA' },
});
