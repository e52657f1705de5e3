import { LazyModule } from '../common/core/lazy_module';
import { Registry } from '../common/core/registry';
import { DeferredDeepLinkSource } from '../common/core/shell_hooks';
import { jsonTextForm } from '../generated/json/base/json_convert_content';
import {
  DEEP_LINK_CHANNEL,
  HostChannel,
  HostChannelNotSupportedError,
  HostPlatformError,
} from '../platform/host_channel';
import type { DeepLinkRouter, DeepLinkRouterDeps } from './deep_link_router';

export interface DeepLinkServiceDeps extends DeepLinkRouterDeps {
  channel: HostChannel;
}

// What becomes of a link loads once the root view has drawn its first frame: the start-up only
// takes the links in.
const routerModule = new LazyModule(() => import('./deep_link_router'));

/**
 * Links of the app's own scheme from the host: the one the app started with and those that arrive
 * while it runs. Held until the app is ready, then handed to the router (`DeepLinkRouter`), which
 * drops repeats and expired ones, holds a link until someone is signed in and opens the pay or
 * bind page.
 */
export class DeepLinkService extends DeferredDeepLinkSource {
  static get to(): DeepLinkService {
    return Registry.find(DeepLinkService);
  }

  private readonly _channel: HostChannel;
  private readonly _routerDeps: Partial<DeepLinkRouterDeps>;
  private _ready = false;
  // The latest link from before the app was ready (or from while the router could not be loaded).
  private _pending: string | null = null;
  private _router: DeepLinkRouter | undefined;

  constructor(deps: Partial<DeepLinkServiceDeps> = {}) {
    super();
    const { channel, ...routerDeps } = deps;
    this._channel = channel ?? new HostChannel(DEEP_LINK_CHANNEL);
    this._routerDeps = routerDeps;
  }

  /** Takes the host's later links, then asks for the one the app started with. */
  async init(): Promise<this> {
    this._channel.setMethodCallHandler((method, args) => this._onHostCall(method, args));
    try {
      const link = await this._channel.invokeMethod('getInitialLink');
      this._pending = typeof link === 'string' && link.trim() !== '' ? link.trim() : null;
    } catch (error) {
      // A host without the channel, or one that failed to read its link: the app starts without one.
      if (!(error instanceof HostChannelNotSupportedError || error instanceof HostPlatformError)) throw error;
      this._pending = null;
    }
    return this;
  }

  onClose(): void {
    this._channel.setMethodCallHandler(undefined);
  }

  /** After the first frame of the root view; only the first call acts. */
  async onAppReady(): Promise<void> {
    if (this._ready) return;
    this._ready = true;
    await this._route(null);
  }

  // A link is deferred only by the router, so none is held before it is there.
  get hasDeferredLink(): boolean {
    return this._router?.hasDeferredLink ?? false;
  }

  /** The link held while signed out, handled now; false when none was held. */
  async consumeDeferredLinkAfterLogin(): Promise<boolean> {
    return (await this._router?.consumeDeferredLinkAfterLogin()) ?? false;
  }

  /** @internal The router's module; tests make it fail. */
  static _importRouter(): Promise<typeof import('./deep_link_router')> {
    return routerModule.load();
  }

  private async _onHostCall(method: string, args: unknown): Promise<unknown> {
    if (method !== 'onDeepLink') return null;
    const text = (args === undefined || args === null ? '' : jsonTextForm(args)).trim();
    if (text === '') return null;
    if (this._ready) await this._route(text);
    else this._pending = text;
    return null;
  }

  // The held link first, then the new one; a link that finds no router (no network) is held again.
  private async _route(text: string | null): Promise<void> {
    let router = this._router;
    if (!router) {
      try {
        const { DeepLinkRouter } = await DeepLinkService._importRouter();
        router = this._router ??= new DeepLinkRouter(this._routerDeps);
      } catch (error) {
        if (text !== null) this._pending = text;
        throw error;
      }
    }
    const held = this._pending;
    this._pending = null;
    await Promise.all([
      held === null ? undefined : router.handle(held, true),
      text === null ? undefined : router.handle(text, true),
    ]);
  }
}
