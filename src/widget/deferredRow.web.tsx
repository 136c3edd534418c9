import React, { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';

/** Rows this near the list's view, in heights of the view, are drawn at once. */
const NEAR = 0.5;

/** The height a row stands in with before any row of its list has been measured. */
const FIRST_GUESS = 150;

export type PendingRow = { node: HTMLElement; draw: () => void };

/** How far a box is from the view, in pixels: 0 when the two overlap. */
export function distanceFromView(
  box: { top: number; bottom: number },
  view: { top: number; bottom: number },
) {
  if (box.bottom < view.top) return view.top - box.bottom;
  if (box.top > view.bottom) return box.top - view.bottom;
  return 0;
}

/** Runs a function in a task of its own, queued behind the work now running. */
export type PostTask = (fn: () => void) => void;

/**
 * Queues its function behind the frame that is being made: called from a frame callback, the
 * function runs once that frame's style, layout and paint are done, in the time before the next.
 */
function messageTask(): PostTask {
  if (typeof MessageChannel === 'undefined') return (fn) => setTimeout(fn, 0);
  let channel: MessageChannel | null = null;
  let queued: (() => void) | null = null;
  return (fn) => {
    if (channel == null) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const run = queued;
        queued = null;
        run?.();
      };
    }
    queued = fn;
    channel.port2.postMessage(null);
  };
}

/**
 * Draws the rows a long list adds while it scrolls, one every other frame, nearest to the view
 * first. The list adds its rows in batches; drawn at once, a batch of cards stalls the scroll for a
 * visible moment. So a batch first stands in as empty boxes of the rows' height, well ahead of the
 * view, and the rows are drawn in turn. A row is drawn just after a frame is made: its script, style
 * and layout fill the time before the next frame, which then only paints it, and the frame after
 * that is left to the scroll. A row that is in or near the view when it is made, or that the scroll
 * reaches before its turn, is drawn at once.
 */
export class RowScheduler {
  /** Off until the list first scrolls: the rows of its first screen are drawn as they are made. */
  private active = false;
  private pending = new Set<PendingRow>();
  /** The frame callback asked for, or 0. */
  private frame = 0;
  /** Whether a row's draw is queued behind the frame. */
  private queued = false;
  /** Whether the last frame was followed by a draw: the next one is left free. */
  private rest = false;
  private heights = new WeakMap<object, number>();
  private measured = 0;
  private total = 0;

  constructor(
    private scroller: () => HTMLElement | null,
    private post: PostTask = messageTask(),
  ) {}

  /** The list has scrolled: the rows it makes from now on wait for their turn. */
  scrolled(): void {
    this.active = true;
  }

  /** Whether a row made now waits for its turn. */
  get waits(): boolean {
    return this.active;
  }

  /** The row's height when it was last drawn, or the mean height of the list's rows drawn so far. */
  guess(item: unknown): number {
    const known = typeof item === 'object' && item != null ? this.heights.get(item) : undefined;
    if (known != null) return known;
    return this.measured > 0 ? this.total / this.measured : FIRST_GUESS;
  }

  remember(item: unknown, height: number): void {
    if (height <= 0 || typeof item !== 'object' || item == null) return;
    if (!this.heights.has(item)) {
      this.measured++;
      this.total += height;
    }
    this.heights.set(item, height);
  }

  private view(): DOMRect | null {
    return this.scroller()?.getBoundingClientRect() ?? null;
  }

  /** Whether a row just made as a stand-in should be drawn at once. */
  near(node: HTMLElement): boolean {
    const view = this.view();
    if (view == null) return true;
    return distanceFromView(node.getBoundingClientRect(), view) <= NEAR * view.height;
  }

  add(row: PendingRow): void {
    this.pending.add(row);
    this.schedule();
  }

  remove(row: PendingRow): void {
    this.pending.delete(row);
  }

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.queued = false;
    this.pending.clear();
  }

  private schedule() {
    if (this.frame === 0 && !this.queued && this.pending.size > 0)
      this.frame = requestAnimationFrame(this.onFrame);
  }

  private onFrame = () => {
    this.frame = 0;
    if (this.rest) {
      this.rest = false;
      this.schedule();
      return;
    }
    this.queued = true;
    this.post(this.onTask);
  };

  private onTask = () => {
    // the list went while the draw was queued
    if (!this.queued) return;
    this.queued = false;
    this.drawNext();
    this.rest = this.pending.size > 0;
    this.schedule();
  };

  /** One turn: every row near the view, or else the nearest one. */
  private drawNext() {
    const view = this.view();
    const limit = view == null ? Infinity : NEAR * view.height;
    const now: PendingRow[] = [];
    let nearest: PendingRow | null = null;
    let best = Infinity;
    for (const row of this.pending) {
      // a row out of the page has no place to measure, and drawing it there costs no frame
      const d =
        view == null || !row.node.isConnected ? 0 : distanceFromView(row.node.getBoundingClientRect(), view);
      if (d <= limit) now.push(row);
      else if (d < best) {
        best = d;
        nearest = row;
      }
    }
    if (now.length === 0 && nearest != null) now.push(nearest);
    for (const row of now) this.pending.delete(row);
    // drawn and committed now, so its style and layout are done before the next frame
    if (now.length > 0) flushSync(() => now.forEach((row) => row.draw()));
  }
}

/** The scheduler of one list, for as long as the list lives. */
export function useRowScheduler(scroller: () => HTMLElement | null): RowScheduler | null {
  const [scheduler] = useState(() => new RowScheduler(scroller));
  useLayoutEffect(() => () => scheduler.dispose(), [scheduler]);
  return scheduler;
}

/** A row of a list: its content once its turn has come, until then an empty box of its height. */
export function DeferredRow({
  scheduler,
  item,
  children,
}: {
  scheduler: RowScheduler;
  item: unknown;
  children: React.ReactNode;
}) {
  const [drawn, setDrawn] = useState(() => !scheduler.waits);
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node == null) return;
    if (drawn) {
      scheduler.remember(item, node.offsetHeight);
      return;
    }
    if (scheduler.near(node)) {
      setDrawn(true);
      return;
    }
    const row = { node, draw: () => setDrawn(true) };
    scheduler.add(row);
    return () => scheduler.remove(row);
  }, [drawn, scheduler, item]);
  if (!drawn) return <View ref={ref} style={{ height: scheduler.guess(item) }} testID="list-row-pending" />;
  return <View ref={ref}>{children}</View>;
}
