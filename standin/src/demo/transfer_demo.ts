// Transfers between a user's KORVA account and partner-app accounts. The demo traders each have one in and one out
// this month and one the month before; `addTransfer` adds more. Paid pay tokens are transfers too: the trade
// engine lists them beside these.

import type { TransferInput } from '../standin_types.ts';
import { formatTime, parseTime } from '../trade/trade_clock.ts';
import { numberOf, textOf } from '../trade/trade_inputs.ts';
import { DEMO_TRADER_COUNT, PerUser } from './demo_users.ts';

export type TransferType = 'transfer_in' | 'transfer_out';

/** One transfer as the stand-in keeps it; `createdAt` in epoch milliseconds. */
export interface Transfer {
  id: string;
  type: TransferType;
  amount: number;
  apbAmount: number;
  nickname: string;
  apbOrderId: string;
  walletAddress: string;
  createdAt: number;
}

const TYPES: readonly string[] = ['transfer_in', 'transfer_out'];

/** The demo's transfers of a trader, at times relative to `now`: two this month (never ahead of now), one the month before. */
function seedTransfers(userId: number, now: number, nextId: () => string): Transfer[] {
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  const lastMonth = new Date(d.getFullYear(), d.getMonth() - 1, 15, 12, 0, 0).getTime();
  const sinceStart = now - monthStart;
  const at = (share: number) => monthStart + Math.floor((sinceStart * share) / 1000) * 1000;
  const row = (type: TransferType, amount: number, createdAt: number, n: number): Transfer => ({
    id: nextId(),
    type,
    amount,
    apbAmount: amount,
    nickname: `演示包网${n}`,
    apbOrderId: `APB${userId}${n}`,
    walletAddress: n === 1 ? `T${userId}DemoWalletAddress0001` : '',
    createdAt,
  });
  return [
    row('transfer_in', 300, at(0.5), 1),
    row('transfer_out', 120.5, at(0.75), 2),
    row('transfer_in', 88, lastMonth, 3),
  ];
}

export class TransferDemo {
  private _serial = 1;
  private _byUser = new PerUser<Transfer[]>((user, index) =>
    index >= 0 && index < DEMO_TRADER_COUNT ? seedTransfers(user.userId, Date.now(), () => this._id()) : [],
  );

  reset(): void {
    this._serial = 1;
    this._byUser.reset();
  }

  private _id(): string {
    return `T${String(this._serial++).padStart(6, '0')}`;
  }

  of(userId: number): readonly Transfer[] {
    return this._byUser.of(userId);
  }

  /** A transfer of the user's; a bad type, amount or time is refused. */
  add(userId: number, input: TransferInput): { id: string; createTime: string } {
    const type = textOf(input?.type);
    if (!TYPES.includes(type)) throw new Error('type must be "transfer_in" or "transfer_out"');
    const amount = numberOf(input.amount);
    if (amount === undefined) throw new Error('amount must be a number');
    const apbAmount = input.apbAmount === undefined ? amount : numberOf(input.apbAmount);
    if (apbAmount === undefined) throw new Error('apbAmount must be a number');
    const time = textOf(input.createTime);
    const createdAt = time === '' ? Date.now() : parseTime(time);
    if (createdAt === undefined) throw new Error('createTime must be "YYYY-MM-DD HH:mm:ss"');
    const transfer: Transfer = {
      id: this._id(),
      type: type as TransferType,
      amount,
      apbAmount,
      nickname: textOf(input.nickname),
      apbOrderId: textOf(input.apbOrderId),
      walletAddress: textOf(input.walletAddress),
      createdAt,
    };
    this._byUser.of(userId).push(transfer);
    return { id: transfer.id, createTime: formatTime(createdAt) };
  }
}

/** A transfer as a row of the order list. */
export function transferItem(t: Transfer): Record<string, unknown> {
  return {
    amount: t.amount,
    avatar: '',
    createTime: formatTime(t.createdAt),
    id: t.id,
    nickname: t.nickname,
    status: 'paid',
    type: t.type,
  };
}

/** A transfer in detail: the keys of the transfer-detail record. */
export function transferDetail(t: Transfer): Record<string, unknown> {
  return {
    amount: t.amount,
    apbAmount: t.apbAmount,
    apbOrderId: t.apbOrderId,
    avatar: '',
    createTime: formatTime(t.createdAt),
    id: t.id,
    nickname: t.nickname,
    status: 'paid',
    type: t.type,
    walletAddress: t.walletAddress,
  };
}
