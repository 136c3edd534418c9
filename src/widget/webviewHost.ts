/** The host part of an http(s) address, lower-cased; null for anything else. */
export function hostOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#@]*@)?([^/?#:]+)(:\d+)?/i.exec(url ?? '');
  return m ? m[3].toLowerCase() : null;
}

/**
 * Whether the web page view may load `url` itself: only http(s) pages on the host of the page it
 * opened (and blank frames). Every other address goes to the system browser or the app that
 * handles its scheme.
 */
export function staysInside(url: string, opened: string): boolean {
  if (url === 'about:blank') return true;
  const host = hostOf(url);
  return host != null && host === hostOf(opened);
}
