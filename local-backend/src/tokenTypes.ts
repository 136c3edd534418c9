/**
 * Pairs an access token with the refresh token that renews it.
 */
export type TokenPair = { tokenValue: string; refreshTokenValue: string };
