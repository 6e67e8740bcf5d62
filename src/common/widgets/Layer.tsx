import React, { useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { RootSiblingPortal } from 'react-native-root-siblings';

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
  useEffect(() => {
    if (!visible) return;
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') onRequestClose?.();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onRequestClose?.();
      return true;
    });
    return () => sub.remove();
  }, [visible, onRequestClose]);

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
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
