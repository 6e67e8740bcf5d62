import type { PullRefreshProps } from './PullRefresh';

// The phone pulls through the list's own RefreshControl.
export function PullRefresh(_: PullRefreshProps) {
  return null;
}
