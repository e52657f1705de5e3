import { AuthRefreshAction } from '../common/net/my_processor_ports';
import { RefreshTokenReqEntity } from '../entity/user/refresh_token_req_entity';
import { UserFetch } from '../fetch/user_fetch';
import type { AuthService } from './auth_service';

interface Waiter {
  resolve: (ok: boolean) => void;
  settled: boolean;
}

/**
 * The token refresh behind HTTP 401, one refresh at a time. The auth service loads it at the first
 * 401 that may need it: the first route does without it.
 */
export class AuthServiceRefreshExt {
  _refreshing = false;
  _refreshCompleters: Waiter[] = [];

  constructor(private readonly _auth: AuthService) {}

  /**
   * `sentAuthorization` is the "Authorization" the failed request carried. When the token has
   * been refreshed since it was sent, the request only needs to run again: a late 401 of a burst
   * must not start a second refresh. One sent under a sign-in before the current one is nothing
   * of the current user's: it is neither refreshed for nor sent again under their token.
   */
  async handleUnauthorized(path: string, sentAuthorization?: string | null): Promise<AuthRefreshAction> {
    if (UserFetch.noTokenRefreshPaths.some((p) => path.includes(p))) return AuthRefreshAction.skip;
    if (!this._auth.hasAuth) return AuthRefreshAction.failed;
    const sent = (sentAuthorization ?? '').trim();
    if (sent !== '' && !this._auth.isOfCurrentSignIn(sent)) return AuthRefreshAction.skip;
    if (sent !== '' && sent !== this._auth.auth && !this._refreshing) return AuthRefreshAction.refreshed;
    const ok = await this.awaitRefreshAuth();
    if (!ok) await this._auth.logout({ request: false });
    return ok ? AuthRefreshAction.refreshed : AuthRefreshAction.failed;
  }

  /** Joins the refresh in flight or starts one; true when the token was refreshed. */
  awaitRefreshAuth(): Promise<boolean> {
    const refresh = this._auth.token?.refreshToken ?? '';
    if (refresh === '') return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      this._refreshCompleters.push({ resolve, settled: false });
      void this._refreshAuth(refresh);
    });
  }

  private async _refreshAuth(refresh: string): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    let ok = false;
    try {
      const result = await this._auth.refreshTokenStore.mutation({
        body: RefreshTokenReqEntity.buildJson(refresh),
      });
      if (result.success && result.data) {
        // Published before any waiter hears of it, so re-run requests carry the new value.
        this._auth.takeRefreshedToken(result.data);
        this._auth._syncSocket();
        ok = true;
      }
    } catch {
      ok = false;
    }
    const waiters = this._refreshCompleters;
    this._refreshCompleters = [];
    this._refreshing = false;
    for (const waiter of waiters) {
      if (waiter.settled) continue;
      waiter.settled = true;
      waiter.resolve(ok);
    }
  }
}
