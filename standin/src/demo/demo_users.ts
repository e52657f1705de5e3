// The demo users every resource keeps records for, and the holder of one value per user.
import type { DemoUser } from '../standin_types.ts';

export const DEMO_USERS: readonly DemoUser[] = [
  { username: '13800000001', password: 'Demo1234', userId: 10001, cashPassword: '246810' },
  { username: 'demo2@korva.test', password: 'Demo5678', userId: 10002, cashPassword: '135790' },
  // Both contacts, no passwords, nothing verified: the verification flows' demo, no trader.
  { username: '13900000003', password: '', userId: 10003, email: 'demo3@korva.test' },
];

/** How many of the demo users trade (the first ones): the trade seed and the payment accounts are theirs. */
export const DEMO_TRADER_COUNT = 2;

/** The index builders get for an account the control API made: a fresh account with nothing of its own. */
export const ADDED_ACCOUNT = -1;

/**
 * One value per user, built afresh by `reset`; handlers change the values in place. The demo users' values are
 * built at once; an account the control API added gets its value on first use, built with `ADDED_ACCOUNT`.
 */
export class PerUser<T> {
  private _build: (user: DemoUser, index: number) => T;
  private _values = new Map<number, T>();

  constructor(build: (user: DemoUser, index: number) => T) {
    this._build = build;
    this.reset();
  }

  reset(): void {
    this._values = new Map(DEMO_USERS.map((user, index) => [user.userId, this._build(user, index)]));
  }

  /** Only signed-in accounts reach a resource, so an id that is no user id is a fault of the stand-in. */
  of(userId: number): T {
    let value = this._values.get(userId);
    if (value === undefined) {
      if (!Number.isInteger(userId) || userId <= 0) throw new Error(`no user ${userId}`);
      value = this._build({ username: '', password: '', userId }, ADDED_ACCOUNT);
      this._values.set(userId, value);
    }
    return value;
  }

  values(): IterableIterator<T> {
    return this._values.values();
  }
}
