// Three DNS-over-HTTPS resolvers in the JSON form: GET /doh/<n>?name=<host>&type=A.
import type { FastifyInstance } from 'fastify';
import type { StandinHost } from '../standin_host.ts';
import type { DohAnswer } from '../standin_types.ts';

export const RESOLVER_COUNT = 3;

/**
 * Keeps two layers of answers per resolver: a queue used up one by one, and a standing answer that
 * takes over when the queue is empty. After `set(0, A)` and `script(0, [B])`, `next(0)` gives B,
 * then A from there on.
 */
export class DohScripts {
  private _sticky: (DohAnswer | null)[] = Array.from({ length: RESOLVER_COUNT }, () => null);
  private _queued: DohAnswer[][] = Array.from({ length: RESOLVER_COUNT }, () => []);

  /**
   * Null removes the standing answer, and the route then falls back to its default reply.
   */
  set(resolver: number, answer: DohAnswer | null): void {
    this._sticky[checkResolver(resolver)] = answer;
  }

  script(resolver: number, answers: DohAnswer[]): void {
    this._queued[checkResolver(resolver)].push(...answers);
  }

  /**
   * Takes an answer off the queue, so calling it has an effect. The index is not checked here; the
   * route has to bound it first.
   */
  next(resolver: number): DohAnswer | null {
    return this._queued[resolver].shift() ?? this._sticky[resolver];
  }

  reset(): void {
    this._sticky.fill(null);
    // Empties the queues in place, keeping one array per resolver for `script` to push to.
    for (const q of this._queued) q.length = 0;
  }
}

/**
 * Hands the index back so it can be used inline as a subscript; 3, -1 and 1.5 throw before any
 * state is touched.
 */
function checkResolver(resolver: number): number {
  if (!Number.isInteger(resolver) || resolver < 0 || resolver >= RESOLVER_COUNT) {
    throw new Error(`resolver must be 0, 1 or 2, not ${resolver}`);
  }
  return resolver;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function registerDohRoutes(app: FastifyInstance, _host: StandinHost, scripts: DohScripts): void {
  app.get('/doh/:n', async (request, reply) => {
    const n = Number((request.params as { n: string }).n);
    // "2" becomes 2 and passes, while "3" is out of range and "x" becomes NaN; both of those end
    // as not found and take nothing off a queue.
    if (!Number.isInteger(n) || n < 0 || n >= RESOLVER_COUNT) return reply.callNotFound();
    const query = request.query as { name?: string; type?: string };
    const name = String(query.name ?? '');
    // Taken before any delay, so overlapping requests get scripted answers in the order they
    // arrive. With nothing set, the empty object leads to the default reply.
    const answer = scripts.next(n) ?? {};
    // The wait comes before the failures, so a script can combine a delay with a reset or an
    // error.
    if (answer.delayMs) await sleep(answer.delayMs);
    // This promise never settles, so the request stays open without a reply until the connection
    // ends.
    if (answer.fail === 'hang') return new Promise<never>(() => {});
    if (answer.fail === 'reset') {
      // Drops the TCP connection with a reset, so the client sees a network error and no HTTP
      // status. Returning `reply` tells Fastify that the handler deals with the response itself.
      request.raw.socket.resetAndDestroy();
      return reply;
    }
    if (answer.fail === 'http') return reply.code(answer.httpStatus ?? 500).send();
    // Compared with undefined so that an empty string can also be sent as a raw body.
    if (answer.raw !== undefined)
      return reply
        .code(answer.httpStatus ?? 200)
        .type('application/json')
        .send(answer.raw);
    const body: Record<string, unknown> = {
      Status: answer.Status ?? 0,
      TC: false,
      RD: true,
      RA: true,
      Question: [{ name, type: query.type === 'AAAA' ? 28 : 1 }],
    };
    // Leaves the key out altogether, which differs from an empty list, and wins over an `Answer`
    // given alongside it.
    if (!answer.omitAnswer) {
      body.Answer = answer.Answer ?? [{ name, type: 1, TTL: 300, data: '127.0.0.1' }];
    }
    return reply
      .code(answer.httpStatus ?? 200)
      .type('application/dns-json')
      .send(JSON.stringify(body));
  });
}
