import { action, computed, makeObservable, observable } from 'mobx';
import { type FunctionalMutation, Qorin } from 'qorin';
import { LazyModule } from '../common/core/lazy_module';
import { Controller, Registry } from '../common/core/registry';
import { AuthRefreshAction } from '../common/net/my_processor_ports';
import { logger } from '../common/utils/log';
import { MyToastUtils } from '../common/utils/my_toast_utils';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import type { UserInfoEntity } from '../entity/user/user_info_entity';
import { SharedStore } from '../fetch/shared_store';
import { type AuthUserStore, UserSessionFetch } from '../fetch/user_session_fetch';
import { isJsonMap } from '../generated/json/base/json_convert_content';
import { AppRoutes } from '../route/app_routes';
import { NavigationService } from '../route/navigation_service';
import type { AuthServiceRefreshExt } from './auth_service_refresh_ext';
import { type SocketSync, SocketSyncUtils } from './socket_sync';

export interface AuthServiceDeps {
  /** The profile store; the shared one of the app. */
  userStore: AuthUserStore;
  logoutStore: FunctionalMutation<unknown>;
  refreshTokenStore: FunctionalMutation<TokenInfoEntity>;
  /** Removes every store cache entry, so the next user sees nothing of the one before. */
  clearStoreCaches: () => Promise<void>;
  /** Empties the shared stores that hold the signed-in user's own data. */
  emptyUserOwnStores: () => void;
  /** The notice socket of the moment. */
  socket: () => SocketSync;
}

// The token refresh comes at the first 401 that may need it.
const refreshModule = new LazyModule(() => import('./auth_service_refresh_ext'));

/** Token type, one blank, access token; "" when signed out. Only the token setter writes it. */
export let authHeaderValue = '';

const log = logger('auth');

/** The sign-in state: token record, authorization value, the signed-in user, logout. */
export class AuthService extends Controller {
  static get to(): AuthService {
    return Registry.find(AuthService);
  }

  readonly userStore: AuthUserStore;
  readonly logoutStore: FunctionalMutation<unknown>;
  readonly refreshTokenStore: FunctionalMutation<TokenInfoEntity>;
  /** A re-login prompt is up. */
  _promptingReLogin = false;
  private _refreshExt: Promise<AuthServiceRefreshExt> | undefined;
  private readonly _clearStoreCaches: () => Promise<void>;
  private readonly _emptyUserOwnStores: () => void;
  private readonly _socket: () => SocketSync;
  private _token: TokenInfoEntity | null = null;
  // The authorization values of the current sign-in: its first and each refresh's since. A 401 of
  // any other was sent under a sign-in that is over.
  private _signInValues = new Set<string>();

  constructor(deps: Partial<AuthServiceDeps> = {}) {
    super();
    this.userStore = deps.userStore ?? UserSessionFetch.userInfoStore;
    this.logoutStore = deps.logoutStore ?? UserSessionFetch.makeLogoutStore();
    this.refreshTokenStore = deps.refreshTokenStore ?? UserSessionFetch.makeRefreshTokenStore();
    this._clearStoreCaches = deps.clearStoreCaches ?? (() => Qorin.clearStoreCache());
    this._emptyUserOwnStores = deps.emptyUserOwnStores ?? (() => SharedStore.emptyUserOwn());
    this._socket = deps.socket ?? (() => SocketSyncUtils.current);
    makeObservable<AuthService, '_token'>(this, {
      _token: observable.ref,
      token: computed,
      hasAuth: computed,
      auth: computed,
      setToken: action,
      takeRefreshedToken: action,
    });
  }

  get token(): TokenInfoEntity | null {
    return this._token;
  }

  set token(value: TokenInfoEntity | null) {
    this.setToken(value);
  }

  /**
   * Takes the record, stores it under "auth" with the user's id beside it (the one kept before, for
   * a refreshed pair), or deletes the entry, and publishes the header value.
   * A record set here begins a sign-in; a refresh goes on with one through `takeRefreshedToken`.
   */
  setToken(value: TokenInfoEntity | null, userId: string = Qorin.cacheOwner): void {
    this._token = value;
    Qorin.setCacheItem(value ? { ...value.toJson(), userId } : null).catch((error: unknown) => {
      log('token record not stored', error);
    });
    authHeaderValue = this.auth;
    Qorin.authHeaderValue = authHeaderValue;
    this._signInValues = new Set(authHeaderValue === '' ? [] : [authHeaderValue]);
  }

  /** The token refresh's new record: the same sign-in goes on under it. */
  takeRefreshedToken(value: TokenInfoEntity): void {
    const earlier = this._signInValues;
    this.setToken(value);
    for (const sent of earlier) this._signInValues.add(sent);
  }

  /** The authorization value was sent under the current sign-in (now or before a refresh). */
  isOfCurrentSignIn(authorization: string): boolean {
    return this._signInValues.has(authorization.trim());
  }

  get hasAuth(): boolean {
    return (this._token?.accessToken ?? '') !== '';
  }

  get auth(): string {
    if (!this.hasAuth) return '';
    const token = this._token!;
    return `${token.tokenType} ${token.accessToken}`;
  }

  override onInit(): void {
    const stored = AuthService._readStoredToken();
    if (stored) {
      if (AuthService._isRefreshTokenExpired(stored)) this._clearLocalAuthState();
      else this.token = stored;
    }
    if (!this.hasAuth) return;
    void this._safeRefreshUserStore();
    this._syncSocket();
  }

  /**
   * Signs in with a token and user record; no request. When the user differs from the one held,
   * the store caches of the one before go first.
   */
  async setAuthAndUserInfo(token: TokenInfoEntity, user: UserInfoEntity): Promise<void> {
    const sameUser =
      (this.userStore.data?.userId ?? '') !== '' && this.userStore.data?.userId === user.userId;
    this.setToken(token, (user.userId ?? '').trim());
    if (!sameUser) {
      this.userStore.cancel();
      await this._dropPreviousUserData();
    }
    this.userStore.setData(user);
    this._syncSocket();
  }

  /** After a successful sign-in: store both records, then show the tabs as the only route. */
  async finishLoginSuccess(token: TokenInfoEntity, user: UserInfoEntity): Promise<unknown> {
    await this.setAuthAndUserInfo(token, user);
    return NavigationService.to.offAll(AppRoutes.tabs);
  }

  /** Signs out locally; with `request` the server is told, without waiting for its answer. Does not navigate. */
  async logout({ request = true }: { request?: boolean } = {}): Promise<void> {
    // Taken before anything is cleared: the logout request carries the old value.
    const value = this.auth;
    if (request && value !== '') {
      this.logoutStore.mutation({ body: { auth: value } }).catch((error: unknown) => {
        log('logout request failed', error);
      });
    }
    this.token = null;
    this._clearUserStore();
    this._socket().close();
    await this._dropPreviousUserData();
  }

  /** What the token refresh makes of a 401; one whose code cannot be loaded ends as an ordinary 401. */
  async handleUnauthorized(path: string, sentAuthorization?: string | null): Promise<AuthRefreshAction> {
    const ext = await this._refresh();
    return ext ? ext.handleUnauthorized(path, sentAuthorization) : AuthRefreshAction.skip;
  }

  /** Joins the refresh in flight or starts one; true when the token was refreshed. */
  async awaitRefreshAuth(): Promise<boolean> {
    return (await this._refresh())?.awaitRefreshAuth() ?? false;
  }

  /** The re-login prompt: a toast, then "/login" as the only route; one at a time. */
  async showAuthExpiredConfirm(): Promise<void> {
    if (this._promptingReLogin) return;
    this._promptingReLogin = true;
    try {
      MyToastUtils.showErrorMessage('您的账号授权已过期，请重新登录');
      // Settles whenever that "/login" leaves the stack: popped, replaced, or cleared by a sign-in.
      await NavigationService.to.offAll(AppRoutes.login);
    } finally {
      this._promptingReLogin = false;
    }
  }

  // One refresh for the service; a load that failed (no network) is tried again at the next 401.
  private _refresh(): Promise<AuthServiceRefreshExt | undefined> {
    this._refreshExt ??= refreshModule.load().then((m) => new m.AuthServiceRefreshExt(this));
    return this._refreshExt.catch((error: unknown) => {
      log('token refresh not loaded', error);
      this._refreshExt = undefined;
      return undefined;
    });
  }

  /** @internal re-syncs the socket after a token change. */
  _syncSocket(): void {
    this._socket()
      .syncAuthConnection(this.auth, Qorin.baseUrl)
      .catch((error: unknown) => {
        // After the app was taken down the socket's loading may fail with it: nobody is left to tell.
        if (this.isClosed) return;
        log('socket sync failed', error);
      });
  }

  /** Test helper for the wiring's reset: the next app starts signed out, as a new process would. */
  static _forgetHeaderValue(): void {
    authHeaderValue = '';
  }

  /** True when the stored token record would sign the user in at start (read only, nothing changes). */
  static hasStoredSignIn(): boolean {
    try {
      const stored = AuthService._readStoredToken();
      return !!stored && !AuthService._isRefreshTokenExpired(stored) && (stored.accessToken ?? '') !== '';
    } catch {
      return false;
    }
  }

  static _readStoredToken(): TokenInfoEntity | undefined {
    const value = Qorin.getCacheItem<unknown>(TokenInfoEntity.typeName);
    if (value instanceof TokenInfoEntity) return value;
    if (isJsonMap(value)) {
      try {
        return TokenInfoEntity.fromJson(value);
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  /** Expired when either number is not positive or now (whole seconds) has reached issuedAt + expiresAt. */
  static _isRefreshTokenExpired(record: TokenInfoEntity, nowMs: number = Date.now()): boolean {
    const issuedAt = Math.trunc(record.issuedAt);
    const expiresAt = Math.trunc(record.expiresAt);
    if (!(issuedAt > 0) || !(expiresAt > 0)) return true;
    return Math.floor(nowMs / 1000) >= issuedAt + expiresAt;
  }

  _clearLocalAuthState(): void {
    this.token = null;
    this._clearUserStore();
  }

  async _safeRefreshUserStore(): Promise<void> {
    try {
      await this.userStore.refresh();
      // A token record kept before the user's id was kept beside it takes the id now.
      const id = (this.userStore.data?.userId ?? '').trim();
      if (this._token && Qorin.cacheOwner === '' && id !== '') {
        this.setToken(this._token, id);
        this.userStore.setData(this.userStore.data);
      }
    } catch (error) {
      log('AuthService.userStore.refresh failed', error);
      if (error instanceof Error && error.stack) console.debug(error.stack);
    }
  }

  // A profile request still under way must not bring the old user back after the store is emptied.
  private _clearUserStore(): void {
    this.userStore.cancel();
    this.userStore.clear();
  }

  // What the user before left behind: the user's own shared stores in memory and every store
  // cache entry.
  private async _dropPreviousUserData(): Promise<void> {
    try {
      this._emptyUserOwnStores();
      await this._clearStoreCaches();
    } catch (error) {
      log('store caches not cleared', error);
    }
  }
}
