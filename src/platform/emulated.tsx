import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { textSize, tokens } from '../common/color';

import { Layer } from '../common/widgets/Layer';
import { useSafeBottom } from '../common/widgets/safeBottom';

// The stand-in backend's emulation of the outside services (WeChat, Alipay). Plain requests, not
// Network: nothing of them may reach the debug log.
export async function postForm(
  url: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // The stand-in runs without its development routes (DEV_ROUTES), or answers with no JSON.
  if (response.status === 404) throw new Error('模拟服务未开启');
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(`模拟服务不可用（${response.status}）`);
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

export interface AccountSheet {
  /** "微信" or "支付宝". */
  service: string;
  /** Accounts offered for a tap; the first is the one typed in at the start. */
  accounts: string[];
}

const PANEL_PADDING = 20;
const ACCOUNT_RE = /^[a-z0-9_]{1,20}$/;

/**
 * Stands for the outside app: the user picks or types the account to authorise as, or cancels.
 * Completes with the account, or null for a cancel (the button, a tap outside, Escape on the web).
 */
export function pickAccount(sheet: AccountSheet): Promise<string | null> {
  return new Promise((resolve) => {
    let host: RootSiblings | null = null;
    const close = (account: string | null) => {
      if (!host) return;
      host.destroy();
      host = null;
      resolve(account);
    };
    host = new RootSiblings(<Sheet {...sheet} onClose={close} />);
  });
}

function Sheet({
  service,
  accounts,
  onClose,
}: AccountSheet & { onClose: (account: string | null) => void }) {
  const [account, setAccount] = useState(accounts[0] ?? '');
  const valid = ACCOUNT_RE.test(account);
  const bottom = useSafeBottom({ padding: PANEL_PADDING });
  return (
    <Layer
      visible
      inPlace
      label={`${service}授权（模拟）`}
      dim
      onBackdropPress={() => onClose(null)}
      onRequestClose={() => onClose(null)}
    >
      <View style={[styles.panel, bottom]} testID="emulated-auth">
        <Text style={styles.title}>{`${service}授权（模拟）`}</Text>
        <Text style={styles.hint}>{`Veskel 申请使用你的${service}账号登录`}</Text>
        <View style={styles.chips}>
          {accounts.map((a) => (
            <Pressable
              key={a}
              style={[styles.chip, a === account && styles.chipOn]}
              onPress={() => setAccount(a)}
              accessibilityRole="button"
              aria-pressed={a === account}
            >
              <Text style={styles.chipText}>{a}</Text>
            </Pressable>
          ))}
        </View>
        <TextInput
          style={styles.input}
          value={account}
          onChangeText={(t) => setAccount(t.trim().toLowerCase())}
          placeholder="账号：小写字母、数字或下划线"
          placeholderTextColor={tokens.textPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={20}
          testID="emulated-account"
          onSubmitEditing={() => valid && onClose(account)}
        />
        <View style={styles.buttons}>
          <Pressable
            style={styles.button}
            onPress={() => onClose(null)}
            accessibilityRole="button"
            testID="emulated-cancel"
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.confirm, !valid && styles.disabled]}
            disabled={!valid}
            onPress={() => onClose(account)}
            accessibilityRole="button"
            testID="emulated-confirm"
          >
            <Text style={styles.confirmText}>同意授权</Text>
          </Pressable>
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: tokens.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: PANEL_PADDING,
  },
  title: {
    fontSize: textSize.title,
    fontWeight: '600',
    color: tokens.textStrong,
    textAlign: 'center',
  },
  hint: { fontSize: textSize.note, color: tokens.textSecondary, textAlign: 'center', marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tokens.chipBorder,
    marginRight: 8,
    marginBottom: 8,
  },
  chipOn: { borderColor: tokens.wechat, backgroundColor: tokens.wechatFill },
  chipText: { fontSize: textSize.note, color: tokens.text },
  input: {
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.fieldLine,
    fontSize: textSize.medium,
    color: tokens.text,
  },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.fill,
  },
  confirm: { marginLeft: 12, backgroundColor: tokens.wechat },
  disabled: { opacity: 0.5 },
  cancel: { fontSize: textSize.large, color: tokens.textSecondary },
  confirmText: { fontSize: textSize.large, color: tokens.textInverse },
});
