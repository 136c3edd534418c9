/**
 * Only the reply of the latest request is applied: every request takes a ticket, and a reply
 * whose ticket is no longer the newest is dropped.
 */
export function latestOnly() {
  let newest = 0;
  return {
    take: () => ++newest,
    isLatest: (ticket: number) => ticket === newest,
  };
}

export type LatestOnly = ReturnType<typeof latestOnly>;
