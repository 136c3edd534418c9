import { randomBytes } from 'node:crypto';

import type { TokenPair } from './tokenTypes';

type AccessEntry = { accountId: number; expiresAt: number };
type RefreshEntry = { accountId: number; expiresAt: number; revoked: boolean };

export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

/** Access and refresh tokens of the signed-in accounts. Access tokens are short-lived on purpose. */
export class TokenStore {
  private access = new Map<string, AccessEntry>();
  private refresh = new Map<string, RefreshEntry>();

  constructor(public accessTtlMs: number) {}

  issue(accountId: number, now = Date.now()): TokenPair {
    const tokenValue = 'at_' + randomBytes(18).toString('hex');
    const refreshTokenValue = 'rt_' + randomBytes(18).toString('hex');
    this.access.set(tokenValue, { accountId, expiresAt: now + this.accessTtlMs });
    this.refresh.set(refreshTokenValue, { accountId, expiresAt: now + REFRESH_TTL_MS, revoked: false });
    return { tokenValue, refreshTokenValue };
  }

  /** The account of an access token, or why it is refused. */
  check(token: string | undefined, now = Date.now()): { accountId: number } | 'expired' | 'unknown' {
    if (!token) return 'unknown';
    const entry = this.access.get(token);
    if (!entry) return 'unknown';
    if (entry.expiresAt <= now) return 'expired';
    return { accountId: entry.accountId };
  }

  /**
   * A new pair for a valid refresh token. The old refresh token stays usable until it expires or is
   * revoked, so that two clients refreshing with it at the same moment both succeed.
   */
  renew(refreshToken: string | undefined, now = Date.now()): TokenPair | null {
    if (!refreshToken) return null;
    const entry = this.refresh.get(refreshToken);
    if (!entry || entry.revoked || entry.expiresAt <= now) return null;
    return this.issue(entry.accountId, now);
  }

  /** Expires the access tokens of one account, or of all accounts. */
  expire(accountId?: number): number {
    let n = 0;
    for (const e of this.access.values()) {
      if (accountId == null || e.accountId === accountId) {
        e.expiresAt = 0;
        n++;
      }
    }
    return n;
  }

  /** Makes the refresh tokens of one account (or all) refused, and invalidates their access tokens' renewal. */
  revoke(accountId?: number): number {
    let n = 0;
    for (const e of this.refresh.values()) {
      if (accountId == null || e.accountId === accountId) {
        e.revoked = true;
        n++;
      }
    }
    return n;
  }

  /** Drops every token of an account (account cancelled). */
  forget(accountId: number): void {
    for (const [k, e] of this.access) if (e.accountId === accountId) this.access.delete(k);
    for (const [k, e] of this.refresh) if (e.accountId === accountId) this.refresh.delete(k);
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
