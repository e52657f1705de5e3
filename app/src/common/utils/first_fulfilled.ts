import { StateError } from 'qorin';

// The first of the pending results to succeed; fails only when all fail, with every failure's
// text. Nothing is cancelled: losers run to their end, and their failures are still seen.
export function firstFulfilled<T>(pending: Promise<T>[]): Promise<T> {
  if (pending.length === 0) return Promise.reject(new StateError('No futures'));
  return new Promise<T>((resolve, reject) => {
    const failures: unknown[] = [];
    let done = false;
    for (const item of pending) {
      item.then(
        (value) => {
          if (done) return;
          done = true;
          resolve(value);
        },
        (error: unknown) => {
          failures.push(error);
          if (done || failures.length < pending.length) return;
          done = true;
          reject(new StateError(failures.map((f) => String(f)).join('\n')));
        },
      );
    }
  });
}
