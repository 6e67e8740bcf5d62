import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { Layer } from '../common/widgets/Layer';
import type { AlertButton, ShowAlert } from './alert';
import { textSize, tokens } from '../common/color';

// react-native-web's Alert does nothing: draw a dialog on the overlay host instead.
export const openAlert: ShowAlert = (title, message, buttons) => {
  const list: AlertButton[] = buttons?.length ? buttons : [{ text: '确定' }];
  let sibling: RootSiblings | null = null;
  const close = (button?: AlertButton) => {
    if (!sibling) return;
    sibling.destroy();
    sibling = null;
    button?.onPress?.();
  };
  // Escape and a tap outside close it as if nothing was chosen.
  sibling = new RootSiblings(
    <Layer
      visible
      inPlace
      role="alertdialog"
      label={title || message || '提示'}
      dim
      onBackdropPress={() => close()}
      onRequestClose={() => close()}
    >
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box} testID="web-alert">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {list.map((b, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                style={[styles.button, i > 0 && styles.buttonGap]}
                onPress={() => close(b)}
              >
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancel]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Layer>,
  );
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: tokens.surface,
    borderRadius: 10,
    paddingTop: 20,
  },
  title: {
    fontSize: textSize.title,
    fontWeight: '600',
    textAlign: 'center',
    color: tokens.textStrong,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: textSize.body,
    textAlign: 'center',
    color: tokens.text,
    marginTop: 8,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: tokens.divider,
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonGap: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: tokens.divider },
  buttonText: { fontSize: textSize.large, color: tokens.action },
  cancel: { color: tokens.textSecondary },
});
