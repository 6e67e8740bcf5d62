import type React from 'react';

export interface PullRefreshProps {
  /** The list's scrolling element (the web's FlatList node); none yet: nothing to pull. */
  scroller: HTMLElement | null;
  /** A refresh is out: the bar says so (unless the list's first-load state says it already). */
  refreshing: boolean;
  /** Whether a pull or a press may start a refresh now. */
  enabled: boolean;
  onRefresh(): void;
  testID: string;
}

// Resolved per platform by the bundler: on the phone the list's RefreshControl does this and the
// bar draws nothing; on the web (where RefreshControl does nothing) a touch pull at the list's
// top, and a refresh button that takes no room until it has the focus.
export declare function PullRefresh(props: PullRefreshProps): React.ReactElement | null;
