/**
 * The one-second countdown of the payment and order pages. Started with a total in ms it reports
 * the total at once, then every 1,000 ms lowers it by 1,000 and reports it while at least 1,000
 * remains; at exactly 0 it reports 0 once more and stops; a remainder between 0 and 1,000 is
 * reported as 0 after that remainder. An absent, zero or negative total never starts it.
 * The returned function cancels every further report.
 */
export function startCountdown(totalMs: number | null | undefined, onTick: (msLeft: number) => void): () => void {
  if (totalMs == null || !Number.isFinite(totalMs) || totalMs <= 0) return () => {};
  let left = totalMs;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    if (left >= 1000) {
      timer = setTimeout(() => {
        if (cancelled) return;
        left -= 1000;
        if (left >= 1000 || left === 0) onTick(left);
        if (left > 0) schedule();
      }, 1000);
    } else if (left > 0) {
      timer = setTimeout(() => {
        if (cancelled) return;
        left = 0;
        onTick(0);
      }, left);
    }
  };
  onTick(left);
  schedule();
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
