import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { createSignal } from '../common/signal';

// Stands in on the web for React Navigation's frame-size provider (see metro.config.js). The
// package's own also read the frame's size from the page while the first screen was being
// committed, so the browser laid the whole new page out inside that one task; here the size comes
// from a resize observer (and the view's layout), after the browser has laid the page out anyway.
// The context is the package's own, found by name, so its `useFrameSize` reads this provider.

interface Frame {
  width: number;
  height: number;
}
type Listener = () => void;
interface FrameStore {
  getCurrent(): Frame;
  subscribe(listener: Listener): () => void;
  subscribeThrottled(listener: Listener): () => void;
}

const CONTEXTS = '__react_navigation__elements_contexts';
const named = globalThis as { [CONTEXTS]?: Map<string, React.Context<unknown>> };
const contexts = (named[CONTEXTS] ??= new Map());
if (!contexts.has('FrameContext')) {
  const created = React.createContext<unknown>(undefined);
  created.displayName = 'FrameContext';
  contexts.set('FrameContext', created);
}
const FrameContext = contexts.get('FrameContext') as React.Context<FrameStore | undefined>;

const THROTTLE_MS = 100;

/** Calls `listener` at once, then at most once per 100 ms, the last change always reported. */
function throttled(listener: Listener): { call: Listener; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let changed = false;
  return {
    call: () => {
      if (waiting) {
        changed = true;
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (!changed) return;
          changed = false;
          listener();
        }, THROTTLE_MS);
        return;
      }
      waiting = true;
      setTimeout(() => (waiting = false), THROTTLE_MS);
      listener();
    },
    stop: () => clearTimeout(timer),
  };
}

const PROBE: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render(view: {
    ref: React.RefObject<View | null>;
    onLayout(e: LayoutChangeEvent): void;
  }): React.ReactNode;
}) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const [changed] = useState(() => createSignal());
  const store = useMemo<FrameStore>(() => {
    return {
      getCurrent: () => frame.current,
      subscribe: changed.subscribe,
      subscribeThrottled: (listener) => {
        const t = throttled(listener);
        const unsubscribe = changed.subscribe(t.call);
        return () => {
          unsubscribe();
          t.stop();
        };
      },
    };
  }, [changed]);

  const onChange = useCallback(
    ({ width, height }: Frame) => {
      if (frame.current.width === width && frame.current.height === height) return;
      frame.current = { width, height };
      changed.emit();
    },
    [changed],
  );

  const probe = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [onChange]);

  const view = useRef<View>(null);
  const onLayout = (e: LayoutChangeEvent) => onChange(e.nativeEvent.layout);

  return (
    <FrameContext.Provider value={store}>
      <div ref={probe} style={PROBE} />
      {render({ ref: view, onLayout })}
    </FrameContext.Provider>
  );
}
