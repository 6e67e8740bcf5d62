import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { asFailure, failureText, type Answer } from '../answer';
import type { Page, PageRequest } from '../endpoints';
import { ToastUtil } from '../ToastUtil';

export const PAGE_SIZE = 10;
/** Wait before a load more (and before a refresh of the user's lists). */
export const PAGE_WAIT_MS = 333;

export interface PagedListOptions<T, X = undefined> {
  /**
   * Sends one page (an endpoint of `pages` or `userPages`). Called when the request leaves, so it
   * sees the owner's latest inputs (and the session token at that moment). A refusal counts as a
   * page without records.
   */
  request: PageRequest<T, X>;
  /** Called with each page whose records were shown (e.g. to keep its summary). */
  onPage?: (extra: X, rows: T[], page: number) => void;
  /** The user's lists: every refresh waits 333 ms (a burst of refreshes sends one request). */
  delayRefresh?: boolean;
  /** Refresh when first shown (default true). */
  auto?: boolean;
  /** Any change of this value (after the first render) starts a refresh. */
  reloadKey?: unknown;
}

export interface PagedState<T> {
  data: T[];
  refreshing: boolean;
  loadmore: boolean;
  /** The page last asked for. */
  page: number;
  pageSize: number;
  loadComplete: boolean;
  /** No answer has arrived yet: the list shows that it is loading, not that it is empty. */
  first: boolean;
}

export interface PagedListController<T> {
  state: PagedState<T>;
  /** Page 1 again (after 333 ms with `delayRefresh`). */
  refresh: () => void;
  /** The list's end report. */
  loadMore: () => void;
  /** An answer said the list is empty (or its request failed): the empty state with its retry. */
  showEmpty: boolean;
  /** The first page is still out and nothing is shown yet. */
  showLoading: boolean;
}

/**
 * The paging state machine shared by every paged list.
 * - One request of the list at a time: an end report while a page is out (or a refresh waits)
 *   is ignored, so page 2 never leaves while page 1 is still out.
 * - Every refresh starts a new generation: the waiting load-more timer is cancelled and answers
 *   to older requests are dropped, so the newest inputs always win.
 * - Load more asks for the page after the last page that brought records, so a failed page is
 *   asked for again and the end can be asked again without skipping numbers.
 */
export function usePagedList<T, X = undefined>(
  options: PagedListOptions<T, X>,
): PagedListController<T> {
  const { auto = true, reloadKey } = options;
  const [state, setState] = useState<PagedState<T>>({
    data: [],
    refreshing: false,
    loadmore: false,
    page: 1,
    pageSize: PAGE_SIZE,
    loadComplete: false,
    first: true,
  });

  const opts = useRef(options);
  const current = useRef(state);
  useEffect(() => {
    opts.current = options;
    current.current = state;
  });

  const machine = useRef({
    generation: 0,
    busy: false,
    refreshWaiting: false,
    loadWaiting: false,
    lastGood: 0,
    loadTimer: null as ReturnType<typeof setTimeout> | null,
    refreshTimer: null as ReturnType<typeof setTimeout> | null,
    alive: true,
  });

  const update = useCallback((patch: (s: PagedState<T>) => Partial<PagedState<T>>) => {
    setState((s) => ({ ...s, ...patch(s) }));
  }, []);

  const send = useCallback(
    (page: number) => {
      const m = machine.current;
      const generation = m.generation;
      m.busy = true;
      update(() => ({ page }));
      const { request } = opts.current;
      const stale = () => !m.alive || generation !== m.generation;
      const fail = (text: string) => {
        m.busy = false;
        update(() => ({ refreshing: false, loadmore: false, first: false }));
        ToastUtil.toastShort(text);
      };
      const take = (answer: Answer<Page<T, X>>) => {
        if (stale()) return;
        if (answer.kind === 'failed') return fail(failureText(answer.failure, 'pagedList'));
        const rows = answer.kind === 'ok' ? answer.data.rows : [];
        m.busy = false;
        if (rows.length > 0) {
          m.lastGood = page;
          const got = rows;
          // Drawing a page of rows is the long part: a transition, so React draws it in slices.
          startTransition(() =>
            update((s) => ({
              refreshing: false,
              loadmore: false,
              first: false,
              loadComplete: false,
              data: page === 1 ? got : s.data.concat(got),
            })),
          );
          if (answer.kind === 'ok') opts.current.onPage?.(answer.data.extra, got, page);
        } else {
          update((s) => ({
            refreshing: false,
            loadmore: false,
            first: false,
            loadComplete: true,
            data: page === 1 ? [] : s.data,
          }));
        }
      };
      const failed = (e: unknown) => take({ kind: 'failed', failure: asFailure(e) });
      let sent: Promise<Answer<Page<T, X>>>;
      try {
        sent = request(page, PAGE_SIZE);
      } catch (e) {
        failed(e);
        return;
      }
      sent.then(take, failed);
    },
    [update],
  );

  const armRefresh = useCallback(() => {
    const m = machine.current;
    if (m.refreshTimer) clearTimeout(m.refreshTimer);
    m.refreshTimer = setTimeout(() => {
      m.refreshTimer = null;
      m.refreshWaiting = false;
      send(1);
    }, PAGE_WAIT_MS);
  }, [send]);

  const armLoad = useCallback(() => {
    const m = machine.current;
    if (m.loadTimer) clearTimeout(m.loadTimer);
    m.loadTimer = setTimeout(() => {
      m.loadTimer = null;
      m.loadWaiting = false;
      if (m.busy || m.refreshWaiting) {
        update(() => ({ loadmore: false }));
        return;
      }
      send(m.lastGood + 1);
    }, PAGE_WAIT_MS);
  }, [send, update]);

  const refresh = useCallback(() => {
    const m = machine.current;
    if (!m.alive) return;
    m.generation += 1;
    m.busy = false;
    m.lastGood = 0;
    if (m.loadTimer) clearTimeout(m.loadTimer);
    m.loadTimer = null;
    m.loadWaiting = false;
    update(() => ({ refreshing: true, loadmore: false, loadComplete: false, page: 1 }));
    if (!opts.current.delayRefresh) {
      send(1);
      return;
    }
    m.refreshWaiting = true;
    armRefresh();
  }, [send, update, armRefresh]);

  const loadMore = useCallback(() => {
    const m = machine.current;
    if (!m.alive || current.current.data.length === 0) return;
    if (m.busy || m.refreshWaiting) return;
    m.loadWaiting = true;
    update(() => ({ loadmore: true }));
    armLoad();
  }, [update, armLoad]);

  useEffect(() => {
    const m = machine.current;
    m.alive = true;
    // A remount (strict mode) finds its waits cleared: start them again.
    if (m.refreshWaiting && !m.refreshTimer) armRefresh();
    if (m.loadWaiting && !m.loadTimer) armLoad();
    return () => {
      m.alive = false;
      if (m.loadTimer) clearTimeout(m.loadTimer);
      if (m.refreshTimer) clearTimeout(m.refreshTimer);
      m.loadTimer = null;
      m.refreshTimer = null;
    };
  }, [armRefresh, armLoad]);

  // First show, then every change of the reload key.
  const shownKey = useRef<{ key: unknown } | null>(null);
  useEffect(() => {
    if (shownKey.current === null) {
      shownKey.current = { key: reloadKey };
      if (auto) refresh();
      return;
    }
    if (Object.is(shownKey.current.key, reloadKey)) return;
    shownKey.current = { key: reloadKey };
    refresh();
  }, [reloadKey, auto, refresh]);

  return {
    state,
    refresh,
    loadMore,
    showEmpty: state.data.length === 0 && !state.first,
    showLoading: state.data.length === 0 && state.first,
  };
}
