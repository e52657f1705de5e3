/*
 * Checks when a mutation store drops the body it has kept, which matters for bodies that hold a
 * password. A fake server answers from a queue, throws the errors in it, or holds a call until the
 * test releases it, and it records what was sent. The tests follow one body through success,
 * failure, cancellation, a replay after a 401 and a newer call that merges over it. The installed
 * processor performs the replay, so the body has to outlive the first answer there.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseProcessor, type RequestAgain } from '../config/base_processor.ts';
import { Qorin } from '../config/qorin.ts';
import type { Http } from '../net/http_base.ts';
import type { QorinRequestContext } from '../net/request_context.ts';
import type { ResultData } from '../net/result_data.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { plainJson } from '../utils/qorin_type_utils.ts';
import type { RequestBody } from './get_http_state_mixin.ts';
import { type MakeMutationOptions, makeMutation } from './get_mutation.ts';

/**
 * The code sits inside the envelope while the HTTP status stays 200, so a failure such as 10001
 * still arrives as an ordinary response.
 */
const envelope = (code: number, message = '', payload: unknown = null): AxiosResponse => ({
  data: { code, message, payload },
  status: 200,
  statusText: 'OK',
  headers: {},
  config: {} as never,
});
/**
 * The HTTP status is set after the spread and so replaces the 200 of the envelope; here the
 * request itself throws.
 */
const status = (code: number) =>
  new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, {} as never, {}, { ...envelope(code), status: code });

// Sends a request again once after a 401, as a processor does once the sign-in is refreshed.
class ReplayProcessor extends BaseProcessor {
  override handleResError<T>(
    error: unknown,
    stackTrace: string | undefined,
    again: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<ResultData<T>> {
    // The replay mark limits this to one repeat: a second 401 falls through to the base handling
    // and cannot loop.
    if (error instanceof AxiosError && error.response?.status === 401 && !context.isReplay) {
      // Set before sending again, so that the error handling of the repeated request already sees
      // it.
      context.markReplay();
      return again();
    }
    return super.handleResError(error, stackTrace, again, context);
  }
}

type Answer = AxiosResponse | Error | 'hold';

// Answers each call with the next queued answer (a held one waits for `release`) and records what the
// store had kept and what it sent.
function fakeServer(...queued: Answer[]) {
  const sent: (RequestBody | undefined)[] = [];
  let release: ((answer: AxiosResponse | Error) => void) | undefined;
  const request = vi.fn(async (_http: Http, body: RequestBody | undefined) => {
    // A copy, so the record shows the body as it was at the moment of sending, whatever the store
    // does with it later.
    sent.push(body === undefined ? undefined : { ...body });
    let answer = queued.shift() ?? envelope(200);
    // Each held call stores its own resolver in the same variable, so release answers the call
    // held last.
    if (answer === 'hold')
      answer = await new Promise<AxiosResponse | Error>((resolve) => (release = resolve));
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Wrapped in a function because the resolver is not there until a call is held; calling it
  // earlier does nothing.
  return { sent, request, release: (answer: AxiosResponse | Error) => release?.(answer) };
}

const secret = { username: 'ann', password: 'S3cret-pw' };

beforeEach(async () => {
  await Qorin.setUp({ platform: memoryPlatform(), processor: new ReplayProcessor() });
  LogUtils.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  LogUtils.setSink(undefined);
  vi.restoreAllMocks();
});

describe('a mutation store that forgets its body once answered', () => {
  // The option is on by default here, and tests of a single forgetting call turn it off.
  const store = (request: MakeMutationOptions<unknown>['request'], forgetBody = true) =>
    makeMutation<unknown>({ request, type: plainJson(), forgetBody });

  // The last column runs while the request is in flight. Only the cancel row needs it, since its
  // held answer would otherwise never come.
  it.each<[string, Answer[], (s: ReturnType<typeof store>) => void]>([
    ['a success', [envelope(200, '', { ok: 1 })], () => {}],
    ['a failure of the server', [envelope(10001, '密码错误')], () => {}],
    ['an error status', [status(500)], () => {}],
    ['no answer (the outcome unknown)', [new AxiosError('down', AxiosError.ERR_NETWORK)], () => {}],
    ['a time-out', [new AxiosError('slow', AxiosError.ECONNABORTED)], () => {}],
    ['a cancel', ['hold'], (s) => s.cancel()],
  ])('keeps no copy after %s, and the next call starts afresh', async (_, answers, meanwhile) => {
    const server = fakeServer(...answers);
    const s = store(server.request);
    const sending = s.mutation({ body: secret });
    // Still kept at this point: forgetting waits for the outcome and does not happen at the start.
    expect(s.body).toEqual(secret);
    meanwhile(s);
    await sending;
    expect(s.body).toBeUndefined();
    // Looks through the whole serialised store, so a copy of the password left in another field
    // would be found too.
    expect(JSON.stringify(s)).not.toContain(secret.password);
    await s.mutation({ body: { code: '1' } });
    // Mutations merge over the kept body, so user name and password would be sent again here if
    // anything had remained.
    expect(server.sent.at(-1)).toEqual({ code: '1' });
  });

  it('keeps the body until the answer: a replay after a 401 sends it again', async () => {
    const server = fakeServer(status(401), 'hold');
    const s = store(server.request);
    const sending = s.mutation({ body: secret });
    // The second sending is the replay, now held, so the body can be checked between the 401 and
    // the final answer.
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    expect(s.body).toEqual(secret);
    server.release(envelope(200));
    expect((await sending).success).toBe(true);
    expect(server.sent).toEqual([secret, secret]);
    expect(s.body).toBeUndefined();
  });

  it('forgets for one call when that call asks, and a store without the option keeps its body', async () => {
    const server = fakeServer();
    const s = store(server.request, false);
    await s.mutation({ body: { id: '7' } });
    expect(s.body).toEqual({ id: '7' });
    await s.mutation({ body: secret, forgetBody: true });
    // The kept id is merged in before sending. Forgetting then drops the whole body, the id
    // included, and not just the keys of this call.
    expect(server.sent.at(-1)).toEqual({ id: '7', ...secret });
    expect(s.body).toBeUndefined();
  });

  it('forgets on a store made so even when a call says otherwise', async () => {
    const s = store(fakeServer().request);
    // The store's setting wins: a call can add forgetting but cannot switch it off.
    await s.mutation({ body: secret, forgetBody: false });
    expect(s.body).toBeUndefined();
  });

  it('leaves the body of a newer call until that call is answered, which forgets what it merged', async () => {
    const server = fakeServer('hold', 'hold');
    const s = store(server.request, false);
    const first = s.mutation({ body: secret, forgetBody: true });
    // Makes sure that the first call has really been sent before the second one cancels it.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // The newer call merges over the first's keys, so it carries the password too.
    const second = s.mutation({ body: { code: '1' } });
    expect((await first).code).toBe(9003);
    // The first call has ended and was to forget, yet the body now belongs to the newer call and
    // must stay until its answer.
    expect(s.body).toEqual({ ...secret, code: '1' });
    // The second call must be held before the release below, which would otherwise resolve the
    // first call's abandoned answer.
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    server.release(envelope(200));
    await second;
    // The second call did not ask to forget, but its body took over keys from one that did, so the
    // duty passes on to it.
    expect(s.body).toBeUndefined();
  });
});
