import type React from 'react';

/** On a phone a list draws its rows as it makes them. */
export type RowScheduler = { scrolled(): void };

export function useRowScheduler(_scroller: () => unknown): RowScheduler | null {
  return null;
}

export function DeferredRow({
  children,
}: {
  scheduler: RowScheduler;
  item: unknown;
  children: React.ReactNode;
}) {
  return children;
}
