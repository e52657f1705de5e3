import { type AxiosResponse, isAxiosError } from 'axios';
import { isInteger, isLosslessNumber } from 'lossless-json';
import { QorinErrorType, qorinErrorTypeText } from '../enum/qorin_error_type.ts';
import type { QorinRequestContext } from '../net/request_context.ts';
import { ResponseData, ResultData } from '../net/result_data.ts';
import { TransportErrorUtils } from '../net/transport_error_utils.ts';
import { isMap } from '../utils/is_map.ts';
import { LogUtils } from '../utils/log_utils.ts';

// Runs the whole store request again (the runner's own request step, in the same context).
export type RequestAgain<T> = () => Promise<ResultData<T>>;

// The response processor: the app's plug-in point for reading envelopes, turning payloads into
// records, mapping failures to results and showing the loading overlay and messages.
export interface AbstractProcessor {
  transformResData(response: AxiosResponse): ResponseData;
  // Converts a decoded JSON value to the record type named by typeName; undefined when it cannot.
  serialize<T>(value: unknown, typeName: string): T | undefined;
  // Maps a failed request to a result. A processor that sends the request again sets the replay
  // marker on the context first (context.markReplay()) and then awaits requestAgain; a mutation
  // context (store kind "mutation") must not be sent again once it may have reached the server.
  handleResError<T>(
    error: unknown,
    stackTrace: string | undefined,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<ResultData<T>>;
  // Shows the loading overlay and gives the callback that dismisses it.
  showLoading(): (() => void) | undefined;
  showSuccessMessage(message: string): void;
  showErrorMessage(message: string): void;
}

const unknownCode = -1000;

export class BaseProcessor implements AbstractProcessor {
  transformResData(response: AxiosResponse): ResponseData {
    const body = this._envelopeMap(response?.data);
    const code = optionalInt(body.code, 'code');
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('envelope "message" is not a text');
    }
    const cached = body.cached;
    if (cached !== undefined && cached !== null && typeof cached !== 'boolean') {
      throw new TypeError('envelope "cached" is not a boolean');
    }
    return new ResponseData(
      code,
      message ?? undefined,
      code === 200,
      body.payload,
      optionalInt(body.count, 'count'),
      cached ?? false,
    );
  }

  serialize<T>(_value: unknown, _typeName: string): T | undefined {
    return undefined;
  }

  async handleResError<T>(
    error: unknown,
    stackTrace: string | undefined,
    _requestAgain: RequestAgain<T>,
    _context: QorinRequestContext,
  ): Promise<ResultData<T>> {
    if (stackTrace) console.debug(stackTrace);
    let code = unknownCode;
    let message: string | undefined;
    let fromBody: ResultData<T> | undefined;
    if (isAxiosError(error)) {
      const type = TransportErrorUtils.typeOf(error);
      switch (type) {
        case QorinErrorType.badResponse: {
          const response = error.response;
          if (!response) break;
          if (response.status === 400) {
            const body = response.data;
            if (isMap(body) || body instanceof Map) {
              fromBody = this._resultOfErrorBody<T>(response);
            } else if (typeof body === 'string') {
              code = 400;
              message = body;
            }
          } else if (response.status === 500) {
            code = 500;
            message = 'The request failed. Please check the network!';
          } else {
            code = response.status;
          }
          break;
        }
        case QorinErrorType.connectionTimeout:
        case QorinErrorType.sendTimeout:
        case QorinErrorType.receiveTimeout:
          message = 'Connection timeout';
          break;
        default:
          message = qorinErrorTypeText(type);
      }
    } else if (BaseProcessor.isJsonEncodeError(error)) {
      throw error;
    }
    const result =
      fromBody ??
      new ResultData<T>({
        success: false,
        code,
        message,
      });
    LogUtils.tLog(result.toString());
    return result;
  }

  showLoading(): (() => void) | undefined {
    return undefined;
  }

  showSuccessMessage(_message: string): void {}

  showErrorMessage(_message: string): void {}

  // A value that has no JSON form (a cycle, a bigint): a programming error, passed on unchanged.
  static isJsonEncodeError(error: unknown): boolean {
    if (error instanceof RangeError) return /call stack/i.test(error.message);
    return error instanceof TypeError && /json|serialize/i.test(error.message);
  }

  private _resultOfErrorBody<T>(response: AxiosResponse): ResultData<T> {
    let envelope: ResultData<T>;
    try {
      envelope = ResultData.fromError<T>(response, this);
    } catch {
      return new ResultData<T>({ success: false, code: unknownCode });
    }
    return new ResultData<T>({
      success: false,
      code: envelope.code ?? unknownCode,
      message: envelope.message,
      requestResolvedIp: envelope.requestResolvedIp,
      requestConnectedIp: envelope.requestConnectedIp,
    });
  }

  // Text that the client could not decode, or a body asked for in another form, is tried as
  // JSON here once more.
  protected _decodeBodyText(text: string): unknown {
    return JSON.parse(text);
  }

  private _envelopeMap(body: unknown): Record<string, unknown> {
    if (body instanceof Map) {
      return Object.fromEntries([...body.entries()].map(([key, value]) => [String(key), value]));
    }
    if (isMap(body)) return body;
    if (typeof body === 'string' && body.trim() !== '') {
      try {
        const decoded = this._decodeBodyText(body);
        if (isMap(decoded)) return decoded;
      } catch {
        // Not JSON: no envelope.
      }
    }
    return {};
  }
}

function optionalInt(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (isLosslessNumber(value) && isInteger(value.value)) return Number(value.value);
  throw new TypeError(`envelope "${name}" is not an integer`);
}
