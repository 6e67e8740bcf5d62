import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { tokens } from '../color';
import { OverlayPortal } from './OverlayPortal';

import {
  hiddenProps,
  hideAround,
  openerOf,
  openModal,
  useCovered,
  useUnderModal,
  type ModalEntry,
} from './modalStack';

interface Props {
  visible: boolean;
  children: React.ReactNode;
  /** The dialog's name, read out when it opens. */
  label: string;
  /** "alertdialog" for a question the user must answer. */
  role?: 'dialog' | 'alertdialog';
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

const isWeb = Platform.OS === 'web';

/**
 * A modal layer above every screen, drawn on the root overlay host (on the web that host sits
 * inside the app's column, unlike react-native-web's window-wide Modal): a dialog that takes the
 * focus while open and gives it back on closing; the app under it leaves the reading order.
 */
export function Layer({ visible, onRequestClose, inPlace, ...box }: Props) {
  // Kept current without re-registering, so a layer keeps its place in the order it opened in.
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  const [entry] = useState<ModalEntry>(() => ({ close: () => close.current?.(), inPlace }));

  if (!visible) return null;
  const layer = <Dialog entry={entry} {...box} />;
  return inPlace ? layer : <OverlayPortal>{layer}</OverlayPortal>;
}

type DialogProps = Omit<Props, 'visible' | 'onRequestClose' | 'inPlace'> & { entry: ModalEntry };

// Drawn where the layer lands (the overlay host), so the focus moves once it is on the page.
function Dialog({
  entry,
  children,
  label,
  role = 'dialog',
  onBackdropPress,
  dim,
  style,
  testID,
}: DialogProps) {
  const node = useRef<View>(null);
  useEffect(() => {
    const pop = openModal(entry);
    const box = isWeb ? (node.current as unknown as HTMLElement | null) : null;
    if (!box) return pop;
    const opener = openerOf(box);
    const show = hideAround(box);
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      show();
      pop();
      // Once the page under it is back in the Tab order.
      setTimeout(() => {
        if (opener && opener !== document.body && opener.isConnected) opener.focus();
      }, 0);
    };
  }, [entry]);
  const covered = useCovered(entry);

  return (
    <View
      ref={node}
      style={[StyleSheet.absoluteFill, style]}
      role={role}
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={entry.close}
      testID={testID}
      {...(isWeb ? { tabIndex: -1, onKeyDown: keepTab } : {})}
      {...hiddenProps(covered)}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, dim && styles.dim]}
        onPress={onBackdropPress}
        // Escape and the system back close the layer; the backdrop is for the finger only.
        accessible={false}
        importantForAccessibility="no"
        {...(isWeb ? { tabIndex: -1, 'aria-hidden': true } : {})}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      {children}
    </View>
  );
}

/** The app's screens: out of the phone's reading order while a layer is open on the overlay host. */
export function UnderLayers({
  style,
  children,
  testID,
}: {
  style?: ViewStyle;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID} {...hiddenProps(useUnderModal())}>
      {children}
    </View>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, iframe, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepTab(e: {
  key: string;
  shiftKey: boolean;
  currentTarget: unknown;
  preventDefault(): void;
}) {
  if (e.key !== 'Tab') return;
  const box = e.currentTarget as HTMLElement;
  const items = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
  const active = document.activeElement as HTMLElement | null;
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = !!active && items.includes(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

const styles = StyleSheet.create({
  dim: { backgroundColor: tokens.layerBackdrop },
});
