// Real-name verification beyond the profile: the ID number entered, both sides of the ID card, the card's
// validity, and the face checks started. The two trading demo users were verified long ago; everyone else
// starts with nothing.
import { randomBytes } from 'node:crypto';
import { ADDED_ACCOUNT, DEMO_TRADER_COUNT, PerUser } from './demo_users.ts';

export interface IdCardRecord {
  idNumber: string | null;
  /** Server paths of the front (portrait side) and the back (national-emblem side). */
  idCardImage1: string | null;
  idCardImage2: string | null;
  /** Read off the card once both sides are in. */
  expireTime: string | null;
  /** Face checks started and not reported yet: order number → the callback address given. */
  faceOrders: Map<string, string>;
}

export const DEMO_ID_CARD_FRONT = '/static/idcard/front.png';
export const DEMO_ID_CARD_BACK = '/static/idcard/back.png';
export const DEMO_ID_NUMBER = '110101199001011234';
/** What the stand-in "reads" off every uploaded card. */
export const DEMO_EXPIRE_TIME = '2020.05.01-2040.05.01';

export type IdCardSide = '1' | '2';

export class VerifyDemo {
  private _records = new PerUser<IdCardRecord>((_user, index) =>
    index !== ADDED_ACCOUNT && index < DEMO_TRADER_COUNT
      ? {
          idNumber: DEMO_ID_NUMBER,
          idCardImage1: DEMO_ID_CARD_FRONT,
          idCardImage2: DEMO_ID_CARD_BACK,
          expireTime: '2016.08.01-2036.08.01',
          faceOrders: new Map(),
        }
      : { idNumber: null, idCardImage1: null, idCardImage2: null, expireTime: null, faceOrders: new Map() },
  );

  reset(): void {
    this._records.reset();
  }

  of(userId: number): IdCardRecord {
    return this._records.of(userId);
  }

  /** Stores one side; gives whether both sides are on the server now. */
  setSide(userId: number, side: IdCardSide, path: string): boolean {
    const record = this.of(userId);
    if (side === '1') record.idCardImage1 = path;
    else record.idCardImage2 = path;
    const both = record.idCardImage1 !== null && record.idCardImage2 !== null;
    if (both) record.expireTime ??= DEMO_EXPIRE_TIME;
    return both;
  }

  hasBothSides(userId: number): boolean {
    const record = this.of(userId);
    return record.idCardImage1 !== null && record.idCardImage2 !== null;
  }

  /** A new face check's order number, remembered with its callback address. */
  startFace(userId: number, noticeUrl: string): string {
    const orderNo = `F${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`;
    this.of(userId).faceOrders.set(orderNo, noticeUrl);
    return orderNo;
  }

  /** The callback address of a face check of any user; undefined for an unknown order. */
  faceNoticeUrl(orderNo: string): string | undefined {
    for (const record of this._records.values()) {
      const url = record.faceOrders.get(orderNo);
      if (url !== undefined) return url;
    }
    return undefined;
  }

  /** Takes the user's own order off the list; false for one the user never started. */
  finishFace(userId: number, orderNo: string): boolean {
    return this.of(userId).faceOrders.delete(orderNo);
  }
}
