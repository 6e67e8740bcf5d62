import React, { useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { RootSiblingPortal } from 'react-native-root-siblings';
import { tokens } from '../color';

interface Props {
  visible: boolean;
  children: React.ReactNode;
  /** Backdrop press; leave out to ignore presses outside the panel. */
  onBackdropPress?: () => void;
  /** The system back (Android) or Escape (web); leave out to ignore it while shown. */
  onRequestClose?: () => void;
  /** Dim the backdrop. */
  dim?: boolean;
  style?: ViewStyle;
  testID?: string;
  /**
   * Drawn where it stands, over its own screen, instead of on the overlay host: the host passes
   * new props a step late, which a layer of controlled inputs cannot afford.
   */
  inPlace?: boolean;
}

// Escape closes only the layer opened last (a picker over a sheet), as the system back does on
// Android, where the newest listener answers first.
const escapeOrder: object[] = [];

/**
 * A transparent layer above every screen, drawn on the root overlay host (on the web that host
 * sits inside the app's column, unlike react-native-web's window-wide Modal).
 */
export function Layer({
  visible,
  children,
  onBackdropPress,
  onRequestClose,
  dim,
  style,
  testID,
  inPlace,
}: Props) {
  // Kept current without re-registering, so a layer keeps its place in the order it opened in.
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });

  useEffect(() => {
    if (!visible) return;
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return;
      const me = {};
      escapeOrder.push(me);
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && escapeOrder[escapeOrder.length - 1] === me) close.current?.();
      };
      window.addEventListener('keydown', onKey);
      return () => {
        window.removeEventListener('keydown', onKey);
        escapeOrder.splice(escapeOrder.indexOf(me), 1);
      };
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current?.();
      return true;
    });
    return () => sub.remove();
  }, [visible]);

  if (!visible) return null;
  const layer = (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, dim && styles.dim]}
        onPress={onBackdropPress}
        accessibilityLabel="backdrop"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      {children}
    </View>
  );
  return inPlace ? layer : <RootSiblingPortal>{layer}</RootSiblingPortal>;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: tokens.layerBackdrop },
});
