// The demo users every resource keeps records for, and the holder of one value per user.
import type { DemoUser } from '../standin_types.ts';

export const DEMO_USERS: readonly DemoUser[] = [
  { username: '13800000001', password: 'Demo1234', userId: 10001 },
  { username: 'demo2@korva.test', password: 'Demo5678', userId: 10002 },
];

/** The other demo user: the counterpart of every demo trade. */
export function counterpartOf(userId: number): number {
  return DEMO_USERS.find((u) => u.userId !== userId)?.userId ?? 0;
}

/** One value per demo user, built afresh by `reset`; handlers change the values in place. */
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

  /** Only demo users hold tokens, so any other id is a fault in the stand-in itself. */
  of(userId: number): T {
    const value = this._values.get(userId);
    if (value === undefined) throw new Error(`no demo user ${userId}`);
    return value;
  }

  values(): IterableIterator<T> {
    return this._values.values();
  }
}
