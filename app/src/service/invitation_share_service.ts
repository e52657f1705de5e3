import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch, GetFetch } from 'qorin';
import { type ComponentType, createElement, lazy, type ReactElement, Suspense } from 'react';
import { AppSettings } from '../common/config/settings';
import { LazyModule } from '../common/core/lazy_module';
import { Controller, Registry } from '../common/core/registry';
import { WebHostProbeClient } from '../common/net/web_host_probe_client';
import { logger } from '../common/utils/log';
import type { LineInfoEntity } from '../entity/user/line_info_entity';
import type { SystemConfigInfoEntity } from '../entity/user/system_config_info_entity';
import type { UserInfoEntity } from '../entity/user/user_info_entity';
import type { UserInviteInfoEntity } from '../entity/user/user_invite_info_entity';
import { InviteFetch } from '../fetch/invite_fetch';
import { LineFetch } from '../fetch/line_fetch';
import { SystemFetch } from '../fetch/system_fetch';
import { AuthService } from './auth_service';
import type { InviteQrCodeProps } from './invite_qr_code';
import { QrSizeUnit, qrSideLength } from './invite_qr_size';

export interface InvitationShareServiceDeps {
  /** The signed-in user's profile: its id keys the invite info's cache. */
  userStore: () => GetFetch<UserInfoEntity> | undefined;
  systemConfigStore: () => FunctionalFetch<SystemConfigInfoEntity>;
  /** Whether a web host answers; the service's own probe client when absent. */
  probe: (host: string) => Promise<boolean>;
  /** The web host while no usable one is known. */
  defaultWebHost: string;
}

const SHARE_POSTER_ASSET = 'assets/images/me/share.png';
const DEFAULT_QR_X = 100.5;
const DEFAULT_QR_Y = 345.5;
const DEFAULT_LOGO_SIZE = 13;
const WEB_LINE = 'web';

// The QR code's library loads with the first view that shows one, or ahead of it (the idle prefetch
// of the invitation page); once it is in, a view draws the code in its first frame.
export const inviteQrCodeModule = new LazyModule(() => import('./invite_qr_code'));
const InviteQrCode = lazy(() => inviteQrCodeModule.load());

export { QrSizeUnit } from './invite_qr_size';

const log = logger('invite');

function positive(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && value > 0 ? value : fallback;
}

/**
 * What the invitation views need: the invite code, the invite link on a web host that answers,
 * the download URL, the share poster and where its QR code goes.
 */
export class InvitationShareService extends Controller {
  /**
   * The app's one instance, registered at the first look-up (the views that need it are not in the
   * first route, so neither is this module) and made anew after it was removed.
   */
  static get to(): InvitationShareService {
    if (!Registry.isRegistered(InvitationShareService)) {
      Registry.lazyPut(InvitationShareService, () => new InvitationShareService(), { recreatable: true });
    }
    return Registry.find(InvitationShareService);
  }

  readonly inviteInfoStore: FunctionalFetch<UserInviteInfoEntity>;
  readonly webLineStore: FunctionalFetch<LineInfoEntity[]>;
  /** The usable web host; "" until first found. */
  webLineHost = '';
  private readonly _deps: InvitationShareServiceDeps;

  constructor(deps: Partial<InvitationShareServiceDeps> = {}) {
    super();
    const userStore = deps.userStore ?? (() => Registry.tryFind(AuthService)?.userStore);
    let probe = deps.probe;
    if (!probe) {
      const client = new WebHostProbeClient();
      probe = (host) => client.isUsable(host);
    }
    this._deps = {
      userStore,
      systemConfigStore: deps.systemConfigStore ?? (() => SystemFetch.systemConfigStore),
      probe,
      defaultWebHost: deps.defaultWebHost ?? AppSettings.defaultWebHost,
    };
    this.inviteInfoStore = InviteFetch.makeInviteInfoStore(() => (userStore()?.data?.userId ?? '').trim());
    this.webLineStore = LineFetch.makeWebLineStore();
    makeObservable<InvitationShareService, '_setWebLineHost'>(this, {
      webLineHost: observable,
      _setWebLineHost: action,
    });
  }

  /** Loads what the invitation views need: the configuration and invite info while missing, and the web host. */
  async prepare(): Promise<void> {
    const config = this._deps.systemConfigStore();
    const parts: Promise<unknown>[] = [this.refreshWebLineHost()];
    if (config.data === undefined || config.data === null) parts.push(config.refresh());
    if (this.inviteCode === '') parts.push(this.inviteInfoStore.refresh());
    await Promise.all(parts.map((part) => part.catch((error: unknown) => log('prepare failed', error))));
  }

  /** Finds the usable web host (the web line fetched once) and publishes it. */
  async refreshWebLineHost(): Promise<void> {
    let host: string;
    try {
      if (this.webLineStore.data === undefined || this.webLineStore.data === null)
        await this.webLineStore.refresh();
      host = await this.getUsableWebLineHost(this.webLineStore.data ?? []);
    } catch (error) {
      log('web line failed', error);
      host = this._deps.defaultWebHost;
    }
    this._setWebLineHost(host);
  }

  /** The first web host that answers, in list order; the first one when none does; the default without any. */
  async getUsableWebLineHost(lines: readonly LineInfoEntity[]): Promise<string> {
    const hosts = this.getWebLineHosts(lines);
    if (hosts.length === 0) return this._deps.defaultWebHost;
    for (const host of hosts) {
      if (await this._probeWebLineHost(host)) return host;
    }
    return hosts[0]!;
  }

  /** The hosts of the first "web" line, normalised, blanks and repeats dropped. */
  getWebLineHosts(lines: readonly LineInfoEntity[]): string[] {
    const web = lines.find((line) => line.type.toLowerCase() === WEB_LINE);
    if (!web) return [];
    const hosts: string[] = [];
    for (const raw of web.hosts ?? []) {
      const host = this.normalizeHost(raw);
      if (host !== '' && !hosts.includes(host)) hosts.push(host);
    }
    return hosts;
  }

  /** "https://" in front unless it names http or https ("//" dropped first), no "/" at the end. */
  normalizeHost(text: string): string {
    let host = text.trim();
    if (host === '') return '';
    if (!/^https?:\/\//i.test(host)) host = `https://${host.replace(/^\/\//, '')}`;
    return host.replace(/\/+$/, '');
  }

  get inviteCode(): string {
    return (this.inviteInfoStore.data?.inviteCode ?? '').trim();
  }

  get inviteLink(): string {
    return this.buildInviteLink(this.inviteCode);
  }

  /** The host's "/register" with the single query parameter "inviteCode"; "" without a code or a host. */
  buildInviteLink(code: string): string {
    const inviteCode = code.trim();
    const host = this.webLineHost.trim();
    if (inviteCode === '' || host === '') return '';
    let url: URL;
    try {
      url = new URL('/register', `${host}/`);
    } catch {
      return '';
    }
    url.search = '';
    url.searchParams.set('inviteCode', inviteCode);
    return url.href;
  }

  private get _config(): SystemConfigInfoEntity | undefined {
    return this._deps.systemConfigStore().data ?? undefined;
  }

  get appDownloadUrl(): string {
    return (this._config?.appDownloadUrl ?? '').trim();
  }

  get hasCustomSharePoster(): boolean {
    return (this._config?.posterUrl ?? '').trim() !== '';
  }

  /** The server's poster, else the built-in one. */
  get sharePosterUrl(): string {
    const poster = (this._config?.posterUrl ?? '').trim();
    return poster !== '' ? poster : SHARE_POSTER_ASSET;
  }

  get canRenderSharePosterQrcode(): boolean {
    return this.hasCustomSharePoster && this.appDownloadUrl !== '';
  }

  /** Left offset of the QR code on the share poster. */
  get posterQrCodeXAxis(): number {
    return positive(this._config?.posterQrcodeXAxis, DEFAULT_QR_X);
  }

  /** Top offset of the QR code on the share poster. */
  get posterQrCodeYAxis(): number {
    return positive(this._config?.posterQrcodeYAxis, DEFAULT_QR_Y);
  }

  /**
   * The QR code of `text`, `size` wide and high in design units (or CSS pixels, for a box of fixed size such as
   * the share poster), the round logo of `logoSize` in the same unit in its middle.
   */
  buildInviteQrCode(
    text: string,
    size: number,
    logoSize = DEFAULT_LOGO_SIZE,
    unit: QrSizeUnit = QrSizeUnit.design,
  ): ReactElement {
    const side = qrSideLength(size, unit);
    const box = createElement('div', {
      'aria-hidden': true,
      style: { width: side, height: side, background: '#FFFFFF' },
    });
    const view: ComponentType<InviteQrCodeProps> = inviteQrCodeModule.loaded?.default ?? InviteQrCode;
    return createElement(Suspense, { fallback: box }, createElement(view, { text, size, logoSize, unit }));
  }

  _setWebLineHost(host: string): void {
    this.webLineHost = host;
  }

  private _probeWebLineHost(host: string): Promise<boolean> {
    return this._deps.probe(host).catch(() => false);
  }
}
