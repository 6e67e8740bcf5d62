import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebContentProps } from '.';
import { addressSandbox, DOCUMENT_SANDBOX, loadableAddress } from './shared';
import { textSize, tokens } from '../../common/color';

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: tokens.surface,
};

const linkStyle: React.CSSProperties = {
  fontSize: textSize.small,
  color: tokens.action,
  textDecoration: 'none',
  fontFamily: 'system-ui, sans-serif',
};

function documentKey(html: string) {
  let hash = 5381;
  for (let i = 0; i < html.length; i++) hash = ((hash * 33) ^ html.charCodeAt(i)) | 0;
  return `${html.length}:${hash}`;
}

function appOrigin() {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * Tells a Back inside a frame from a link followed in it: the page cannot be read, but each of its
 * loads is seen. A link adds an entry to the browser's history (history.length grows since the last
 * load or top-level history change); a load that adds nothing is a step back (or, rarely, forward).
 */
function useBackInFrame(url: string, onBack: (() => void) | undefined) {
  const seen = useRef({ url: '', loads: 0, length: 0 });
  const report = useRef(onBack);
  useEffect(() => {
    report.current = onBack;
  });
  useEffect(() => {
    if (!onBack || typeof window === 'undefined') return;
    const sync = () => {
      seen.current.length = window.history.length;
    };
    // Top-level pushes and steps (the app's own routes) are no loads of the frame.
    const nav = (window as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('currententrychange', sync);
    window.addEventListener('popstate', sync);
    return () => {
      nav?.removeEventListener('currententrychange', sync);
      window.removeEventListener('popstate', sync);
    };
  }, [onBack]);
  if (!onBack) return undefined;
  return () => {
    const s = seen.current;
    const length = window.history.length;
    if (s.url !== url) Object.assign(s, { url, loads: 0 });
    if (s.loads > 0 && length <= s.length) report.current?.();
    s.loads += 1;
    s.length = length;
  };
}

// Every frame is sandboxed: app documents run nothing, address pages never share the app's origin.
export function WebContent({ source, style, testID, onBackInPage }: WebContentProps) {
  const url = 'html' in source ? '' : loadableAddress(source.uri);
  const onLoad = useBackInFrame(url, onBackInPage);
  if ('html' in source) {
    return (
      <View style={[styles.box, style]} testID={testID ?? 'web-content'}>
        <iframe
          // A new frame per document: changing a frame's document would add an entry to the
          // browser's history, and the back button would step through the frame first.
          key={documentKey(source.html)}
          title="内容展示"
          srcDoc={source.html}
          sandbox={DOCUMENT_SANDBOX}
          referrerPolicy="no-referrer"
          style={frameStyle}
        />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID ?? 'web-content'}>
      <View style={styles.fill}>
        {url ? (
          // A new frame per address, so the sandbox always matches the page it holds.
          <iframe
            key={url}
            title="网页"
            src={url}
            sandbox={addressSandbox(url, appOrigin())}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={onLoad}
            style={frameStyle}
          />
        ) : (
          <iframe title="网页" sandbox={DOCUMENT_SANDBOX} style={frameStyle} />
        )}
      </View>
      {url ? (
        // Many sites refuse to be framed: let the reader open the page on its own.
        <View style={styles.bar}>
          <a
            href={url}
            target="_blank"
            rel="noopener noreferrer"
            style={linkStyle}
            data-testid="web-open-new-tab"
          >
            在新标签页打开
          </a>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: tokens.surface },
  fill: { flex: 1 },
  bar: {
    height: 30,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: tokens.line,
    backgroundColor: tokens.footerFill,
  },
});
