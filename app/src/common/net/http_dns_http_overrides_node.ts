import type { TrackedHttpClientAdapter } from 'qorin';
import { type HostLookup, NodeTrackedHttpClientAdapter } from 'qorin/node';
import { HttpDnsHttpOverrides, type HttpDnsRoute } from './http_dns_http_overrides.ts';

export interface NodeHttpDnsHttpOverridesOptions {
  // Name resolution of ordinary clients; the system resolver when not given.
  lookup?: HostLookup;
  // Extra trusted certificate authorities (PEM), e.g. a test CA.
  ca?: string | string[];
}

// Node only: never imported by the browser bundle. The IP-retry client connects to the route's
// address; the request carries the route's host name in "Host", and Node's TLS takes the server
// name (SNI) from that header and checks the certificate's chain and name against it. A
// self-signed certificate or one for another name fails as a bad certificate.
export class NodeHttpDnsHttpOverrides extends HttpDnsHttpOverrides {
  constructor(private readonly _options: NodeHttpDnsHttpOverridesOptions = {}) {
    super();
  }

  override createHttpClient(): TrackedHttpClientAdapter {
    return new NodeTrackedHttpClientAdapter(this._options);
  }

  override get supportsIpRetry(): boolean {
    return true;
  }

  override createIpRetryClient(route: HttpDnsRoute): TrackedHttpClientAdapter {
    return new NodeTrackedHttpClientAdapter({
      ca: this._options.ca,
      // The target is an IP literal and needs no look-up; any name here is refused, not resolved.
      lookup: async (host) => (host === route.ip ? [{ address: route.ip, family: 4 }] : []),
    });
  }
}
