/*
 * Checks how a store request becomes one final result: the overlay count, cancellation, replays,
 * messages, envelope reading and the default error mapping. The requests are plain functions that
 * return or reject with made-up answers, so no transport is involved. A recording processor, new
 * for each test, stands between the request and the assertions and can replace the error mapping
 * through `onError`. The loading count is static and outlives a test, so it is checked to be back
 * at zero after each one.
 */
import { AxiosError, type AxiosResponse, CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseProcessor, type RequestAgain } from '../config/base_processor.ts';
import { Qorin } from '../config/qorin.ts';
import { QorinErrorType } from '../enum/qorin_error_type.ts';
import { RequestExtraKey } from '../enum/request_extra_key.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { type LogEntry, LogUtils } from '../utils/log_utils.ts';
import { plainJson } from '../utils/qorin_type_utils.ts';
import { CancelToken } from './cancel_token.ts';
import type { Http } from './http_base.ts';
import { type HttpRequestOptions, HttpUtils } from './http_utils.ts';
import type { QorinRequestContext } from './request_context.ts';
import { ResultData, ResultDataException } from './result_data.ts';

function response(data: unknown, extra?: Record<string, unknown>, status = 200): AxiosResponse {
  // `extra` sits on the response beside the body; the noted addresses are read from there. The
  // body is passed on as it is, so a test can give text, an array or nothing at all.
  return { data, status, statusText: 'OK', headers: {}, config: {} as never, extra };
}

/**
 * The HTTP status stays 200 whatever the code, so an envelope with code 10002 is a failure told by
 * the body alone and not by a rejected request.
 */
const envelope = (code: unknown, message = '', payload: unknown = null) =>
  response({ code, message, payload });

/**
 * Lets a test decide when a request ends, which the overlap and late-answer tests need to put the
 * steps in a fixed order.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Records the overlay and messages; errors are mapped by the default processor unless a test
// gives its own handling.
class FakeProcessor extends BaseProcessor {
  shown = 0;
  dismissed = 0;
  successMessages: string[] = [];
  errorMessages: string[] = [];
  /**
   * When this is unset, the default mapping runs. It is given the replay function and the context,
   * so a test can mark the context and send the request again.
   */
  onError?: (
    error: unknown,
    again: RequestAgain<unknown>,
    context: QorinRequestContext,
  ) => Promise<ResultData<unknown>>;

  override showLoading() {
    this.shown += 1;
    // Opening and closing are counted apart, so a second close of the same overlay would show up
    // as `dismissed` being 2.
    return () => {
      this.dismissed += 1;
    };
  }

  override showSuccessMessage(message: string) {
    this.successMessages.push(message);
  }

  override showErrorMessage(message: string) {
    this.errorMessages.push(message);
  }

  override handleResError<T>(
    error: unknown,
    stackTrace: string | undefined,
    again: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<ResultData<T>> {
    if (this.onError)
      return this.onError(error, again as RequestAgain<unknown>, context) as Promise<ResultData<T>>;
    return super.handleResError(error, stackTrace, again, context);
  }
}

function badResponse(status: number, data: unknown): AxiosError {
  // The error code is the same for each status, so differences in the mapped results come from the
  // response's status and body.
  return new AxiosError(
    'bad',
    AxiosError.ERR_BAD_RESPONSE,
    {} as never,
    {},
    response(data, undefined, status),
  );
}

let processor: FakeProcessor;
let logs: LogEntry[];

beforeEach(async () => {
  processor = new FakeProcessor();
  await Qorin.setUp({ platform: memoryPlatform(), processor });
  logs = [];
  // Set after the set-up, so the list starts empty and collects the entries of the test itself.
  LogUtils.setSink((entry) => logs.push(entry));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  LogUtils.setSink(undefined);
  vi.restoreAllMocks();
  // A request that was counted but never released would leave the count above zero, and the next
  // test's first request would then not open an overlay.
  expect(HttpUtils.loadingCount).toBe(0);
});

function run<T = unknown>(
  request: (http: Http) => Promise<AxiosResponse>,
  options: Partial<HttpRequestOptions<T>> = {},
) {
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  // Settled before the call so that the token returned to the test is the one the request listens
  // to, whether it was given or made here.
  const cancelToken = options.cancelToken ?? new CancelToken();
  const promise = HttpUtils.request<T>({
    request,
    cancelToken,
    onSuccess,
    onFailure,
    type: plainJson<T>(),
    ...options,
  });
  return { promise, onSuccess, onFailure, cancelToken };
}

describe('loading overlay', () => {
  it.each([
    ['first', [0, 1]],
    ['second', [1, 0]],
  ])(
    'opens once and closes once when the %s of two overlapping requests ends first',
    async (_name, order) => {
      const answers = [deferred<AxiosResponse>(), deferred<AxiosResponse>()];
      const runs = answers.map((answer) => run(() => answer.promise, { showLoading: true }));
      // One turn of the microtask queue lets both requests start and be counted before the first
      // check.
      await Promise.resolve();
      expect(processor.shown).toBe(1);
      expect(HttpUtils.loadingCount).toBe(2);

      answers[order[0]].resolve(envelope(200));
      await runs[order[0]].promise;
      // The count went from 2 to 1, so the overlay has to stay for the other request; it closes
      // when the count reaches 0.
      expect(processor.dismissed).toBe(0);

      answers[order[1]].resolve(envelope(200));
      await runs[order[1]].promise;
      expect(processor.shown).toBe(1);
      expect(processor.dismissed).toBe(1);
    },
  );

  it('is closed when a counted request fails before the processor maps it', async () => {
    processor.onError = async () => {
      // Checked inside the handler to fix the order: the overlay is gone before the processor may
      // show something of its own. A failed check here is not lost, because an error thrown by the
      // processor rejects the request's promise.
      expect(processor.dismissed).toBe(1);
      return new ResultData({ success: false, code: 1 });
    };
    await run(() => Promise.reject(new Error('boom')), { showLoading: true }).promise;
    expect(processor.dismissed).toBe(1);
  });

  it('is never opened with the default processor', async () => {
    await Qorin.setUp({ platform: memoryPlatform(), processor: new BaseProcessor() });
    // The spy is on the prototype, so it catches a call from the plain processor that was just
    // installed.
    const spy = vi.spyOn(BaseProcessor.prototype, 'showLoading');
    await run(async () => envelope(200), { showLoading: true }).promise;
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('cancellation', () => {
  it('gives 9003 at once, restores the count and leaves the other overlay open', async () => {
    const other = deferred<AxiosResponse>();
    const otherRun = run(() => other.promise, { showLoading: true });
    // This request never settles, so nothing but the cancel can end it.
    const cancelled = run(() => new Promise<AxiosResponse>(() => {}), { showLoading: true });
    await Promise.resolve();
    expect(HttpUtils.loadingCount).toBe(2);

    cancelled.cancelToken.cancel();
    const result = await cancelled.promise;
    expect(result).toMatchObject({ success: false, code: 9003, message: '请求已取消', data: undefined });
    expect(cancelled.onSuccess).not.toHaveBeenCalled();
    expect(cancelled.onFailure).not.toHaveBeenCalled();
    // The cancel takes back its own share, from 2 to 1, and the remaining request keeps the
    // overlay open.
    expect(HttpUtils.loadingCount).toBe(1);
    expect(processor.dismissed).toBe(0);

    other.resolve(envelope(200));
    await otherRun.promise;
    expect(processor.dismissed).toBe(1);
  });

  it('counts the abandoned request once when it ends after the cancel', async () => {
    const answer = deferred<AxiosResponse>();
    const cancelled = run(() => answer.promise, { showLoading: true });
    await Promise.resolve();
    cancelled.cancelToken.cancel();
    await cancelled.promise;
    const other = deferred<AxiosResponse>();
    const otherRun = run(() => other.promise, { showLoading: true });
    await Promise.resolve();
    // The late answer arrives when the count belongs to another request. The count went 1, 0 on
    // the cancel, then 1 again; a second release here would make it 0 and close an overlay that is
    // still needed.
    answer.resolve(envelope(200));
    // A timer fires after the pending promise callbacks, so whatever the late answer sets off has
    // run before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(HttpUtils.loadingCount).toBe(1);
    other.resolve(envelope(200));
    await otherRun.promise;
  });

  it('does not send a request whose token is already cancelled', async () => {
    const token = new CancelToken();
    token.cancel();
    const request = vi.fn();
    const result = await run(request, { cancelToken: token }).promise;
    // The result has the same code as a cancel during the request, so callers need no separate
    // case for a token that was cancelled earlier.
    expect(result.code).toBe(9003);
    expect(request).not.toHaveBeenCalled();
  });

  it('maps the library cancellation error to 9003 without a message or a handler', async () => {
    // The token is not cancelled here; the error alone has to be recognised. Both message flags
    // are on, so the empty list below shows that the message was held back and not just switched
    // off.
    const r = run(() => Promise.reject(new CanceledError()), { showMessage: true, showErrorMessage: true });
    expect(await r.promise).toMatchObject({ code: 9003, message: '请求已取消' });
    expect(r.onFailure).not.toHaveBeenCalled();
    expect(processor.errorMessages).toEqual([]);
  });
});

describe('replays', () => {
  // A function, so that each call gives a new error.
  const unauthorized = () => badResponse(401, { code: 401, message: '未登录' });

  it('reports a request that succeeds on replay once, with one overlay and one message', async () => {
    let calls = 0;
    const contexts: (QorinRequestContext | undefined)[] = [];
    processor.onError = async (_error, again, context) => {
      // Marked before the request is sent again, so that a failure of the replay can be told from
      // the first failure.
      context.markReplay();
      return again();
    };
    const r = run(
      async (http) => {
        contexts.push(http.context);
        calls += 1;
        // The first call fails and the replay succeeds. Handlers and messages belong to the
        // outermost request, so the caller sees one success and no trace of the first failure.
        if (calls === 1) throw unauthorized();
        return envelope(200, '操作成功', { id: 1 });
      },
      { showLoading: true, showMessage: true, showSuccessMessage: true },
    );
    const result = await r.promise;
    expect(result).toMatchObject({ success: true, data: { id: 1 } });
    expect(r.onSuccess).toHaveBeenCalledTimes(1);
    expect(processor.successMessages).toEqual(['操作成功']);
    expect(processor.shown).toBe(1);
    expect(processor.dismissed).toBe(1);
    // One context for the whole request, its marker gone once the outermost failure is handled.
    expect(contexts[0]).toBe(contexts[1]);
    expect(contexts[0]?.isReplay).toBe(false);
  });

  it('hands a failed replay back to the processor that started it and reports once', async () => {
    const seen: boolean[] = [];
    processor.onError = async (_error, again, context) => {
      seen.push(context.isReplay);
      // This branch ends the loop. The request fails each time, so a processor that did not look
      // at the marker would replay it without end.
      if (context.isReplay) return new ResultData({ success: false, code: 9005, message: '线路异常' });
      context.markReplay();
      return again();
    };
    const r = run(() => Promise.reject(unauthorized()), { showMessage: true, showErrorMessage: true });
    const result = await r.promise;
    expect(result.code).toBe(9005);
    // The first failure comes with the marker off and starts the replay; the replay's failure
    // comes with it on and gives 9005. The outer request then reports that result once, though two
    // failures were handled.
    expect(seen).toEqual([false, true]);
    expect(r.onFailure).toHaveBeenCalledTimes(1);
    expect(processor.errorMessages).toEqual(['线路异常']);
  });

  it('passes a failure of the processor itself on to the caller', async () => {
    processor.onError = async () => {
      throw new TypeError('Converting circular structure to JSON');
    };
    // There is no result to return when the mapping itself breaks, so the promise rejects and
    // callers of the request still need to expect that.
    await expect(run(() => Promise.reject(new Error('x'))).promise).rejects.toThrow('circular');
  });
});

describe('final result and messages', () => {
  // The columns are the name, the answer, the flags and then the success and error messages
  // expected. A message needs three things: `showMessage`, the flag of its own kind and a text
  // that is not empty.
  it.each([
    [
      'success message shown',
      envelope(200, '已保存'),
      { showMessage: true, showSuccessMessage: true },
      ['已保存'],
      [],
    ],
    ['no success message without showMessage', envelope(200, '已保存'), { showSuccessMessage: true }, [], []],
    [
      'empty success message not shown',
      envelope(200, ''),
      { showMessage: true, showSuccessMessage: true },
      [],
      [],
    ],
    [
      'error message shown',
      envelope(10002, '账号或密码错误'),
      { showMessage: true, showErrorMessage: true },
      [],
      ['账号或密码错误'],
    ],
    [
      'empty error message not shown',
      envelope(10002, ''),
      { showMessage: true, showErrorMessage: true },
      [],
      [],
    ],
    ['no error message without its flag', envelope(10002, '错误'), { showMessage: true }, [], []],
  ] as const)('%s', async (_name, answer, flags, success, errors) => {
    await run(async () => answer, flags).promise;
    expect(processor.successMessages).toEqual(success);
    expect(processor.errorMessages).toEqual(errors);
  });

  it('never shows a 9003 that the processor gives', async () => {
    // The processor can turn an ordinary failure into a cancellation; the message is then held
    // back by the result's code, not by the kind of the error.
    processor.onError = async () => ResultData.cancelled();
    await run(() => Promise.reject(new Error('x')), { showMessage: true, showErrorMessage: true }).promise;
    expect(processor.errorMessages).toEqual([]);
  });

  it('maps a failing success handler through the processor', async () => {
    processor.onError = async (error) => new ResultData({ success: false, code: 1, message: String(error) });
    const onFailure = vi.fn();
    const result = await HttpUtils.request({
      request: async () => envelope(200),
      cancelToken: new CancelToken(),
      // A throw from the success handler is treated like a failed request: it goes to the
      // processor, and the failure handler gets the mapped result although the answer itself had
      // code 200.
      onSuccess: () => {
        throw new Error('handler broke');
      },
      onFailure,
    });
    expect(result.message).toBe('Error: handler broke');
    expect(onFailure).toHaveBeenCalledWith(result);
  });
});

describe('envelope reading', () => {
  it('reads code, message, payload, count and the noted addresses', async () => {
    const answer = response(
      { code: 200, message: 'ok', payload: [1, 2], count: 7, cached: true },
      { resolvedIp: ' 10.0.0.1 ', remoteAddress: '10.0.0.2' },
    );
    const result = await run(async () => answer).promise;
    expect(result).toMatchObject({
      success: true,
      code: 200,
      message: 'ok',
      data: [1, 2],
      count: 7,
      requestResolvedIp: '10.0.0.1',
      requestConnectedIp: '10.0.0.2',
    });
    // The text calls the data `payload`, as the envelope does, and leaves out `cached`.
    expect(result.toString()).toBe(
      '{success: true, code: 200, message: ok, count: 7, requestResolvedIp: 10.0.0.1, requestConnectedIp: 10.0.0.2, payload: [1,2]}',
    );
  });

  // A missing code is an unsuccessful result without a code, not an error. Compare the table
  // further down, where a field that is present with the wrong type makes the request fail.
  it.each([
    ['a JSON array', [1, 2]],
    ['blank text', '  '],
    ['undecodable text', '<html>'],
    ['no body', undefined],
  ])('reads %s as an envelope without code', async (_name, body) => {
    const result = await run(async () => response(body)).promise;
    expect(result).toMatchObject({ success: false, code: undefined, message: undefined });
  });

  it('decodes an envelope that arrives as text', async () => {
    const result = await run(async () => response('{"code":200,"payload":{"a":1}}')).promise;
    expect(result).toMatchObject({ success: true, data: { a: 1 } });
  });

  // Values are not converted: the text "200" does not count as the number 200, and a count of 1.5
  // is refused. The processor gets a TypeError, and its result, here with code 42, is what the
  // caller receives.
  it.each([
    ['"code" as text', { code: '200' }],
    ['a real "count"', { code: 200, count: 1.5 }],
    ['"message" as a number', { code: 200, message: 5 }],
    ['"cached" as text', { code: 200, cached: 'yes' }],
  ])('fails the request with %s and hands it to the processor', async (_name, body) => {
    const onError = vi.fn(async () => new ResultData({ success: false, code: 42 }));
    processor.onError = onError;
    const result = await run(async () => response(body)).promise;
    expect(result.code).toBe(42);
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError), expect.any(Function), expect.anything());
  });
});

describe('default error mapping', () => {
  const timeout = (type: QorinErrorType) => {
    const error = new AxiosError('timeout', AxiosError.ETIMEDOUT, {} as never);
    // Both time-outs carry the same library code, so this field is what tells them apart; the
    // default mapping gives them the same message.
    error.qorinType = type;
    return error;
  };
  // No type is set on this one, so the connection error has to be worked out from the library's
  // code.
  const refused = new AxiosError('refused', AxiosError.ERR_NETWORK, {} as never);

  // The columns are the name, the error, the code and the message. For 500 and 404 the code is the
  // status and the body is ignored. A 400 is read further: an envelope gives its own code and
  // message, plain text becomes the message, and a body with no usable code gives -1000, as do
  // failures without a response.
  it.each([
    ['500', badResponse(500, 'x'), 500, 'The request failed. Please check the network!'],
    ['404', badResponse(404, 'x'), 404, undefined],
    ['400 with an envelope', badResponse(400, { code: 10001, message: '参数错误' }), 10001, '参数错误'],
    ['400 with an envelope without code', badResponse(400, { message: '参数错误' }), -1000, '参数错误'],
    ['400 with text', badResponse(400, 'bad input'), 400, 'bad input'],
    ['400 with another body', badResponse(400, 17), -1000, undefined],
    ['connection time-out', timeout(QorinErrorType.connectionTimeout), -1000, 'Connection timeout'],
    ['receive time-out', timeout(QorinErrorType.receiveTimeout), -1000, 'Connection timeout'],
    ['connection error', refused, -1000, 'QorinErrorType.connectionError'],
    ['another failure', new Error('anything'), -1000, undefined],
  ])('%s', async (_name, error, code, message) => {
    const r = run(() => Promise.reject(error));
    const result = await r.promise;
    expect(result).toMatchObject({ success: false, code, message });
    expect(r.onFailure).toHaveBeenCalledTimes(1);
    // The default mapping also logs the result, in the same text that `toString` gives.
    expect(logs.map((l) => l.message)).toContain(result.toString());
  });

  it('raises a JSON encoding failure again', async () => {
    const error = new TypeError('Do not know how to serialize a BigInt');
    // Compared by identity: the same error object comes out, neither wrapped nor mapped to -1000
    // like the plain error in the table above.
    await expect(run(() => Promise.reject(error)).promise).rejects.toBe(error);
  });
});

describe('store kind', () => {
  it.each([
    ['request', 'query'],
    ['mutation', 'mutation'],
  ] as const)('%s marks its requests as %s', async (verb, kind) => {
    let extra: Record<string, unknown> | undefined;
    await HttpUtils[verb]({
      request: async (http) => {
        // Read inside the request function because the client passed in is the one bound to this
        // request's context.
        extra = http.context?.extra;
        return envelope(200);
      },
      cancelToken: new CancelToken(),
    });
    // The client acts on this value: "mutation" selects the stricter choice between two retry
    // rules by name and lets the context receive an idempotency key, so a wrong mark would change
    // how a write is sent again.
    expect(extra?.[RequestExtraKey.storeKind]).toBe(kind);
  });
});

describe('throwIfFailed and listOrThrow', () => {
  it('gives the list, or an empty list for a success without data', () => {
    expect(new ResultData({ success: true, data: [1, 2] }).listOrThrow()).toEqual([1, 2]);
    // A success without data counts as an empty list, so callers can loop over the result without
    // a check for undefined.
    expect(new ResultData<number[]>({ success: true }).listOrThrow()).toEqual([]);
    expect(() => new ResultData({ success: true }).throwIfFailed()).not.toThrow();
  });

  // A failure without a message gives an empty string, so the exception's message is text in both
  // cases.
  it.each([
    ['  余额不足  ', '余额不足'],
    [undefined, ''],
  ])('raises the trimmed message of a failure (%s)', (message, expected) => {
    const failed = new ResultData<string[]>({ success: false, code: 1, message });
    // The type is checked through `listOrThrow` and the message through `throwIfFailed`, so both
    // ways of raising the failure are covered.
    expect(() => failed.listOrThrow()).toThrow(ResultDataException);
    try {
      failed.throwIfFailed();
    } catch (error) {
      expect((error as ResultDataException).message).toBe(expected);
    }
  });
});
