import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { WebContent } from '../../platform/webContent';
import { blockBack } from '../backBlock';
import { usePrivacyPolicyHtml } from '../privacyPolicyDocument';
import { Layer } from './Layer';
import { textSize, tokens } from '../color';
import { useSafeBottom } from './safeBottom';
import { useWindowSize } from '../windowSize';

interface Props {
  visible: boolean;
  onAgree(): void;
  onRefuse(): void;
}

const noop = () => {};

function Sheet({ onAgree, onRefuse }: Omit<Props, 'visible'>) {
  const policy = usePrivacyPolicyHtml();
  const window = useWindowSize();
  const height = window.height - 100;
  const [rise] = useState(() => new Animated.Value(height));
  const bottom = useSafeBottom();
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);
  return (
    <Animated.View
      style={[styles.sheet, bottom, { height, transform: [{ translateY: rise }] }]}
      testID="consent-dialog"
    >
      {/* The policy scrolls in its own view, filling the sheet: one scroll reaches all of it,
          where a fixed-height view inside a scroll area cut off whatever did not fit. */}
      <View style={styles.policyArea}>
        <WebContent
          source={{ html: policy }}
          style={[styles.policy, { width: window.width - 24 }]}
          testID="consent-policy"
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, { width: window.width / 3 }, styles.refuse]}
          onPress={onRefuse}
          accessibilityRole="button"
        >
          <Text style={styles.refuseText}>不同意</Text>
        </Pressable>
        <Pressable
          style={[styles.button, { width: window.width / 3 }, styles.agree]}
          onPress={onAgree}
          accessibilityRole="button"
        >
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** The privacy consent sheet: only its two buttons close it. */
export function ConsentDialog({ visible, onAgree, onRefuse }: Props) {
  useEffect(() => (visible ? blockBack() : undefined), [visible]);
  return (
    <Layer visible={visible} label="隐私政策" dim onRequestClose={noop}>
      <View style={styles.bottom} pointerEvents="box-none">
        <Sheet onAgree={onAgree} onRefuse={onRefuse} />
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: tokens.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  policyArea: { flex: 1, alignItems: 'center', paddingTop: 12 },
  policy: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: tokens.line,
  },
  button: {
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: tokens.buttonMuted },
  agree: { backgroundColor: tokens.accent },
  refuseText: { fontSize: textSize.medium, color: tokens.textSecondary },
  agreeText: { fontSize: textSize.medium, color: tokens.textInverse },
});
