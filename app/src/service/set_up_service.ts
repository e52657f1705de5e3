import { action, makeObservable, observable, runInAction } from 'mobx';
import { Qorin } from 'qorin';
import { Controller, Registry } from '../common/core/registry';
import { logger } from '../common/utils/log';
import { type AppLifecycleObserver, type AppLifecycleState, AppLifecycleUtils } from './app_lifecycle_utils';
import { AuthService, authHeaderValue } from './auth_service';
import { DomainRecovery } from './domain_recovery';
import { type SocketSync, SocketSyncUtils } from './socket_sync';
import { StartupDomainService } from './startup_domain_service';

// What the start-up needs of the host resolution: the cached last API for a fast start, and a
// full resolution that answers within its own time limit.
export interface StartupDomainResult {
  success: boolean;
  baseUrl?: string | null;
  message?: string | null;
}

export interface StartupDomainPort {
  getCachedLastApi(): string | null | undefined;
  resolveActiveApi(): Promise<StartupDomainResult>;
}

export interface SetUpServiceDeps {
  /** Builds the resolver with the progress callback. */
  startupDomain: (onStatusChanged: (text: string) => void) => StartupDomainPort;
  /** Forgets the DNS fallback route of a host before it is installed. */
  clearDnsRoute?: (baseUrl: string) => void;
  /** The notice socket of the moment. */
  socket?: () => SocketSync;
}

const noHostMessage = '当前没有可用域名，请稍后重试。';
const forcedErrorMessage = '初始化失败，请点击重试。';
const resumeRetryGapMs = 2000;

const log = logger('set_up');

/** Picks the API base URL at start and tells everyone whether requests may go. */
export class SetUpService extends Controller implements AppLifecycleObserver {
  static get to(): SetUpService {
    return Registry.find(SetUpService);
  }

  ready = false;
  loading = false;
  errorMessage: string | null = null;
  statusText = '准备开始线路检查';

  _startupDomainService: StartupDomainPort | undefined;
  _lifecycleObserverAttached = false;
  _lastResumeRetryAt: number | null = null;
  private readonly _deps: Required<SetUpServiceDeps>;

  constructor(deps: Partial<SetUpServiceDeps> = {}) {
    super();
    this._deps = {
      startupDomain:
        deps.startupDomain ?? ((onStatusChanged) => new StartupDomainService({ onStatusChanged })),
      clearDnsRoute: deps.clearDnsRoute ?? ((baseUrl) => DomainRecovery.clearDnsRoute(baseUrl)),
      socket: deps.socket ?? (() => SocketSyncUtils.current),
    };
    makeObservable<SetUpService, '_onStatus' | '_markReady'>(this, {
      ready: observable,
      loading: observable,
      errorMessage: observable,
      statusText: observable,
      showOverlayError: action,
      _onStatus: action,
      _markReady: action,
    });
  }

  override onInit(): void {
    this._attachObserver();
    this._startupDomainService = this._deps.startupDomain((text) => this._onStatus(text));
    setTimeout(() => {
      if (!this.isClosed) void this.fetchData();
    }, 0);
  }

  override onClose(): void {
    this._detachObserver();
  }

  /** One start-up attempt; does nothing while one runs. */
  async fetchData(): Promise<void> {
    if (this.loading) return;
    log('startup fetch begin');
    runInAction(() => {
      this.loading = true;
      this.ready = false;
      this.errorMessage = null;
      this.statusText = '正在检查可用线路';
    });
    try {
      const domain = this._startupDomainService!;
      const cached = domain.getCachedLastApi()?.trim();
      if (cached) {
        // Fast start: no health check; a dead host is left to the runtime failover.
        this._install(cached);
        log('fast startup using cached api');
        this._markReady();
        runInAction(() => {
          this.statusText = '已读取缓存，正在进入首页';
        });
        this._syncSocket(cached).catch((error: unknown) => log('ws sync failed', error));
        runInAction(() => {
          this.loading = false;
        });
        log(`startup fetch end: ready=${this.ready} (cached)`);
        return;
      }
      const result = await domain.resolveActiveApi();
      const baseUrl = result.success ? (result.baseUrl ?? '').trim() : '';
      if (baseUrl !== '') {
        this._install(baseUrl);
        log('active api in use');
        try {
          await this._syncSocket(baseUrl);
        } catch (error) {
          // The host is installed; a socket that cannot connect must not hold requests back.
          log('ws sync failed', error);
        }
        log('baseUrl resolved');
        runInAction(() => {
          this.statusText = '初始化完成';
        });
        this._markReady();
        runInAction(() => {
          this.loading = false;
        });
        log(`startup fetch end: ready=${this.ready}`);
        return;
      }
      log(`startup fetch stopped at domain stage: ${result.message ?? ''}`);
      this._fail(result.message);
    } catch (error) {
      // A resolver that throws ends the attempt like one that found nothing; loading must clear.
      log('startup fetch stopped at domain stage', error);
      this._fail(undefined);
    }
  }

  /** Back to not ready with a message (the server refused this device or session). */
  showOverlayError(text: string): void {
    const message = (text ?? '').trim() || forcedErrorMessage;
    log(`show overlay error: ${message}`);
    this.ready = false;
    this.loading = false;
    this.errorMessage = message;
    this.statusText = '设备状态异常';
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (this.ready || this.loading || (this.errorMessage ?? '').trim() === '') return;
    const now = Date.now();
    if (this._lastResumeRetryAt !== null && now - this._lastResumeRetryAt < resumeRetryGapMs) return;
    this._lastResumeRetryAt = now;
    log('app resumed on error state, retrying startup');
    void this.fetchData();
  }

  private _onStatus(text: string): void {
    if (!this.loading || this.ready) return;
    this.statusText = text === '正在优化最优线路' ? '正在检查可用线路' : text;
  }

  private _install(baseUrl: string): void {
    this._deps.clearDnsRoute(baseUrl);
    Qorin.setBaseUrl(baseUrl);
  }

  private _markReady(): void {
    this.ready = true;
    this.errorMessage = null;
    this._detachObserver();
  }

  private _fail(message: string | null | undefined): void {
    runInAction(() => {
      this.ready = false;
      this.errorMessage = (message ?? '').trim() === '' ? noHostMessage : message!;
      this.statusText = '线路检查失败';
      this.loading = false;
    });
  }

  private async _syncSocket(baseUrl: string): Promise<void> {
    if (!Registry.isRegistered(AuthService)) return;
    const value = authHeaderValue.trim();
    if (value === '') return;
    await this._deps.socket().syncAuthConnection(value, baseUrl);
    log('ws synced for api');
  }

  private _attachObserver(): void {
    if (this._lifecycleObserverAttached) return;
    AppLifecycleUtils.addObserver(this);
    this._lifecycleObserverAttached = true;
  }

  private _detachObserver(): void {
    if (!this._lifecycleObserverAttached) return;
    AppLifecycleUtils.removeObserver(this);
    this._lifecycleObserverAttached = false;
  }
}
