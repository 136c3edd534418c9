/** The rules of the in-app web page: what loads inside, what goes to the system, what is ignored. */

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host and port of an http(s) address ("https://h5.example.com:443"); null for anything else. */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#@]*@)?(\[[^\]]+\]|[^/?#:@]+)(?::(\d*))?(?=[/?#]|$)/i.exec(url ?? '');
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const port = m[4] ? String(Number(m[4])) : DEFAULT_PORT[scheme];
  return `${scheme}://${m[3].toLowerCase()}:${port}`;
}

/** Whether the web page view may load `url` itself: pages of the origin it opened, and blank frames. */
export function staysInside(url: string, opened: string): boolean {
  if (url === 'about:blank') return true;
  const origin = originOf(url);
  return origin != null && origin === originOf(opened);
}

/** The schemes the web view may load at all. */
export const WEB_SCHEMES = ['http://*', 'https://*'];

export type WebviewDecision = 'load' | 'outside' | 'ignore';

/**
 * What to do with a navigation of the page: the opened origin loads inside; from the page itself,
 * an http(s) or tel: link goes to the system browser or dialer, but only when the parent tapped
 * it; every other scheme is ignored. Frames inside the page load http(s) and blank pages and never
 * open anything outside.
 */
export function decideNavigation(
  req: { url: string; isTopFrame?: boolean; tapped: boolean },
  opened: string,
): WebviewDecision {
  const url = req.url ?? '';
  if (req.isTopFrame === false) return url === 'about:blank' || originOf(url) ? 'load' : 'ignore';
  if (staysInside(url, opened)) return 'load';
  const outsideScheme = originOf(url) != null || /^tel:/i.test(url);
  return outsideScheme && req.tapped ? 'outside' : 'ignore';
}
