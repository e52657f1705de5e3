import type { QorinInterceptor } from '../net/interceptors/qorin_interceptor.ts';
import type { TrackedHttpClientAdapter } from '../net/tracked_http_client_adapter.ts';
import { UrlUtils } from '../utils/url_utils.ts';
import { type JsonCodec, nativeJsonCodec } from './json_codec.ts';

// Awaited before every request with a relative path: the path as the caller gave it, no base
// URL, and a copy of the request's extras.
export type RequestGate = (
  path: string,
  baseUrl: string | undefined,
  extra: Record<string, unknown>,
) => Promise<void>;

// What the shared client and its interceptors read at each request. `Qorin` sets it up and is the
// face the app uses; the client reads it here, so that it needs nothing of `Qorin` itself.
export const QorinSettings = {
  baseUrl: '',
  interceptors: undefined as QorinInterceptor[] | undefined,
  requestGate: undefined as RequestGate | undefined,
  transport: undefined as (() => TrackedHttpClientAdapter) | undefined,
  json: nativeJsonCodec as JsonCodec,
  // Token type, one blank, access token; "" when signed out. Written by the sign-in state.
  authHeaderValue: '',
  apiOrigins: new Set<string>(),

  // True for the active base URL's origin and the known API hosts: only these get "Authorization".
  isApiUrl(url: string): boolean {
    const origin = originOf(url);
    if (!origin) return false;
    return origin === originOf(QorinSettings.baseUrl) || QorinSettings.apiOrigins.has(origin);
  },
};

// Both "Authorization" interceptors ask of every request, against the same base URL each time.
const lastOrigins: [url: string, origin: string | undefined][] = [];

function originOf(url: string): string | undefined {
  for (const [known, origin] of lastOrigins) if (known === url) return origin;
  const origin = UrlUtils.originOf(url);
  lastOrigins.unshift([url, origin]);
  if (lastOrigins.length > 4) lastOrigins.pop();
  return origin;
}
