import { BrowserTrackedHttpClientAdapter, type TrackedHttpClientAdapter } from 'qorin';

// The address the DNS fallback found for a host: requests go to ip, TLS still speaks to host.
export interface HttpDnsRoute {
  host: string;
  ip: string;
}

// The process-wide factory of platform HTTP clients, installed once at start before any client
// exists. Every platform client verifies certificates as usual. A browser verifies them itself
// and cannot connect to an IP while checking the certificate against a host name, so it has no
// IP-retry client; the Node build (http_dns_http_overrides_node.ts) has one.
export class HttpDnsHttpOverrides {
  private static _current: HttpDnsHttpOverrides = new HttpDnsHttpOverrides();

  static get current(): HttpDnsHttpOverrides {
    return HttpDnsHttpOverrides._current;
  }

  static install(overrides: HttpDnsHttpOverrides): void {
    HttpDnsHttpOverrides._current = overrides;
  }

  createHttpClient(): TrackedHttpClientAdapter {
    return new BrowserTrackedHttpClientAdapter();
  }

  get supportsIpRetry(): boolean {
    return false;
  }

  // A fresh client that connects to route.ip and accepts only a certificate that is trusted and
  // valid for route.host; undefined where the platform cannot do that.
  createIpRetryClient(_route: HttpDnsRoute): TrackedHttpClientAdapter | undefined {
    return undefined;
  }
}
