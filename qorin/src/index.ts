import './net/axios_augment.ts';

export { type AbstractProcessor, BaseProcessor, type RequestAgain } from './config/base_processor.ts';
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
export { HttpMethod } from './enum/http_method.ts';
export { QorinErrorType, qorinErrorTypeText } from './enum/qorin_error_type.ts';
export { type RequestExtra, RequestExtraKey, type StoreKind } from './enum/request_extra_key.ts';
export { ViewState, viewStateText } from './enum/view_state.ts';
export {
  FunctionalFetch,
  GetFetch,
  type MakeQueryOptions,
  makeQuery,
  type QueryOptions,
  type RefreshOptions,
} from './fetch/get_fetch.ts';
export { GetHttpStateMixin, type RequestBody } from './fetch/get_http_state_mixin.ts';
export {
  FunctionalMutation,
  GetMutation,
  type MakeMutationOptions,
  type MutationOptions,
  makeMutation,
} from './fetch/get_mutation.ts';
export { type StoreRequestFunction, StoreRequestUtils } from './fetch/store_request.ts';
export { useMutation } from './hooks/use_mutation.ts';
export { type UseQueryOptions, useQuery } from './hooks/use_query.ts';
export { BrowserTrackedHttpClientAdapter } from './net/browser_tracked_http_client_adapter.ts';
export { CancelToken } from './net/cancel_token.ts';
export {
  Http,
  HttpBase,
  type QorinRequestOptions,
  type RequestContextSource,
  StateError,
} from './net/http_base.ts';
export { type HttpRequestFunction, type HttpRequestOptions, HttpUtils } from './net/http_utils.ts';
export { AuthHeaderInterceptor } from './net/interceptors/auth_header_interceptor.ts';
export { AuthHeader2Interceptor } from './net/interceptors/auth_header2_interceptor.ts';
export { DeviceInfoHeaderInterceptor } from './net/interceptors/device_info_header_interceptor.ts';
export { LangHeaderInterceptor } from './net/interceptors/lang_header_interceptor.ts';
export type { QorinInterceptor } from './net/interceptors/qorin_interceptor.ts';
export { NetworkErrorPolicy } from './net/network_error_policy.ts';
export { QorinRequestContext } from './net/request_context.ts';
export {
  cancelledCode,
  cancelledMessage,
  ResponseData,
  ResultData,
  ResultDataException,
  type ResultDataInit,
} from './net/result_data.ts';
export { type RetryTest, RetryUtils } from './net/retry_utils.ts';
export { HostIpCacheEntry, TrackedHttpClientAdapter } from './net/tracked_http_client_adapter.ts';
export { TransportErrorUtils } from './net/transport_error_utils.ts';
export { IDEMPOTENCY_KEY_HEADER, IdempotencyKey } from './utils/idempotency_key.ts';
export { isMap } from './utils/is_map.ts';
export { type LogEntry, type LogSink, LogUtils } from './utils/log_utils.ts';
export { PlatformUtils } from './utils/platform_utils.ts';
export {
  plainJson,
  type QorinConverter,
  type QorinNamedType,
  type QorinRecordType,
  type QorinTypeRef,
  QorinTypeUtils,
} from './utils/qorin_type_utils.ts';
export { UrlUtils } from './utils/url_utils.ts';
