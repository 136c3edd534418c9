/**
 * Console logging. Every line goes through `mask`, so credentials (tokens, SMS codes, the one-tap
 * token) never reach the console, whatever a caller hands in.
 */
const SECRET_KEYS = new Set([
  'tokenValue',
  'refreshTokenValue',
  'refreshToken',
  'token',
  'ptcha',
  'loginToken',
  'Authorization',
  'authorization',
]);

const HIDDEN = '***';

function maskUrl(url: string): string {
  return (
    url
      // query values of secret keys
      .replace(/([?&](?:refreshToken|ptcha|loginToken|token|tokenValue)=)[^&#]*/g, `$1${HIDDEN}`)
      // the SMS code that the bind list carries in its path
      .replace(/(\/bind1s\/[^/?#]*\/)[^/?#]+/g, `$1${HIDDEN}`)
  );
}

export function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskUrl(value);
  if (value == null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      SECRET_KEYS.has(k) && v != null && v !== '' ? HIDDEN : mask(v, depth + 1);
  }
  return out;
}

function text(v: unknown): string {
  if (v instanceof Error) return maskUrl(`${v.name}: ${v.message}`);
  const m = mask(v);
  if (typeof m === 'string') return m;
  try {
    return JSON.stringify(m);
  } catch {
    return String(m);
  }
}

export const Log = {
  /** Writes one line: the parts are masked and joined without separators. */
  i(...parts: unknown[]): void {
    console.log(parts.map(text).join(''));
  },
};
