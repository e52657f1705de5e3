import axios, {
  type AxiosAdapter,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Qorin, type TrackedHttpClientAdapter, UrlUtils } from 'qorin';
import { AppSettings } from '../config/settings.ts';
import { HttpDnsHttpOverrides } from './http_dns_http_overrides.ts';

export interface ProbeClientOptions {
  // The platform transport; the installed overrides' client when not given.
  transport?: () => TrackedHttpClientAdapter;
  // Origins that may receive the bypass value; the line configuration and the API host lists
  // when not given.
  trustedOrigins?: () => Iterable<string>;
  internalToken?: string;
}

const tokenHeader = 'X-INTERNAL-TOKEN';
const maxRedirects = 3;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const cachedListKeys = ['domain-api-list', 'domain-line-list'];

function cachedList(key: string): string[] {
  let text: string | undefined;
  try {
    text = Qorin.prefs.getString(key);
  } catch {
    return [];
  }
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function defaultTrustedOrigins(): string[] {
  const config = AppSettings.lineConfig;
  return [...config.line, ...config.api, ...cachedListKeys.flatMap(cachedList)];
}

// Clients for reachability probes (update URLs). Responses are plain text, every status is an
// answer and redirects are followed up to 3. The bypass value is a secret: it goes only to our
// own hosts (the line configuration, the API host lists, the active API host) and is taken off
// again on a redirect to any other origin, so redirects are followed here, hop by hop.
export class ProbeClientFactory {
  static create(options: ProbeClientOptions = {}): AxiosInstance {
    const transport = (options.transport ?? (() => HttpDnsHttpOverrides.current.createHttpClient()))();
    const token = options.internalToken ?? AppSettings.internalToken ?? '';
    const trusted = options.trustedOrigins ?? defaultTrustedOrigins;
    const mayCarryToken = (url: string): boolean => {
      const origin = UrlUtils.originOf(url);
      if (!origin) return false;
      if (Qorin.isApiUrl(url)) return true;
      for (const host of trusted()) if (UrlUtils.originOf(host) === origin) return true;
      return false;
    };
    const adapter: AxiosAdapter = (config) =>
      ProbeClientFactory._follow(transport, config, token, mayCarryToken);
    return axios.create({
      adapter,
      responseType: 'text',
      connectTimeout: 6_000,
      receiveTimeout: 8_000,
      sendTimeout: 6_000,
      validateStatus: () => true,
      transformResponse: [(data: unknown) => data],
    });
  }

  private static async _follow(
    transport: TrackedHttpClientAdapter,
    first: InternalAxiosRequestConfig,
    token: string,
    mayCarryToken: (url: string) => boolean,
  ): Promise<AxiosResponse> {
    let config = first;
    let url = axios.getUri({
      url: first.url,
      params: first.params,
      paramsSerializer: first.paramsSerializer,
    });
    for (let hop = 0; ; hop++) {
      const headers = AxiosHeaders.from(config.headers);
      if (token !== '' && mayCarryToken(url)) headers.set(tokenHeader, token);
      else headers.delete(tokenHeader);
      const request = { ...config, url, params: undefined, headers, maxRedirects: 0 };
      const response = await transport.fetch(request);
      const location = response.headers?.location;
      if (!redirectStatuses.has(response.status) || typeof location !== 'string' || hop >= maxRedirects) {
        return response;
      }
      url = new URL(location, url).href;
      const method = (config.method ?? 'get').toLowerCase();
      const keepsBody = response.status === 307 || response.status === 308;
      config = keepsBody || method === 'head' ? request : { ...request, method: 'get', data: undefined };
    }
  }
}
