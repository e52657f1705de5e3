import {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { isMap, type QorinInterceptor, RequestExtraKey } from 'qorin';
import { ApiCrypto } from '../config/api_crypto.ts';
import { AppSettings } from '../config/settings.ts';

const noEnvelope = Symbol('noEnvelope');

function headerOf(config: AxiosRequestConfig | undefined, name: string): string | undefined {
  const headers = config?.headers as { get?: (n: string) => unknown } | Record<string, unknown> | undefined;
  if (!headers) return undefined;
  if (typeof headers.get === 'function') {
    const value = headers.get(name);
    return value === undefined || value === null || value === false ? undefined : String(value);
  }
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === lower && value !== undefined && value !== null) return String(value);
  }
  return undefined;
}

// Seals API request bodies and opens sealed answers. Stateless; the body handed in by the caller
// is never changed, the request carries a sealed copy.
export class ApiEncryptionInterceptor implements QorinInterceptor {
  // For a client of its own beside the shared one: seals its requests and opens its answers,
  // error answers included.
  static attachTo(client: AxiosInstance): void {
    const sealing = new ApiEncryptionInterceptor();
    client.interceptors.request.use((config) => sealing.onRequest(config));
    client.interceptors.response.use(
      (response) => sealing.onResponse(response),
      async (error: unknown) => {
        throw isAxiosError(error) ? await sealing.onError(error) : error;
      },
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.headers.set('X-ENCRYPT-TYPE', '1');
    if (
      this._shouldSkip(config) ||
      this._isBypass(config) ||
      ApiEncryptionInterceptor.isMultipartRequest(config)
    ) {
      return config;
    }
    const method = (config.method ?? 'get').toUpperCase();
    if (method !== 'POST' && method !== 'PUT') return config;
    if (config.extra?.[RequestExtraKey.encrypted] === true) return config;
    if (config.data === null || config.data === undefined) return config;
    config.data = { payload: await ApiCrypto.encryptJson(config.data) };
    config.extra = { ...config.extra, [RequestExtraKey.encrypted]: true };
    config.headers.setContentType('application/json');
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await this._openBody(response, response.config);
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosError> {
    if (error.response) await this._openBody(error.response, error.config ?? error.response.config);
    return error;
  }

  private async _openBody(response: AxiosResponse, config: AxiosRequestConfig | undefined): Promise<void> {
    if (this._shouldSkip(config) || this._isBypass(config)) return;
    const envelope = this._readEncryptedEnvelope(response.data);
    if (envelope === noEnvelope || typeof envelope.payload !== 'string') return;
    try {
      response.data = await ApiCrypto.decryptPayload(envelope.payload);
    } catch {
      // Not sealed data after all (or damaged): the body travels on as it came.
    }
  }

  // For the shared client the path is the full URL.
  private _shouldSkip(config: AxiosRequestConfig | undefined): boolean {
    return (config?.url ?? '').includes('/health');
  }

  private _isBypass(config: AxiosRequestConfig | undefined): boolean {
    const token = AppSettings.internalToken;
    // An unset bypass value must not let an empty header through.
    return !!token && headerOf(config, 'X-INTERNAL-TOKEN') === token;
  }

  static isMultipartRequest(config: AxiosRequestConfig): boolean {
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) return true;
    return (headerOf(config, 'content-type') ?? '').toLowerCase().includes('multipart/form-data');
  }

  private _readEncryptedEnvelope(body: unknown): Record<string, unknown> | typeof noEnvelope {
    if (typeof body === 'string') {
      try {
        const parsed = JSON.parse(body) as unknown;
        return isMap(parsed) ? parsed : noEnvelope;
      } catch {
        return noEnvelope;
      }
    }
    // A binary body is sealed content, not an envelope.
    return isMap(body) && !(body instanceof ArrayBuffer) ? body : noEnvelope;
  }
}
