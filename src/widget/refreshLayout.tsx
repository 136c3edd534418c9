import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { argb } from '../global/index';
import { DeferredRow, useRowScheduler } from './deferredRow';
import { ListCell } from './listCell';

/**
 * How long the list waits before it adds the next cards while scrolling (ms). The browser styles,
 * lays out and paints the cards of one batch in one frame, so a few larger batches leave most frames
 * free, where the usual 50 ms slows every fifth frame. The list still fills at once when the scroll
 * nears the last card it has made. Phones keep the usual wait.
 */
const CELL_BATCH_PERIOD = Platform.OS === 'web' ? 600 : undefined;

/** How near the end a scroll starts the next page's load, in heights of the list. */
const LOAD_AT = 0.2;

/**
 * How near the end of the rows it has made the list makes its next ones at once (the list reads
 * half this, in heights of the list, from its end threshold). At the load's 0.2 a fast scroll
 * reached the bottom of the last row before the next ones were made, and showed empty list for a
 * few frames; a quarter of a height ahead, they are made in time. The browser draws the rows it
 * makes one a frame, so it makes them a whole height ahead. The load keeps its own distance.
 */
const ROWS_AHEAD = Platform.OS === 'web' ? 2 : 0.5;

/**
 * How many rows the browser's list makes in one update (phones keep the usual 10). Its rows are
 * drawn one a frame after they are made, so an update costs little, and with room for 20 rows a
 * fast scroll meets fewer of them.
 */
const ROWS_PER_UPDATE = Platform.OS === 'web' ? 20 : undefined;

/**
 * In the browser the rows of a vertical list stand in a plain block box, not the toolkit's flex
 * column. Each time the list adds or drops rows, or a row or spacer changes height, the browser
 * lays a flex column out again with every row's contents; a block box only places the rows it
 * already has. Each row is a flex box of its own, so its contents and margins lay out as before.
 */
const BLOCK_ROWS = Platform.OS === 'web';
const blockRows = { display: 'block' } as unknown as ViewStyle;

/** Pull distance (logical pixels) at which a pull starts a refresh or a load-more. */
export const TRIGGER = 70;
/** How much of the finger's way the pull follows. */
const FRICTION = 0.6;
/** How long "刷新完成" stays before the header closes. */
const DONE_MS = 400;

export type HeaderState = 'idle' | 'drag' | 'armed' | 'refreshing' | 'done';
export type FooterState = 'idle' | 'drag' | 'armed' | 'loading' | 'done' | 'failed' | 'noMore';

export const HEADER_TEXT: Record<HeaderState, string> = {
  idle: '下拉刷新',
  drag: '下拉刷新',
  armed: '松手更新',
  refreshing: '更新中...',
  done: '刷新完成',
};

export const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '',
  // the parent only pulls up: nothing has failed yet
  drag: '上拉加载更多',
  armed: '请求数据中',
  loading: '数据加载中',
  done: '加载完成',
  failed: '加载失败，请稍后再试',
  noMore: '没有更多数据',
};

/**
 * The page's handle on its refresh list: a load-more ends only here (`finishLoad`), and
 * `resetLoadState` clears the no-more state after a reload.
 */
export class RefreshController {
  private state: FooterState = 'idle';
  private listeners = new Set<() => void>();

  get footer(): FooterState {
    return this.state;
  }

  get isLoading(): boolean {
    return this.state === 'loading';
  }

  /** Ends the running load-more: failed, successful with more to come, or successful with nothing more. */
  finishLoad(success = true, noMore = false): void {
    this.set(!success ? 'failed' : noMore ? 'noMore' : 'done');
  }

  /** Clears the load state (the no-more state included), so loading more is possible again. */
  resetLoadState(): void {
    this.set('idle');
  }

  /** Used by the list: a load-more begins or a pull at the bottom moves. */
  setFooter(s: FooterState): void {
    this.set(s);
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(s: FooterState) {
    if (this.state === s) return;
    this.state = s;
    for (const fn of [...this.listeners]) fn();
  }
}

/** A controller that lives as long as the component. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

/** Whether a load-more may start in this footer state. */
export function canStartLoad(s: FooterState): boolean {
  return s !== 'loading' && s !== 'noMore';
}

type OwnProps = {
  controller: RefreshController;
  /** Pull from the top; the header closes when its future completes. Absent: no pull. */
  onRefresh?: (() => Promise<unknown> | unknown) | null;
  /** Load more at the bottom; it ends only through the controller. Absent: no load-more. */
  onLoad?: (() => Promise<unknown> | unknown) | null;
  /** Content when no `renderItem` is given (shown in a scroll view). */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type RefreshLayoutProps<T> = OwnProps &
  Partial<Omit<FlatListProps<T>, 'style' | 'children' | 'refreshing' | 'onRefresh'>>;

/** The gesture and scroll state of one list, kept outside React's render. */
class PullTracker {
  y = 0;
  height = 0;
  content = 0;
  mode: null | 'down' | 'up' = null;
  dist = 0;
  mounted = true;
  header: HeaderState = 'idle';
  onRefresh: OwnProps['onRefresh'] = null;
  onLoad: OwnProps['onLoad'] = null;
  controller = new RefreshController();
  setHeader: (h: HeaderState) => void = () => {};
  setPull: (n: number) => void = () => {};
  setFootPull: (n: number) => void = () => {};

  update(v: Partial<PullTracker>) {
    Object.assign(this, v);
  }

  setMounted(v: boolean) {
    this.mounted = v;
  }

  /**
   * Whether the list was last measured with no height or no rows: a screen covered by another is
   * not laid out, and its list then reports its end from nothing. Its footer alone has a height, so
   * a shown list never measures empty.
   */
  private hidden = { view: false, content: false };

  scrolled(y?: number, height?: number, content?: number) {
    if (y != null) this.y = y;
    if (height != null) {
      this.height = height;
      this.hidden.view = height <= 0;
    }
    if (content != null) {
      this.content = content;
      this.hidden.content = content <= 0;
    }
  }

  private get laidOut() {
    return !this.hidden.view && !this.hidden.content;
  }

  atTop() {
    return this.y <= 0;
  }

  atBottom() {
    return this.y + this.height >= this.content - 1;
  }

  /** The content length a scroll last started a load at; reset when the scroll leaves the end. */
  private endSentFor = -1;

  /**
   * Starts a load when a scroll comes within LOAD_AT of the end, once for each content length, as
   * the list's own end event does: a failed page is asked for again when the parent scrolls away
   * and back, not on every scroll event at the end.
   */
  scrolledNearEnd() {
    if (!this.laidOut) return;
    if (this.content - (this.y + this.height) > LOAD_AT * this.height) {
      this.endSentFor = -1;
      return;
    }
    if (this.mode !== null || this.endSentFor === this.content) return;
    this.endSentFor = this.content;
    this.startLoad();
  }

  /**
   * The list's own end event, which it sends once for each content length and again after the
   * scroll has left the end. It reports the end from further away than a load starts; a load it
   * starts counts for the scroll handler too, so a failed page is not asked for twice.
   */
  endReached(distanceFromEnd: number) {
    if (!this.laidOut || this.mode !== null || distanceFromEnd > LOAD_AT * this.height) return;
    this.endSentFor = this.content;
    this.startLoad();
  }

  startLoad() {
    const load = this.onLoad;
    if (!load || !canStartLoad(this.controller.footer)) return;
    this.controller.setFooter('loading');
    try {
      void Promise.resolve(load()).catch(() => {});
    } catch {
      // the page ends the load through the controller
    }
  }

  startRefresh() {
    const refresh = this.onRefresh;
    if (!refresh) return;
    this.header = 'refreshing';
    this.setHeader('refreshing');
    this.setPull(TRIGGER);
    let p: Promise<unknown>;
    try {
      p = Promise.resolve(refresh());
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch(() => {}).then(() => {
      if (!this.mounted) return;
      this.setHeader('done');
      setTimeout(() => {
        if (!this.mounted) return;
        this.setHeader('idle');
        this.setPull(0);
      }, DONE_MS);
    });
  }

  finishPull() {
    const { mode, dist } = this;
    this.mode = null;
    this.dist = 0;
    if (mode === 'down') {
      if (dist >= TRIGGER) this.startRefresh();
      else {
        this.setHeader('idle');
        this.setPull(0);
      }
    } else if (mode === 'up') {
      this.setFootPull(0);
      this.controller.setFooter('idle');
      if (dist >= TRIGGER) this.startLoad();
    }
  }

  responder() {
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => {
        if (Math.abs(g.dy) < 6 || Math.abs(g.dy) <= Math.abs(g.dx)) return false;
        if (g.dy > 0 && this.atTop() && this.onRefresh && this.header === 'idle') {
          this.mode = 'down';
          return true;
        }
        if (g.dy < 0 && this.atBottom() && this.onLoad && canStartLoad(this.controller.footer)) {
          this.mode = 'up';
          return true;
        }
        return false;
      },
      onPanResponderGrant: () => {
        // a mouse drag in the browser would otherwise select the rows' text
        if (Platform.OS === 'web') globalThis.getSelection?.()?.removeAllRanges();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => {
        if (this.mode === 'down') {
          this.dist = Math.max(0, g.dy * FRICTION);
          this.setPull(this.dist);
          this.setHeader(this.dist >= TRIGGER ? 'armed' : 'drag');
        } else if (this.mode === 'up') {
          this.dist = Math.max(0, -g.dy * FRICTION);
          this.setFootPull(this.dist);
          this.controller.setFooter(this.dist >= TRIGGER ? 'armed' : 'drag');
        }
      },
      onPanResponderRelease: () => this.finishPull(),
      onPanResponderTerminate: () => this.finishPull(),
    });
  }
}

/**
 * A list with pull-to-refresh and load-more. It works with touch and mouse alike (the browser has no
 * native refresh control): a pull at the top opens the header, a pull at the bottom or reaching the
 * end starts a load-more. With `renderItem` it is a FlatList (all FlatList props pass through),
 * otherwise a scroll view over `children`.
 */
export function RefreshLayout<T>(props: RefreshLayoutProps<T>) {
  const { controller, onRefresh, onLoad, children, style, testID, onScroll, renderItem, ...listProps } =
    props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(redraw), [controller]);

  const [header, setHeader] = useState<HeaderState>('idle');
  const [pull, setPull] = useState(0);
  const [footPull, setFootPull] = useState(0);
  const [t] = useState(() => new PullTracker());
  useLayoutEffect(() => {
    t.update({ header, onRefresh, onLoad, controller, setHeader, setPull, setFootPull });
  });
  useEffect(() => {
    t.setMounted(true);
    return () => t.setMounted(false);
  }, [t]);
  const [pan] = useState(() => t.responder());

  const listRef = useRef<FlatList<T>>(null);
  const scheduler = useRowScheduler(
    () => (listRef.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null,
  );
  const vertical = !listProps.horizontal;
  const deferredItem = useCallback(
    (info: ListRenderItemInfo<T>) => (
      <DeferredRow scheduler={scheduler!} item={info.item}>
        {renderItem!(info)}
      </DeferredRow>
    ),
    [renderItem, scheduler],
  );

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const n = e.nativeEvent;
    scheduler?.scrolled();
    t.scrolled(n.contentOffset.y, n.layoutMeasurement.height, n.contentSize.height);
    if (renderItem) t.scrolledNearEnd();
    (onScroll as ((ev: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined)?.(e);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    t.scrolled(undefined, e.nativeEvent.layout.height);
  };
  const onContentSizeChange = (_w: number, h: number) => {
    t.scrolled(undefined, undefined, h);
  };

  const footerState = controller.footer;
  const showFooter = !!onLoad || footerState === 'noMore';
  const footer = showFooter ? (
    <View style={[styles.footer, { paddingBottom: footPull }]} testID="refresh-footer">
      {footerState === 'loading' ? (
        <ActivityIndicator size="small" color={argb(0xfffea114)} style={{ marginRight: 6 }} />
      ) : null}
      <Text style={styles.footerText} testID="refresh-footer-text">
        {FOOTER_TEXT[footerState]}
      </Text>
    </View>
  ) : null;

  const headerView = (
    <View style={[styles.header, { height: pull }]} testID="refresh-header" pointerEvents="none">
      {pull > 0 || header !== 'idle' ? (
        <View style={styles.headerInner}>
          <Text style={styles.headerText} testID="refresh-header-text">
            {HEADER_TEXT[header]}
          </Text>
          <Text style={styles.headerInfo}>岚芽课程</Text>
        </View>
      ) : null}
    </View>
  );

  const common = {
    onScroll: handleScroll,
    // in the browser the scroll view also reports where a scroll ends, so the list's usual 50 ms
    // keeps the pull tracker right; each report reads the page's layout, and a long list of cards
    // pays for that on every frame at 16 ms. A page that follows the scroll keeps every frame.
    scrollEventThrottle: onScroll != null || Platform.OS !== 'web' ? 16 : 50,
    onLayout,
    onContentSizeChange,
    bounces: Platform.OS === 'ios' ? false : undefined,
    style: styles.list,
  };

  return (
    <View
      style={[styles.fill, style, pull > 0 || footPull > 0 ? styles.noSelect : null]}
      {...pan.panHandlers}
      testID={testID ?? 'refresh-layout'}
    >
      {headerView}
      {renderItem ? (
        <FlatList<T>
          {...(listProps as Omit<FlatListProps<T>, 'renderItem' | 'data'>)}
          ref={listRef}
          data={(listProps as FlatListProps<T>).data ?? []}
          renderItem={scheduler != null && vertical ? deferredItem : renderItem}
          CellRendererComponent={
            listProps.CellRendererComponent ?? (ListCell as FlatListProps<T>['CellRendererComponent'])
          }
          contentContainerStyle={
            BLOCK_ROWS && vertical
              ? [blockRows, listProps.contentContainerStyle]
              : listProps.contentContainerStyle
          }
          maxToRenderPerBatch={listProps.maxToRenderPerBatch ?? ROWS_PER_UPDATE}
          updateCellsBatchingPeriod={listProps.updateCellsBatchingPeriod ?? CELL_BATCH_PERIOD}
          {...common}
          onEndReachedThreshold={listProps.onEndReachedThreshold ?? ROWS_AHEAD}
          onEndReached={(info) => {
            listProps.onEndReached?.(info);
            // from further away the scroll handler starts the load when the parent comes closer
            t.endReached(info.distanceFromEnd);
          }}
          ListFooterComponent={
            <>
              {listProps.ListFooterComponent as React.ReactElement}
              {footer}
            </>
          }
        />
      ) : (
        <ScrollView
          {...common}
          onMomentumScrollEnd={() => {
            if (t.atBottom()) t.startLoad();
          }}
        >
          {children}
          {footer}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  noSelect: { userSelect: 'none' } as ViewStyle,
  list: { flex: 1 },
  header: { backgroundColor: '#ffffff', overflow: 'hidden', justifyContent: 'flex-end' },
  headerInner: { height: TRIGGER, alignItems: 'center', justifyContent: 'center' },
  headerText: { color: argb(0xfffea114), fontSize: 14 },
  headerInfo: { color: argb(0xff7a7a7d), fontSize: 12, marginTop: 4 },
  footer: {
    minHeight: 50,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { color: argb(0xfffea114), fontSize: 14 },
});
