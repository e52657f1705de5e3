// Issued token pairs. An access token works while it is issued, not expired by the control API and not run out
// (issuedAt + expiresAt); a refresh token is good for one exchange.
import { randomBytes } from 'node:crypto';
import type { TokenFilter, TokenInfo } from '../standin_types.ts';

export const ACCESS_LIFETIME_SECONDS = 7200;

interface TokenRecord {
  userId: number;
  info: TokenInfo;
  /** Set by the control API: the access token answers 401 from now on. */
  expired: boolean;
}

export class TokenDemo {
  private _byAccess = new Map<string, TokenRecord>();
  private _byRefresh = new Map<string, TokenRecord>();

  reset(): void {
    this._byAccess.clear();
    this._byRefresh.clear();
  }

  issue(userId: number, lifetimeSeconds = ACCESS_LIFETIME_SECONDS): TokenInfo {
    const info: TokenInfo = {
      accessToken: randomBytes(24).toString('hex'),
      expiresAt: lifetimeSeconds,
      issuedAt: Math.floor(Date.now() / 1000),
      refreshToken: randomBytes(24).toString('hex'),
      tokenType: 'Bearer',
    };
    const record: TokenRecord = { userId, info, expired: false };
    this._byAccess.set(info.accessToken, record);
    this._byRefresh.set(info.refreshToken, record);
    return info;
  }

  /** The user behind an authorization value "Bearer <access token>", when the token works. */
  userIdOf(authorization: string | undefined): number | undefined {
    return this._liveRecord(authorization)?.userId;
  }

  accessTokenOf(authorization: string | undefined): string | undefined {
    return this._liveRecord(authorization)?.info.accessToken;
  }

  private _liveRecord(value: string | undefined): TokenRecord | undefined {
    if (typeof value !== 'string') return undefined;
    const match = /^(\S+) (\S+)$/.exec(value.trim());
    if (!match) return undefined;
    const record = this._byAccess.get(match[2]);
    if (!record || record.expired || record.info.tokenType !== match[1]) return undefined;
    const now = Math.floor(Date.now() / 1000);
    if (now >= record.info.issuedAt + record.info.expiresAt) return undefined;
    return record;
  }

  /** Exchanges a refresh token (single use) for a new pair. */
  refresh(refreshToken: unknown): TokenInfo | undefined {
    if (typeof refreshToken !== 'string') return undefined;
    const record = this._byRefresh.get(refreshToken);
    if (!record) return undefined;
    this._byRefresh.delete(refreshToken);
    return this.issue(record.userId);
  }

  logout(authorization: string | undefined): boolean {
    const token = this.accessTokenOf(authorization);
    if (!token) return false;
    return this.revoke({ accessToken: token }) > 0;
  }

  expire(filter: TokenFilter = {}): number {
    let count = 0;
    for (const record of this._byAccess.values()) {
      if (this._matches(record, filter) && !record.expired) {
        record.expired = true;
        count++;
      }
    }
    return count;
  }

  /** Drops matching pairs; gives how many. */
  revoke(filter: TokenFilter = {}): number {
    let count = 0;
    for (const [token, record] of [...this._byAccess]) {
      if (!this._matches(record, filter)) continue;
      this._byAccess.delete(token);
      this._byRefresh.delete(record.info.refreshToken);
      count++;
    }
    return count;
  }

  /** The pairs still held (revoked ones gone), as they were issued. */
  list(filter: TokenFilter = {}): TokenInfo[] {
    return [...this._byAccess.values()].filter((r) => this._matches(r, filter)).map((r) => ({ ...r.info }));
  }

  /** The access token is still issued (it may have run out or been expired). */
  hasAccessToken(accessToken: string): boolean {
    return this._byAccess.has(accessToken);
  }

  private _matches(record: TokenRecord, filter: TokenFilter): boolean {
    if (filter.userId !== undefined && record.userId !== filter.userId) return false;
    if (filter.accessToken !== undefined && record.info.accessToken !== filter.accessToken) return false;
    return true;
  }
}
