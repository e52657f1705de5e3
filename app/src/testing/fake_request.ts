import type { AxiosResponse } from 'axios';
import type { RequestBody, StoreRequestFunction } from 'qorin';

/** What a fake request answers: a payload in a success envelope, a failure envelope, a thrown error, or nothing yet. */
export type FakeAnswer = { payload: unknown } | { code: number; message: string } | { error: Error } | 'hold';

/** An exchange as the transport hands it back: status 200 with the envelope as its data. */
export function envelopeResponse(envelope: unknown): AxiosResponse {
  return { data: envelope, status: 200, statusText: 'OK', headers: {}, config: {} as never };
}

/**
 * A store's request function that the test answers: for real stores (`makeQuery({ request })`)
 * without a server. Each call takes the next queued answer, then `fallback`; a held call waits
 * until the test releases it.
 */
export class FakeRequest {
  readonly bodies: (RequestBody | undefined)[] = [];
  fallback: FakeAnswer = { payload: null };
  private readonly _queue: FakeAnswer[] = [];
  private readonly _held: ((answer: FakeAnswer) => void)[] = [];

  /** How many requests the store sent. */
  get calls(): number {
    return this.bodies.length;
  }

  /** Queues answers for the next calls. */
  answer(...answers: FakeAnswer[]): this {
    this._queue.push(...answers);
    return this;
  }

  /** Answers the calls held so far (with `fallback` unless told otherwise). */
  release(answer: FakeAnswer = this.fallback): void {
    for (const resolve of this._held.splice(0)) resolve(answer);
  }

  readonly request: StoreRequestFunction = async (_http, body) => {
    this.bodies.push(body === undefined ? undefined : { ...body });
    let answer = this._queue.shift() ?? this.fallback;
    if (answer === 'hold') answer = await new Promise<FakeAnswer>((resolve) => this._held.push(resolve));
    if (answer === 'hold') throw new Error('a held request was released with "hold"');
    if ('error' in answer) throw answer.error;
    if ('payload' in answer) return envelopeResponse({ code: 200, message: '', payload: answer.payload });
    return envelopeResponse(answer);
  };
}
