import React, { useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { sharePlatform, type ShareContent, type WechatScene } from '../../platform/share';
import { textSize, tokens } from '../color';
import { ToastUtil } from '../ToastUtil';
import { useMounted } from '../useMounted';
import { Layer } from './Layer';
import { useSafeBottom } from './safeBottom';

export type { ShareContent };

export const COPIED = '链接已复制';
export const SHARE_FAILED = '分享失败，请稍后再试';
export const COPY_FAILED = '复制失败，请稍后再试';

type Choice = WechatScene | 'copy' | 'more';

const CHOICES: { choice: Choice; text: string; wechat?: boolean }[] = [
  { choice: 'session', text: '微信好友', wechat: true },
  { choice: 'timeline', text: '朋友圈', wechat: true },
  { choice: 'copy', text: '复制链接' },
  { choice: 'more', text: '更多' },
];

/** What a choice of the phone's sheet does; a cancelled share says nothing, a failed one toasts. */
function carryOut(choice: Choice, content: ShareContent) {
  const failed = () => ToastUtil.toastShort(SHARE_FAILED);
  if (choice === 'copy') {
    void sharePlatform
      .copy(content.url)
      .then((done) => ToastUtil.toastShort(done ? COPIED : COPY_FAILED));
  } else if (choice === 'more') {
    sharePlatform.system(content).catch(failed);
  } else {
    sharePlatform.toWechat(content, choice).catch(failed);
  }
}

/**
 * The web: the browser's share sheet where it has one, else the link copied; where the
 * clipboard is refused, `manual` shows the link to copy by hand. Nothing is awaited before the
 * browser is asked, so the press still counts as the person's own.
 */
async function shareOnWeb(content: ShareContent, manual: (url: string) => void) {
  const web = sharePlatform.webShare;
  if (web) {
    try {
      await web(content);
      return;
    } catch {
      // Refused by the browser: the copy below.
    }
  }
  if (await sharePlatform.copy(content.url)) ToastUtil.toastShort(COPIED);
  else manual(content.url);
}

interface Props {
  /** Read at the press, so it holds what the screen shows by then. */
  content: () => ShareContent;
  testID?: string;
}

/** The title bar's share button with its sheet (phone) or the browser's ways (web). */
export function ShareButton({ content, testID = 'title-share' }: Props) {
  const mounted = useMounted();
  const [sheet, setSheet] = useState<{ content: ShareContent; wechat: boolean } | null>(null);
  const [manual, setManual] = useState('');
  const asking = useRef(false);

  const press = () => {
    const c = content();
    if (Platform.OS === 'web') {
      void shareOnWeb(c, (url) => mounted.current && setManual(url));
      return;
    }
    if (asking.current) return;
    asking.current = true;
    // WeChat's two ways are offered only where WeChat can take them.
    void sharePlatform.wechatReady().then(
      (wechat) => {
        asking.current = false;
        if (mounted.current) setSheet({ content: c, wechat });
      },
      () => {
        asking.current = false;
        if (mounted.current) setSheet({ content: c, wechat: false });
      },
    );
  };

  const choose = (choice: Choice) => {
    if (!sheet) return;
    setSheet(null);
    carryOut(choice, sheet.content);
  };

  return (
    <>
      <Pressable
        style={styles.button}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel="分享"
        testID={testID}
      >
        <Image source={require('../../images/share.png')} style={styles.icon} />
      </Pressable>
      <ShareSheet
        visible={sheet !== null}
        wechat={sheet?.wechat ?? false}
        onChoose={choose}
        onClose={() => setSheet(null)}
      />
      <LinkDialog url={manual} onClose={() => setManual('')} />
    </>
  );
}

function ShareSheet({
  visible,
  wechat,
  onChoose,
  onClose,
}: {
  visible: boolean;
  wechat: boolean;
  onChoose(choice: Choice): void;
  onClose(): void;
}) {
  const bottom = useSafeBottom();
  return (
    <Layer visible={visible} label="分享" dim onBackdropPress={onClose} onRequestClose={onClose}>
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={[styles.sheet, bottom]} testID="share-sheet">
          <Text style={styles.heading}>分享到</Text>
          {CHOICES.filter((c) => wechat || !c.wechat).map((c) => (
            <Pressable
              key={c.choice}
              style={styles.row}
              onPress={() => onChoose(c.choice)}
              accessibilityRole="button"
              testID={`share-${c.choice}`}
            >
              <Text style={styles.rowText}>{c.text}</Text>
            </Pressable>
          ))}
          <View style={styles.gap} />
          <Pressable
            style={styles.row}
            onPress={onClose}
            accessibilityRole="button"
            testID="share-cancel"
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Layer>
  );
}

/** The link, selected, for copying by hand where the browser refuses the clipboard. */
function LinkDialog({ url, onClose }: { url: string; onClose(): void }) {
  return (
    <Layer
      visible={url !== ''}
      label="复制链接"
      dim
      onBackdropPress={onClose}
      onRequestClose={onClose}
    >
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box} testID="share-link-dialog">
          <Text style={styles.boxTitle}>复制链接</Text>
          <Text style={styles.boxText}>请复制下面的链接，发送给好友</Text>
          <TextInput
            value={url}
            editable={false}
            autoFocus
            selectTextOnFocus
            selection={{ start: 0, end: url.length }}
            accessibilityLabel="分享链接"
            style={styles.link}
            testID="share-link"
          />
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            testID="share-link-close"
          >
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 49, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: tokens.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  heading: {
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: textSize.note,
    color: tokens.textSecondary,
  },
  row: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: tokens.line,
  },
  rowText: { fontSize: textSize.large, color: tokens.text },
  gap: { height: 8, backgroundColor: tokens.background },
  cancelText: { fontSize: textSize.large, color: tokens.textSecondary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '86%',
    maxWidth: 360,
    padding: 18,
    borderRadius: 10,
    backgroundColor: tokens.surface,
  },
  boxTitle: { fontSize: textSize.title, color: tokens.textStrong, textAlign: 'center' },
  boxText: {
    marginTop: 8,
    fontSize: textSize.note,
    color: tokens.textSecondary,
    textAlign: 'center',
  },
  link: {
    marginTop: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: tokens.fieldBorder,
    borderRadius: 4,
    fontSize: textSize.body,
    color: tokens.text,
  },
  close: { marginTop: 14, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: textSize.large, color: tokens.action },
});
