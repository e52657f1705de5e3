import './net/axios_augment.ts';

export { type AbstractProcessor, BaseProcessor } from './config/base_processor.ts';
export { type JsonCodec, nativeJsonCodec } from './config/json_codec.ts';
export type {
  QorinAppInfo,
  QorinDeviceInfo,
  QorinPlatform,
  QorinPreferences,
  QorinSecureStore,
} from './config/platform.ts';
export { Qorin, type QorinSetUpOptions, type RequestGate } from './config/qorin.ts';
export { StoreCacheManage } from './config/store_cache_manage.ts';
export { QorinErrorType, qorinErrorTypeText } from './enum/qorin_error_type.ts';
export { type RequestExtra, RequestExtraKey, type StoreKind } from './enum/request_extra_key.ts';
export { BrowserTrackedHttpClientAdapter } from './net/browser_tracked_http_client_adapter.ts';
export { CancelToken } from './net/cancel_token.ts';
export {
  Http,
  HttpBase,
  type QorinRequestOptions,
  type RequestContextSource,
  StateError,
} from './net/http_base.ts';
export { AuthHeaderInterceptor } from './net/interceptors/auth_header_interceptor.ts';
export { AuthHeader2Interceptor } from './net/interceptors/auth_header2_interceptor.ts';
export { DeviceInfoHeaderInterceptor } from './net/interceptors/device_info_header_interceptor.ts';
export { LangHeaderInterceptor } from './net/interceptors/lang_header_interceptor.ts';
export type { QorinInterceptor } from './net/interceptors/qorin_interceptor.ts';
export { NetworkErrorPolicy } from './net/network_error_policy.ts';
export { QorinRequestContext } from './net/request_context.ts';
export { type RetryTest, RetryUtils } from './net/retry_utils.ts';
export { HostIpCacheEntry, TrackedHttpClientAdapter } from './net/tracked_http_client_adapter.ts';
export { TransportErrorUtils } from './net/transport_error_utils.ts';
export { type LogEntry, type LogSink, LogUtils } from './utils/log_utils.ts';
export { PlatformUtils } from './utils/platform_utils.ts';
