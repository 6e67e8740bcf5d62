import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { textSize, tokens } from './color';
import { announce, withdraw } from './widgets/Announcer';

type Done = () => void;

// One remembered overlay; a new one first removes the one still shown, so a second loading
// overlay can never leave an orphaned touch-blocking layer behind.
let current: {
  sibling: RootSiblings;
  timer?: ReturnType<typeof setTimeout>;
  told?: number;
} | null = null;

function hide() {
  if (!current) return;
  if (current.timer) clearTimeout(current.timer);
  current.sibling.destroy();
  if (current.told !== undefined) withdraw(current.told);
  current = null;
}

function show(element: React.ReactNode, text: string, duration: number, onClose: Done | undefined) {
  hide();
  const entry: NonNullable<typeof current> = { sibling: new RootSiblings(element) };
  entry.told = announce(text);
  if (duration > 0) {
    entry.timer = setTimeout(() => {
      if (current === entry) hide();
      onClose?.();
    }, duration * 1000);
  }
  current = entry;
}

function Overlay({ text, mask, success }: { text: string; mask: boolean; success: boolean }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={mask ? 'auto' : 'box-none'}
      testID={success ? 'toast-success' : 'toast-loading'}
    >
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box} testID="toast-box">
          {success ? (
            <Image source={require('../images/toast_success.png')} style={styles.icon} />
          ) : (
            <ActivityIndicator
              color={tokens.textInverse}
              size="large"
              accessibilityLabel="加载中"
            />
          )}
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

export const ToastLoad = {
  toastLoading(text: string, duration = 0, onClose?: Done, mask = true) {
    show(<Overlay text={text} mask={mask} success={false} />, text, duration, onClose);
  },
  toastSuccess(text: string, duration = 2, onClose?: Done, mask = true) {
    show(<Overlay text={text} mask={mask} success />, text, duration, onClose);
  },
  toastHide: hide,
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: tokens.toastBackdrop,
    alignItems: 'center',
  },
  icon: { width: 40, height: 40 },
  text: { marginTop: 10, color: tokens.textInverse, fontSize: textSize.body },
});
