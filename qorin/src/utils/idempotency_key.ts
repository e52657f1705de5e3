// The key a server uses to act on a request once however often it arrives: a random version-4
// UUID. A page on a plain-http address has no randomUUID, only getRandomValues: there each 0 and
// 1 of the pattern becomes a random hex digit and the 8 one of 8, 9, a, b (the variant bits).
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export class IdempotencyKey {
  static create(): string {
    const crypto = globalThis.crypto;
    return (
      crypto.randomUUID?.() ??
      '10000000-1000-4000-8000-100000000000'.replace(/[018]/g, (d) =>
        (+d ^ ((crypto.getRandomValues(new Uint8Array(1))[0] ?? 0) & (15 >> (+d / 4)))).toString(16),
      )
    );
  }
}
