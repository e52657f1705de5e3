/*
 * Base for transports that note which IP address a request goes to. A subclass supplies the
 * exchange and the name look-up; the address is found before connecting and written into the
 * request extras, and responseExtra builds the matching map for the response. Look-ups share one
 * cache per adapter instance, and an address that cannot be found is reported as undefined, not
 * thrown.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { RequestExtraKey } from '../enum/request_extra_key.ts';

const hostCacheMs = 60_000;

export class HostIpCacheEntry {
  constructor(
    readonly ip: string,
    readonly expiresAt: number,
  ) {}

  get isFresh(): boolean {
    return Date.now() < this.expiresAt;
  }
}

// The transport of the shared client: one exchange per call, noting which address it talked to.
// The address look-up is cached per host for 60 s; entries are replaced, never removed.
export abstract class TrackedHttpClientAdapter {
  protected readonly _hostCache = new Map<string, HostIpCacheEntry>();
  /**
   * An arrow function, so it can be handed over as a plain function and still reach the subclass's
   * fetch.
   */
  readonly adapter: AxiosAdapter = (config) => this.fetch(config);

  abstract fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;

  // The platform's own name resolution; undefined where there is none or it failed.
  protected abstract _platformLookup(host: string): Promise<string | undefined>;

  async _lookupHostIp(host: string): Promise<string | undefined> {
    const cached = this._hostCache.get(host);
    if (cached?.isFresh) return cached.ip;
    let ip: string | undefined;
    try {
      ip = await this._platformLookup(host);
    } catch {
      ip = undefined;
    }
    // A failed look-up is not cached, so the next request asks again. Overlapping look-ups of one
    // host each reach the platform, and the last to finish sets the entry.
    if (!ip) return undefined;
    this._hostCache.set(host, new HostIpCacheEntry(ip, Date.now() + hostCacheMs));
    return ip;
  }

  // Notes the target's address in the request extras before connecting.
  protected async _recordTargetAddress(
    config: InternalAxiosRequestConfig,
    url: URL,
  ): Promise<string | undefined> {
    const host = TrackedHttpClientAdapter.bareHost(url);
    if (host === '') return undefined;
    const address = TrackedHttpClientAdapter.isIpAddress(host) ? host : await this._lookupHostIp(host);
    if (!address) return undefined;
    const extra = config.extra ?? {};
    config.extra = extra;
    // A value already noted is kept, while the return value is the address found now.
    if (extra[RequestExtraKey.remoteAddress] === undefined || extra[RequestExtraKey.remoteAddress] === null) {
      extra[RequestExtraKey.remoteAddress] = address;
    }
    if (extra[RequestExtraKey.resolvedIp] === undefined || extra[RequestExtraKey.resolvedIp] === null) {
      extra[RequestExtraKey.resolvedIp] = address;
    }
    return address;
  }

  static bareHost(url: URL): string {
    // A URL keeps the brackets of an IPv6 host: "[::1]" becomes "::1", the form isIpAddress
    // recognises.
    return url.hostname.trim().replace(/^\[(.*)\]$/, '$1');
  }

  static isIpAddress(host: string): boolean {
    if (/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(host)) {
      return host.split('.').every((part) => Number(part) <= 255);
    }
    return host.includes(':') && /^[0-9a-fA-F:.]+$/.test(host);
  }

  static responseExtra(
    resolvedIp: string | undefined,
    remoteAddress: string | undefined,
    remotePort: number | undefined,
    httpVersion: string | undefined,
  ): Record<string, unknown> {
    const extra: Record<string, unknown> = {};
    if (resolvedIp) extra[RequestExtraKey.resolvedIp] = resolvedIp;
    // Without a socket address the resolved one fills both fields, as happens with the browser
    // transport.
    const remote = remoteAddress ?? resolvedIp;
    if (remote) extra[RequestExtraKey.remoteAddress] = remote;
    if (remotePort !== undefined) extra[RequestExtraKey.remotePort] = remotePort;
    if (httpVersion) extra[RequestExtraKey.httpVersion] = httpVersion;
    return extra;
  }
}
