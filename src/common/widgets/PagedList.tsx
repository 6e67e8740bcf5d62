import React, {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textSize, tokens } from '../color';
import { inIdleTurn, PageShown } from './pageShown';
import { usePagedList, type PagedListController, type PagedListOptions } from './usePagedList';
import { PullRefresh } from './PullRefresh';
import { useSafeBottom } from './safeBottom';

export { usePagedList, PAGE_SIZE, PAGE_WAIT_MS } from './usePagedList';
export type { PagedListController, PagedListOptions, PagedState } from './usePagedList';

export interface PagedListHandle {
  /** Start a refresh from outside (a store change, a toolbar button). */
  refresh: () => void;
}

export interface PagedListProps<T, X = undefined> extends PagedListOptions<T, X> {
  /**
   * Draws one record. Keep it stable (useCallback): rows are memoised on the record and on this
   * function.
   */
  renderRow: (item: T, index: number) => React.ReactElement | null;
  /** A row's key; default the record's `id` (repeated ids get a suffix). */
  keyOf?: (item: T, index: number) => string;
  /** Fixed row height in points, when every row has it (lets the list skip measuring). */
  rowHeight?: number;
  /** Between rows: a 1-point line as wide as the screen less 30 (default) or a 1-point gap. */
  separator?: 'line' | 'blank';
  ref?: React.Ref<PagedListHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const isWeb = Platform.OS === 'web';
const SEPARATOR = 1;

function LineSeparator() {
  return <View style={styles.line} />;
}
function BlankSeparator() {
  return <View style={styles.blank} />;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => React.ReactElement | null;
}
function RowImpl<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}
const Row = memo(RowImpl) as typeof RowImpl;

const NO_ROWS: never[] = [];

/** Web: a list in a tab page not on screen draws its rows in an idle moment after the shown page
 * (at once when its page is shown), so the first screen is not held up by pages beside it. */
function useRowsDrawn(hasRows: boolean): boolean {
  const shown = useContext(PageShown);
  const [drawn, setDrawn] = useState(!isWeb || shown);
  // Once shown, drawn for good.
  if (shown && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn || !hasRows) return;
    return inIdleTurn(() => startTransition(() => setDrawn(true)));
  }, [drawn, hasRows]);
  return drawn || shown;
}

function idOf(item: unknown): string {
  const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
  return id == null ? '' : String(id);
}

/**
 * The app's paged list: pages of 10 from one request, pull-to-refresh, load more at the end,
 * footer texts, separators and the empty state with "刷新重试".
 *
 *   const request = useMemo(() => userPages.follows(() => getUserInfo().token), []);
 *   const renderRow = useCallback((item: Institution) => <OrganItem item={item} ... />, [...]);
 *   const list = useRef<PagedListHandle>(null);
 *   useSliceChange(['FollowReducer'], () => list.current?.refresh());
 *   <PagedList ref={list} request={request}
 *     renderRow={renderRow} delayRefresh />
 *
 * Reload from outside either with `ref.refresh()` or by changing `reloadKey`.
 */
export function PagedList<T, X = undefined>(props: PagedListProps<T, X>) {
  const list = usePagedList<T, X>(props);
  return <PagedListView {...props} list={list} />;
}

/** The same list drawn over a controller from `usePagedList`, for owners that need its state. */
export function PagedListView<T>({
  list,
  renderRow,
  keyOf,
  rowHeight,
  separator = 'line',
  ref,
  style,
  testID = 'paged-list',
}: Omit<PagedListProps<T>, keyof PagedListOptions<T>> & { list: PagedListController<T> }) {
  const { state, refresh, loadMore, showEmpty, showLoading } = list;
  const rowsDrawn = useRowsDrawn(state.data.length > 0);
  const rows = rowsDrawn ? state.data : (NO_ROWS as T[]);
  // The last rows and the footer scroll clear of the home indicator or the navigation bar.
  const contentBottom = useSafeBottom();
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);
  // The web list's scrolling element, for the pull.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const takeScroller = useCallback((list: FlatList<T> | null) => {
    const node = (
      list as unknown as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.();
    setScroller(node instanceof HTMLElement ? node : null);
  }, []);

  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return state.data.map((item, index) => {
      const base = keyOf ? keyOf(item, index) : idOf(item) || `#${index}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return n === 0 ? base : `${base}~${n}`;
    });
  }, [state.data, keyOf]);
  const keyExtractor = useCallback((_: T, index: number) => keys[index] ?? `#${index}`, [keys]);

  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => <Row item={item} index={index} render={renderRow} />,
    [renderRow],
  );

  const getItemLayout = useMemo(() => {
    if (!rowHeight) return undefined;
    const length = rowHeight + SEPARATOR;
    return (_: ArrayLike<T> | null | undefined, index: number) => ({
      length,
      offset: length * index,
      index,
    });
  }, [rowHeight]);

  // The web's FlatList reports no end while the content is shorter than the view: ask by itself
  // once per change of the content, so a short first page still leads to the next one.
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  const maybeFill = useCallback(() => {
    if (!isWeb || !rowsDrawn || viewHeight.current === 0 || contentHeight.current === 0) return;
    if (contentHeight.current >= viewHeight.current) return;
    if (state.data.length === 0 || state.loadComplete || state.loadmore || state.refreshing) return;
    loadMore();
  }, [
    rowsDrawn,
    state.data.length,
    state.loadComplete,
    state.loadmore,
    state.refreshing,
    loadMore,
  ]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      maybeFill();
    },
    [maybeFill],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      if (h === contentHeight.current) return;
      contentHeight.current = h;
      maybeFill();
    },
    [maybeFill],
  );

  // No footer box while there are no rows: an empty box that moves down when the first page comes
  // shifts the screen all the same.
  const footer =
    rows.length === 0 ? null : (
      <View style={styles.footer} testID={`${testID}-footer`}>
        {state.loadComplete ? (
          <Text style={styles.footerText}>没有更多数据啦！</Text>
        ) : state.loadmore ? (
          <Text style={styles.footerText}>正在加载中...</Text>
        ) : isWeb ? (
          <Pressable onPress={loadMore} accessibilityRole="button" testID={`${testID}-more`}>
            <Text style={styles.footerLink}>加载更多</Text>
          </Pressable>
        ) : null}
      </View>
    );

  const empty = showEmpty ? (
    <View style={styles.empty} testID={`${testID}-empty`}>
      <Image source={require('../../images/nulllist.png')} style={styles.emptyImage} />
      <Text style={styles.emptyText}>
        还没有数据呢！请
        <Text
          style={styles.retry}
          onPress={refresh}
          accessibilityRole="button"
          testID={`${testID}-retry`}
        >
          刷新重试
        </Text>
      </Text>
    </View>
  ) : showLoading ? (
    <View
      style={styles.empty}
      testID={`${testID}-loading`}
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载中"
    >
      <ActivityIndicator color={tokens.action} accessibilityLabel="加载中" />
      <Text style={styles.emptyText}>正在加载中...</Text>
    </View>
  ) : null;

  // A page beside the shown one sends its request at once but sets up its list only when its
  // rows are drawn: nine lists set up in one go held a slow phone's browser up for long.
  if (!rowsDrawn && isWeb) return <View style={[styles.list, style]} testID={testID} />;

  // One indicator at a time: while the first page is out, its loading state alone.
  const refreshShown = state.refreshing && !showLoading;

  const flatList = (
    <FlatList
      ref={isWeb ? takeScroller : undefined}
      style={isWeb ? styles.list : [styles.list, style]}
      contentContainerStyle={contentBottom}
      testID={testID}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={separator === 'line' ? LineSeparator : BlankSeparator}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      onEndReached={rowsDrawn ? loadMore : undefined}
      onEndReachedThreshold={0.1}
      refreshControl={
        isWeb ? undefined : <RefreshControl refreshing={refreshShown} onRefresh={refresh} />
      }
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
  if (!isWeb) return flatList;
  return (
    <View style={[styles.list, styles.frame, style]}>
      <PullRefresh
        scroller={scroller}
        refreshing={refreshShown}
        enabled={!showLoading}
        onRefresh={refresh}
        testID={testID}
      />
      {flatList}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: {
    height: SEPARATOR,
    // The screen's width less 30, following it when the window changes.
    alignSelf: 'stretch',
    marginHorizontal: 15,
    backgroundColor: tokens.separator,
  },
  blank: { height: SEPARATOR },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: textSize.body, color: tokens.subText },
  footerLink: { fontSize: textSize.body, color: tokens.action, padding: 8 },
  frame: { overflow: 'hidden' },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyImage: { width: 50, height: 50, tintColor: tokens.action },
  emptyText: { marginTop: 12, fontSize: textSize.body, color: tokens.subText },
  retry: { color: tokens.action },
});
