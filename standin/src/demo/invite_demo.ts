// Each user's invitation code and reward.
import { PerUser } from './demo_users.ts';

export class InviteDemo {
  private _info = new PerUser((user) => ({
    inviteAmount: 20,
    inviteCode: `KV${user.userId}`,
    userId: String(user.userId),
  }));

  reset(): void {
    this._info.reset();
  }

  info(userId: number): Record<string, unknown> {
    return this._info.of(userId);
  }
}
