// Each user's unread message count.
import { PerUser } from './demo_users.ts';

export class InboxDemo {
  private _unread = new PerUser((_user, index) => ({ count: index === 0 ? 3 : 0 }));

  reset(): void {
    this._unread.reset();
  }

  unread(userId: number): number {
    return this._unread.of(userId).count;
  }

  /** A new message arrived: one more unread. */
  addUnread(userId: number): number {
    const unread = this._unread.of(userId);
    unread.count += 1;
    return unread.count;
  }
}
