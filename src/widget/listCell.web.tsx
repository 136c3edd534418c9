import React, { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent, type ViewStyle } from 'react-native';

/**
 * Each row keeps its layout and paint to itself: a row that is drawn or changes size then costs the
 * browser that row's work, not the whole list's. Paint is clipped a little outside the row, so the
 * cards' shadows still show.
 */
const ownBox = { contain: 'layout paint style', overflowClipMargin: '8px' } as unknown as ViewStyle;

type Handler = { current: ((e: LayoutChangeEvent) => void) | undefined };

const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | null = null;

/** A row's size and its offset in its parent box, in whole pixels as the toolkit reports them. */
export function cellLayout(node: HTMLElement): { x: number; y: number; width: number; height: number } {
  const size = { width: node.offsetWidth, height: node.offsetHeight };
  const parent = node.parentElement;
  if (parent == null || node.offsetParent === parent)
    return { x: node.offsetLeft, y: node.offsetTop, ...size };
  // a parent that is not positioned shares the row's offset parent
  return { x: node.offsetLeft - parent.offsetLeft, y: node.offsetTop - parent.offsetTop, ...size };
}

function report(entries: ResizeObserverEntry[]) {
  for (const entry of entries) {
    const node = entry.target as HTMLElement;
    const handler = handlers.get(node)?.current;
    if (handler == null || !node.isConnected) continue;
    handler({
      nativeEvent: { layout: cellLayout(node) },
      timeStamp: Date.now(),
    } as unknown as LayoutChangeEvent);
  }
}

function sizes(): ResizeObserver | null {
  if (observer == null && typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(report);
  return observer;
}

/**
 * A list cell for the browser that reports its size and place more cheaply than the toolkit's
 * layout event. That event measures a box by walking every positioned box up to the page and
 * reading six offsets of each, a little later in a task of its own: deep in the app's pages
 * that is hundreds of layout reads for each row a long list adds, several rows a frame while it
 * scrolls. The list only needs the row's height and its offset in the list, which the row's own
 * offsets give, read while the resize is reported and layout is still fresh.
 */
export function ListCell({ onLayout, style, children }: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  const handler = useRef<Handler['current']>(undefined);
  useLayoutEffect(() => {
    handler.current = onLayout as Handler['current'];
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const o = sizes();
    // a list that knows its rows' sizes passes no layout handler
    if (node == null || o == null || handler.current == null) return;
    handlers.set(node, handler);
    o.observe(node);
    return () => {
      o.unobserve(node);
      handlers.delete(node);
    };
  }, []);
  return (
    <View ref={ref} style={[style, ownBox]}>
      {children}
    </View>
  );
}
