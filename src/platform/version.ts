/**
 * Version texts compared part by part as numbers: "1.9.0" is older than "1.10.0". Parts are split
 * at "."; a missing part counts as 0 ("1.2" equals "1.2.0"); a part that is not a plain number
 * (a "-beta" suffix …) makes the text unreadable, and an unreadable text is never newer.
 */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const t = text.trim().replace(/^v/i, '');
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map((p) => Number(p));
}

/** -1 when a is older than b, 0 when equal, 1 when newer; null when either is unreadable. */
export function compareVersion(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Whether `installed` is strictly older than `latest`. */
export function isOlderVersion(installed: unknown, latest: unknown): boolean {
  return compareVersion(installed, latest) === -1;
}
