// What the server remembers of "Idempotency-Key"s: per scope (a signed-in account, or a device when signed
// out), the request a key came with and the first answer given to it. A request seen again under its key is
// answered from here and changes nothing; the same key with another request is refused.
import { createHash } from 'node:crypto';

/** A handler's answer as the memory keeps it: sealed afresh for each request it answers. */
export interface RememberedAnswer {
  status: number;
  envelope: unknown;
}

export type KeyedOutcome =
  | { kind: 'act'; finish(answer: RememberedAnswer | undefined): void }
  | { kind: 'replay'; answer: RememberedAnswer }
  | { kind: 'conflict' };

interface Entry {
  fingerprint: string;
  answer?: RememberedAnswer;
  /** Settles when the first request under the key has been handled. */
  settled: Promise<void>;
}

// A long `npm start` session must not grow without bound; a key is worth remembering for minutes, not days.
const MAX_KEYS = 20_000;

export class IdempotencyMemory {
  private _entries = new Map<string, Entry>();

  /** What a request carrying `key` does: act (and then say what it answered), replay, or be refused. */
  async begin(scope: string, key: string, request: string): Promise<KeyedOutcome> {
    const id = `${scope}\n${key}`;
    const fingerprint = createHash('sha256').update(request).digest('base64');
    for (;;) {
      const entry = this._entries.get(id);
      if (!entry) break;
      if (entry.fingerprint !== fingerprint) return { kind: 'conflict' };
      if (entry.answer) return { kind: 'replay', answer: entry.answer };
      // The first arrival is still being handled: its answer is this one's too.
      await entry.settled;
    }
    let settle: () => void = () => {};
    const entry: Entry = { fingerprint, settled: new Promise<void>((resolve) => (settle = resolve)) };
    this._entries.set(id, entry);
    this._evict();
    return {
      kind: 'act',
      finish: (answer) => {
        // Nothing acted (no answer, or the sign-in was refused): the key stays free for the same request.
        if (answer) entry.answer = answer;
        else if (this._entries.get(id) === entry) this._entries.delete(id);
        settle();
      },
    };
  }

  private _evict(): void {
    for (const [id, entry] of this._entries) {
      if (this._entries.size <= MAX_KEYS) return;
      if (entry.answer) this._entries.delete(id);
    }
  }

  reset(): void {
    this._entries.clear();
  }
}
