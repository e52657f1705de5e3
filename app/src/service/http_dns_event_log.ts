import { LogUtils, UrlUtils } from 'qorin';

const tag = '[http_dns_fallback] ';

export interface HttpDnsEventParts {
  scene?: string;
  phase?: string;
  host?: string;
  path?: string;
  provider?: string;
  ip?: string;
  reason?: string;
  ttl?: number;
  extra?: string;
}

// The DNS fallback's one line format, shared by the service, its resolver and its cache.
export class HttpDnsEventLog {
  event(name: string, parts: HttpDnsEventParts): void {
    const out = [`event=${name}`];
    const add = (label: string, value: string | undefined) => {
      if (value !== undefined && value !== '') out.push(`${label}=${value}`);
    };
    add('scene', parts.scene);
    add('phase', parts.phase);
    add('host', parts.host);
    add('path', parts.path);
    add('provider', parts.provider);
    add('ip', parts.ip);
    add('reason', parts.reason);
    if (parts.ttl !== undefined) out.push(`ttl=${Math.floor(parts.ttl)}s`);
    if (parts.extra) out.push(parts.extra);
    this.log(out.join(' '));
  }

  log(line: string): void {
    LogUtils.tLog(tag + line);
  }
}

// Origin and path only: a query string may carry values that do not belong in a log.
export function loggableUri(url: URL | undefined, raw: string | undefined): string {
  return UrlUtils.loggableUrl(url?.href ?? raw);
}
