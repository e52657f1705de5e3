import { type AxiosResponse, isAxiosError } from 'axios';
import type { AbstractProcessor } from '../config/base_processor.ts';
import { RequestExtraKey } from '../enum/request_extra_key.ts';
import { type QorinTypeRef, QorinTypeUtils } from '../utils/qorin_type_utils.ts';

// The API envelope as read from one response.
export class ResponseData {
  constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly success: boolean,
    readonly payload: unknown,
    readonly count: number | undefined,
    readonly cached: boolean,
  ) {}
}

export interface ResultDataInit<T> {
  success: boolean;
  code?: number;
  message?: string;
  data?: T;
  count?: number;
  requestResolvedIp?: string;
  requestConnectedIp?: string;
  /** A mutation's failure after which it may still have been carried out (a time-out, a reset). */
  outcomeUnknown?: boolean;
}

// Raised for a failed result where a caller wants an exception (paged lists).
export class ResultDataException extends Error {
  override name = 'ResultDataException';

  constructor(message: string | undefined) {
    super((message ?? '').trim());
  }
}

export const cancelledCode = 9003;
export const cancelledMessage = '请求已取消';

// The outcome of one store request. A store request never fails with an exception: it
// completes with one of these.
export class ResultData<T> {
  readonly success: boolean;
  readonly code: number | undefined;
  readonly message: string | undefined;
  readonly data: T | undefined;
  readonly count: number | undefined;
  readonly requestResolvedIp: string | undefined;
  readonly requestConnectedIp: string | undefined;
  /** The request may have reached the server and been acted on although no answer came. */
  readonly outcomeUnknown: boolean;

  constructor(init: ResultDataInit<T>) {
    this.success = init.success;
    this.code = init.code;
    this.message = init.message;
    this.data = init.data;
    this.count = init.count;
    this.requestResolvedIp = init.requestResolvedIp;
    this.requestConnectedIp = init.requestConnectedIp;
    this.outcomeUnknown = init.outcomeUnknown === true;
  }

  static cancelled<T>(): ResultData<T> {
    return new ResultData<T>({ success: false, code: cancelledCode, message: cancelledMessage });
  }

  // The result of a completed exchange: the envelope read by the processor, the payload
  // converted to the store's type.
  static fromJson<T>(
    response: AxiosResponse,
    processor: AbstractProcessor,
    type?: QorinTypeRef<T> | string,
  ): ResultData<T> {
    const envelope = processor.transformResData(response);
    return new ResultData<T>({
      success: envelope.success,
      code: envelope.code,
      message: envelope.message,
      data: QorinTypeUtils.convert<T>(envelope.payload, type, processor),
      count: envelope.count,
      ...ResultData.addressesOf(response),
    });
  }

  // The result of an HTTP error status: the envelope's code and message only.
  static fromError<T>(response: AxiosResponse, processor: AbstractProcessor): ResultData<T> {
    const envelope = processor.transformResData(response);
    return new ResultData<T>({
      success: envelope.success,
      code: envelope.code,
      message: envelope.message,
      ...ResultData.addressesOf(response),
    });
  }

  // The addresses the transport noted, read from a response or from a transport error's response.
  static addressesOf(
    source: unknown,
  ): Pick<ResultDataInit<unknown>, 'requestResolvedIp' | 'requestConnectedIp'> {
    const response = isAxiosError(source) ? source.response : (source as AxiosResponse | undefined);
    const extra = response && typeof response === 'object' ? response.extra : undefined;
    if (!extra) return {};
    const out: Pick<ResultDataInit<unknown>, 'requestResolvedIp' | 'requestConnectedIp'> = {};
    const resolved = textOf(extra[RequestExtraKey.resolvedIp]);
    const connected = textOf(extra[RequestExtraKey.remoteAddress]);
    if (resolved) out.requestResolvedIp = resolved;
    if (connected) out.requestConnectedIp = connected;
    return out;
  }

  throwIfFailed(): void {
    if (!this.success) throw new ResultDataException(this.message);
  }

  listOrThrow<E>(this: ResultData<E[]>): E[] {
    this.throwIfFailed();
    return this.data ?? [];
  }

  toString(): string {
    const parts: [string, unknown][] = [
      ['code', this.code],
      ['message', this.message],
      ['count', this.count],
      ['requestResolvedIp', this.requestResolvedIp],
      ['requestConnectedIp', this.requestConnectedIp],
      ['payload', this.data],
    ];
    return `{success: ${this.success}${parts.map(([name, value]) => `, ${name}: ${textForm(value)}`).join('')}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  try {
    const writer = (value as { toJson?: () => unknown }).toJson;
    return JSON.stringify(typeof writer === 'function' ? writer.call(value) : value);
  } catch {
    return String(value);
  }
}
