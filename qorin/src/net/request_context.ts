import { RequestExtraKey, type StoreKind } from '../enum/request_extra_key.ts';
import type { QorinTypeRef } from '../utils/qorin_type_utils.ts';
import type { CancelToken } from './cancel_token.ts';

// What everything that runs on behalf of one store request shares: one extras map and the
// store's cancel token. A browser has no asynchronous context, so the runner hands this object
// down explicitly (see HttpBase.withContext); it is one object for the whole request, replays
// included.
export class QorinRequestContext {
  readonly extra: Record<string, unknown> = {};
  /** What the store's payload becomes; a recovery step that reads its own response needs it. */
  resultType?: QorinTypeRef<unknown> | string;
  /** Sent as "Idempotency-Key" with every attempt and replay of a mutation: one key per intent. */
  idempotencyKey?: string;

  constructor(
    readonly cancelToken?: CancelToken,
    storeKind?: StoreKind,
  ) {
    if (storeKind) this.extra[RequestExtraKey.storeKind] = storeKind;
  }

  get isReplay(): boolean {
    return this.extra[RequestExtraKey.requestReplay] === true;
  }

  markReplay(): void {
    this.extra[RequestExtraKey.requestReplay] = true;
  }

  clearReplay(): void {
    delete this.extra[RequestExtraKey.requestReplay];
  }
}
