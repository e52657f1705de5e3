import type { AxiosInstance } from 'axios';

// Which address the APK is fetched from: the update URL itself, or the same path on a built-in
// fallback origin, the first candidate that answers a probe. The resolution starts when an offer
// arrives and is kept for the download that follows; the upgrade service owns it.

export enum AndroidUpdateUrlSourceKind {
  original = 'original',
  fallbackDomain = 'fallbackDomain',
  fallbackIp = 'fallbackIp',
}

const KIND_LABELS: Record<AndroidUpdateUrlSourceKind, string> = {
  [AndroidUpdateUrlSourceKind.original]: 'original',
  [AndroidUpdateUrlSourceKind.fallbackDomain]: 'fallback_domain',
  [AndroidUpdateUrlSourceKind.fallbackIp]: 'fallback_ip',
};

interface AndroidUpdateUrlCandidate {
  url: string;
  sourceKind: AndroidUpdateUrlSourceKind;
}

export interface UpdateUrlResolutionDeps {
  fallbackDomains: readonly string[];
  fallbackIps: readonly string[];
  /** The probe client, made on first use. */
  probeClient: () => AxiosInstance;
  now: () => number;
  log: (line: string) => void;
}

const FRESH_MS = 300_000;
const AVAILABLE = new Set([200, 206, 301, 302, 307, 308]);
const TAG = '[AppVersionService][android_update_url]';

/** A URL with a scheme and a host, or undefined. */
function parseWithHost(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol.length > 1 && url.hostname !== '' ? url : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class UpdateUrlResolution {
  _preparedSourceUrl: string | undefined;
  _preparedUrl: string | undefined;
  _preparedSourceKind: AndroidUpdateUrlSourceKind | undefined;
  _preparedAt: number | undefined;
  _preparingFuture: Promise<string> | undefined;
  private _probeClient: AxiosInstance | undefined;

  constructor(private readonly _deps: UpdateUrlResolutionDeps) {}

  /** Scheme, "://", host and the port when the URL names one other than its scheme's default. */
  static originOf(url: URL): string {
    return `${url.protocol.slice(0, -1)}://${url.hostname}${url.port ? `:${url.port}` : ''}`;
  }

  /** At least 5 non-empty path segments, the first "public", the last ending in ".apk" (any case). */
  static isSupportedStructure(url: URL): boolean {
    const segments = url.pathname.split('/').filter((s) => s !== '');
    return (
      segments.length >= 5 &&
      segments[0] === 'public' &&
      (segments[segments.length - 1] ?? '').toLowerCase().endsWith('.apk')
    );
  }

  /** The URL's path, query and fragment on the origin's scheme, user info, host and port. */
  static replaceUrlOrigin(url: string, origin: string): string | undefined {
    const source = parseWithHost(url);
    const target = parseWithHost(origin);
    if (!source || !target) return undefined;
    const userInfo = target.username
      ? `${target.username}${target.password ? `:${target.password}` : ''}@`
      : '';
    return `${target.protocol}//${userInfo}${target.host}${source.pathname}${source.search}${source.hash}`;
  }

  /** A literal IPv4 or IPv6 address. */
  static isIpHost(url: URL): boolean {
    return /^\d{1,3}(\.\d{1,3}){3}$/.test(url.hostname) || url.hostname.startsWith('[');
  }

  static classify(source: string, result: string): AndroidUpdateUrlSourceKind {
    const from = parseWithHost(source);
    const to = parseWithHost(result);
    if (!from || !to || UpdateUrlResolution.originOf(from) === UpdateUrlResolution.originOf(to)) {
      return AndroidUpdateUrlSourceKind.original;
    }
    return UpdateUrlResolution.isIpHost(to)
      ? AndroidUpdateUrlSourceKind.fallbackIp
      : AndroidUpdateUrlSourceKind.fallbackDomain;
  }

  /** Starts the background resolution of an offer's update URL, unless it runs or is fresh. */
  prime(updateUrl: string): void {
    const url = updateUrl.trim();
    if (url === '') return;
    if (this._preparedSourceUrl === url && (this._preparingFuture || this.hasFreshPrepared())) return;
    this._preparedSourceUrl = url;
    this._preparedUrl = undefined;
    this._preparedSourceKind = undefined;
    this._preparedAt = undefined;
    this._preparingFuture = this.resolve(url, 'precheck').then((result) => {
      // A resolution whose URL was replaced meanwhile leaves the prepared fields alone.
      if (this._preparedSourceUrl === url) {
        this._preparedUrl = result;
        this._preparedSourceKind = UpdateUrlResolution.classify(url, result);
        this._preparedAt = this._deps.now();
      }
      return result;
    });
  }

  hasFreshPrepared(): boolean {
    return (
      (this._preparedUrl ?? '').trim() !== '' &&
      this._preparedAt !== undefined &&
      this._deps.now() - this._preparedAt <= FRESH_MS
    );
  }

  /** The URL to download from: a fresh prepared result, the held resolution, or a new one. */
  async getResolved(updateUrl: string, reason: string): Promise<string> {
    const url = updateUrl.trim();
    if (url === '') return updateUrl;
    if (this._preparedSourceUrl === url) {
      if (this.hasFreshPrepared()) {
        const prepared = (this._preparedUrl ?? '').trim();
        const kind = KIND_LABELS[this._preparedSourceKind ?? AndroidUpdateUrlSourceKind.original];
        this._deps.log(`${TAG} event=reuse reason=${reason} source=${kind} url=${prepared}`);
        return prepared;
      }
      if (this._preparingFuture) return this._preparingFuture;
    }
    this.prime(url);
    return this._preparingFuture ?? url;
  }

  /** Forgets the prepared resolution of that URL, so that the next download resolves afresh. */
  invalidate(updateUrl: string): void {
    if (this._preparedSourceUrl === updateUrl.trim()) this.forget();
  }

  forget(): void {
    this._preparedSourceUrl = undefined;
    this._preparedUrl = undefined;
    this._preparedSourceKind = undefined;
    this._preparedAt = undefined;
    this._preparingFuture = undefined;
  }

  /** The first candidate that answers, domains before IP addresses; the URL itself when none does. */
  async resolve(text: string, reason: string): Promise<string> {
    const url = text.trim();
    if (url === '') return text;
    const parsed = parseWithHost(url);
    if (!parsed) return url;
    if (!UpdateUrlResolution.isSupportedStructure(parsed)) {
      this._deps.log(`${TAG} event=skip_replace reason=${reason} url=${url}`);
      return url;
    }
    const domains: AndroidUpdateUrlCandidate[] = [];
    const ips: AndroidUpdateUrlCandidate[] = [];
    const origins = new Set<string>();
    const addCandidate = (
      candidate: string | undefined,
      isIp: boolean,
      sourceKind: AndroidUpdateUrlSourceKind,
    ) => {
      const at = candidate === undefined ? undefined : parseWithHost(candidate);
      if (!candidate || !at) return;
      const origin = UpdateUrlResolution.originOf(at);
      if (origins.has(origin)) return;
      origins.add(origin);
      (isIp ? ips : domains).push({ url: candidate, sourceKind });
    };
    addCandidate(url, UpdateUrlResolution.isIpHost(parsed), AndroidUpdateUrlSourceKind.original);
    for (const origin of this._deps.fallbackDomains) {
      addCandidate(
        UpdateUrlResolution.replaceUrlOrigin(url, origin),
        false,
        AndroidUpdateUrlSourceKind.fallbackDomain,
      );
    }
    for (const origin of this._deps.fallbackIps) {
      addCandidate(
        UpdateUrlResolution.replaceUrlOrigin(url, origin),
        true,
        AndroidUpdateUrlSourceKind.fallbackIp,
      );
    }
    for (const candidate of [...domains, ...ips]) {
      if (await this.isAvailable(candidate.url)) {
        this._deps.log(
          `${TAG} event=resolved reason=${reason} source=${KIND_LABELS[candidate.sourceKind]} from=${url} to=${candidate.url}`,
        );
        return candidate.url;
      }
    }
    this._deps.log(`${TAG} event=fallback_failed reason=${reason} url=${url}`);
    return url;
  }

  /** HEAD answered 2xx or a redirect; a 404 or 405 asks again for the first byte. */
  async isAvailable(url: string): Promise<boolean> {
    try {
      this._probeClient ??= this._deps.probeClient();
      const head = await this._probeClient.head(url);
      if (AVAILABLE.has(head.status)) return true;
      if (head.status !== 404 && head.status !== 405) return false;
      const first = await this._probeClient.get(url, { headers: { Range: 'bytes=0-0' } });
      return AVAILABLE.has(first.status);
    } catch (error) {
      this._deps.log(`${TAG} event=probe_failed url=${url} error=${errorText(error)}`);
      return false;
    }
  }
}
