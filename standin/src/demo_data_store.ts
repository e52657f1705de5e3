// In-memory demo state: two users, their tokens and the records the shell and the shared stores ask for.
// Records are written with their keys in ascending order and explicit nulls, as the server writes them.
import { randomBytes } from 'node:crypto';
import type { DemoUser, TokenFilter, TokenInfo } from './standin_types.ts';

/**
 * Two hours. issue falls back to it when no lifetime is given, so a pair handed out by refresh
 * gets it too, whatever lifetime the earlier pair had.
 */
export const ACCESS_LIFETIME_SECONDS = 7200;

/**
 * The per-user state kept in _accounts. findUser hands out this very object, not a copy, so a
 * change made to it lasts until the next reset.
 */
interface DemoAccount extends DemoUser {
  profile: Record<string, unknown>;
  inviteCode: string;
  unread: number;
  badge: { buyCount: number; sellCount: number };
}

/**
 * One record stands for one issued pair, and the same object is stored under both of its tokens.
 * info is also the object issue returns, so its fields must stay as they are: the liveness check
 * reads them.
 */
interface TokenRecord {
  userId: number;
  info: TokenInfo;
  /** Set by the control API: the access token answers 401 from now on. */
  expired: boolean;
}

const DEMO_USERS: DemoUser[] = [
  { username: '13800000001', password: 'Demo1234', userId: 10001 },
  { username: 'demo2@korva.test', password: 'Demo5678', userId: 10002 },
];

function profileOf(user: DemoUser, index: number): Record<string, unknown> {
  const byPhone = !user.username.includes('@');
  return {
    amount: index === 0 ? 1250.5 : 8800,
    apbFreezeAmount: 0,
    avatar: '/static/avatar/default.png',
    email: byPhone ? null : user.username,
    faceVerifyStatus: index === 0 ? 1 : 0,
    freezeAmount: index === 0 ? 100 : 0,
    idCardStatus: index === 0 ? 1 : 0,
    isCashPassword: index === 0 ? 1 : 0,
    isPassword: 1,
    nickname: index === 0 ? '演示用户一' : '演示用户二',
    phoneNumber: byPhone ? user.username : null,
    realName: index === 0 ? '张三' : null,
    realNameStatus: index === 0 ? 3 : 0,
    realStatus: index === 0 ? 'approved' : null,
    userId: String(user.userId),
    walletAddress: index === 0 ? 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' : null,
  };
}

/**
 * Shared by all calls. payMethods gives out deep copies, because a shallow one would still share
 * the nested banks arrays.
 */
const PAY_METHODS = [
  {
    banks: [
      { icon: '/static/bank/icbc.png', id: 'icbc', name: '中国工商银行' },
      { icon: '/static/bank/ccb.png', id: 'ccb', name: '中国建设银行' },
    ],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'bankCard',
    icon: '/static/pay/bank.png',
    id: 'bank',
    name: '银行卡',
    needQrCode: 0,
  },
  {
    banks: [],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'phoneNumber',
    icon: '/static/pay/alipay.png',
    id: 'alipay',
    name: '支付宝',
    needQrCode: 1,
  },
  {
    banks: [{ icon: '/static/bank/trc20.png', id: 'trc20', name: 'TRC20' }],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'walletAddress',
    icon: '/static/pay/usdt.png',
    id: 'usdt',
    name: 'USDT',
    needQrCode: 0,
  },
];

/**
 * Card ids are the user id times ten plus a position: user 10001 gets 100011 and 100012, user
 * 10002 gets 100021 and 100022, so the two users' ids do not collide. One card is approved and the
 * other failed with a remark, so both states can be shown.
 */
function cardsOf(userId: number): Record<string, unknown>[] {
  const base = userId * 10;
  return [
    {
      bankBranch: '北京分行',
      bankIcon: '/static/bank/icbc.png',
      bankId: 'icbc',
      bankName: '中国工商银行',
      cardNumber: '6222020200112233' + String(userId).slice(-2),
      id: String(base + 1),
      payMethod: 'bank',
      payQrCode: null,
      realName: '张三',
      remark: null,
      status: 'approved',
    },
    {
      bankBranch: null,
      bankIcon: '/static/pay/alipay.png',
      bankId: 'alipay',
      bankName: '支付宝',
      cardNumber: '13800000001',
      id: String(base + 2),
      payMethod: 'alipay',
      payQrCode: '/static/qr/alipay.png',
      realName: '张三',
      remark: '二维码不清晰',
      status: 'failed',
    },
  ];
}

/** The list-item form of a card detail. */
export function cardListItem(card: Record<string, unknown>): Record<string, unknown> {
  // The fields are picked by name, so bankBranch, payQrCode and remark stay out, and a field added
  // to a card does not appear here until it is listed. isBlacklisted is the text 'false', not a
  // boolean.
  return {
    bankIcon: card.bankIcon,
    bankId: card.bankId,
    bankName: card.bankName,
    cardNumber: card.cardNumber,
    id: card.id,
    isBlacklisted: 'false',
    payMethod: card.payMethod,
    realName: card.realName,
    status: card.status,
  };
}

/**
 * The user is the buyer, and the other user is both seller and operator. The times are fixed and
 * agree with each other: 900 seconds is the 15 minutes from 10:20:30 to 10:35:30. The id follows
 * from the user id alone, O1000101 for user 10001, so an order can be rebuilt on request and needs
 * no storage.
 */
function orderOf(userId: number, other: number): Record<string, unknown> {
  return {
    amount: 500,
    appealProcessMethod: null,
    appealStatus: '',
    avatar: '/static/avatar/default.png',
    bankName: '中国工商银行',
    buyUserId: String(userId),
    cardNumber: '6222020200112233',
    countDownSeconds: 900,
    createTime: '2025-01-15 10:20:30',
    currency: 'CNY',
    expireTime: '2025-01-15 10:35:30',
    feedback: null,
    fromUserId: String(other),
    id: `O${userId}01`,
    nickname: '对方用户',
    online: 1,
    operateTime: '2025-01-15 10:20:30',
    operator: String(other),
    orderFinishedCount: 128,
    orderFinishedRatio: 0.9821,
    payAmount: 500,
    payMethod: 'bank',
    payQrCode: null,
    payReceipt: null,
    poolPayMethod: 'bank,alipay',
    price: 1,
    realName: '李四',
    remark: null,
    sellUserId: String(other),
    status: 'pending_payment',
    statusDesc: '请在{seconds}秒内完成付款',
    suspend: 0,
    type: 'buy',
    userId: String(userId),
    violationTarget: null,
  };
}

/**
 * Built anew on each call, with an id that follows from the seller: P1000101 for user 10001.
 */
function poolOfferOf(userId: number): Record<string, unknown> {
  return {
    amount: 3000,
    avatar: '/static/avatar/default.png',
    currency: 'CNY',
    id: `P${userId}01`,
    maxAmount: 1000,
    minAmount: 100,
    nickname: '演示卖家',
    online: 1,
    orderFinishedCount: 56,
    orderFinishedRatio: 0.95,
    payMethod: 'bank,alipay',
    price: 1,
    remainAmount: 2500,
    split: 1,
    type: 'sell',
    userId: String(userId),
  };
}

const HELP = [
  {
    body: '<p>买家下单后请在规定时间内完成付款并上传凭证。</p>',
    cover: '/static/help/1.png',
    id: '1',
    subject: '如何购买',
  },
  {
    body: '<p>卖家确认收款后输入交易密码放行。</p>',
    cover: '/static/help/2.png',
    id: '2',
    subject: '如何出售',
  },
];

export const SYSTEM_CONFIG = {
  appDownloadUrl: 'http://127.0.0.1:5173/download',
  behaviorCaptchaType: 'slide',
  isBehaviorCaptchaLogin: 0,
  isBehaviorCaptchaSendCaptcha: 0,
  isInviteCode: 1,
  isSpreadPoster: 1,
  kfUrl: 'https://support.korva.test/chat',
  pendingConfirmExpireTime: 25,
  posterQrcodeXAxis: 100.5,
  posterQrcodeYAxis: 345.5,
  posterUrl: '',
};

export const VERSION_CHECK = {
  downloadUrl: null,
  forceUpdated: 0,
  remark: null,
  updateUrl: null,
  updated: 0,
  version: '1.0.0',
};

export const CANCEL_REASONS = {
  feedbackPayment: '已付款但对方未确认',
  noPayment: '我不想买了',
  other: '其他原因',
};

// A tiny slide challenge; the pictures are 1x1 PNGs so the view has something to draw.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Each call draws a new key, 8 random bytes written as 16 hex characters, and the key is not
 * stored here. The sizes fit together: thumbY 55 plus thumbHeight 50 is 105, within the height of
 * 160.
 */
export function captchaChallenge(): Record<string, unknown> {
  return {
    angle: 0,
    captchaType: 'slide',
    height: 160,
    image: PIXEL,
    key: randomBytes(8).toString('hex'),
    thumb: PIXEL,
    thumbHeight: 50,
    thumbWidth: 50,
    thumbX: 0,
    thumbY: 55,
    width: 300,
  };
}

export class DemoDataStore {
  private _accounts = new Map<number, DemoAccount>();
  /**
   * Both token maps lead to the same records. A pair whose refresh token was used is still found
   * here but no longer in _byRefresh; the reverse does not arise, since revoke and reset clear
   * both sides.
   */
  private _byAccess = new Map<string, TokenRecord>();
  private _byRefresh = new Map<string, TokenRecord>();
  private _cards = new Map<number, Record<string, unknown>[]>();
  webHosts: string[] = ['http://127.0.0.1:5173'];

  constructor() {
    // The field initialisers have run by now, so reset finds the maps in place.
    this.reset();
  }

  get users(): DemoUser[] {
    // Copies, so a caller cannot alter the entries that reset rebuilds the accounts from.
    return DEMO_USERS.map((u) => ({ ...u }));
  }

  /**
   * Emptying the token maps makes every token issued earlier unknown, so clients must sign in
   * again after a reset. webHosts keeps its value.
   */
  reset(): void {
    this._accounts.clear();
    this._byAccess.clear();
    this._byRefresh.clear();
    this._cards.clear();
    DEMO_USERS.forEach((user, index) => {
      this._accounts.set(user.userId, {
        ...user,
        profile: profileOf(user, index),
        inviteCode: `KV${user.userId}`,
        unread: index === 0 ? 3 : 0,
        badge: index === 0 ? { buyCount: 1, sellCount: 2 } : { buyCount: 0, sellCount: 0 },
      });
      this._cards.set(user.userId, cardsOf(user.userId));
    });
  }

  findUser(ref: number | string): DemoAccount | undefined {
    // A number is looked up as a user id only. A string may be the username or the id in decimal,
    // so 10001 and '10001' give the same account.
    if (typeof ref === 'number') return this._accounts.get(ref);
    for (const account of this._accounts.values()) {
      if (account.username === ref || String(account.userId) === ref) return account;
    }
    return undefined;
  }

  checkPassword(username: string, password: string): DemoAccount | undefined {
    // The name is trimmed, but the password is compared exactly as given. An unknown name and a
    // wrong password both end in undefined, so the caller cannot tell them apart.
    const account = this.findUser(username.trim());
    return account && account.password === password ? account : undefined;
  }

  issue(userId: number, lifetimeSeconds = ACCESS_LIFETIME_SECONDS): TokenInfo {
    // expiresAt carries a lifetime in seconds, not a point in time; _liveRecord adds it to
    // issuedAt. A lifetime of 0 therefore gives an access token that is refused from the start,
    // while its refresh token can still be exchanged.
    const info: TokenInfo = {
      accessToken: randomBytes(24).toString('hex'),
      expiresAt: lifetimeSeconds,
      issuedAt: Math.floor(Date.now() / 1000),
      refreshToken: randomBytes(24).toString('hex'),
      tokenType: 'Bearer',
    };
    const record: TokenRecord = { userId, info, expired: false };
    this._byAccess.set(info.accessToken, record);
    this._byRefresh.set(info.refreshToken, record);
    return info;
  }

  /** The user behind an authorization value "Bearer <access token>", when it is live. */
  userOfAuthorization(value: string | undefined): DemoAccount | undefined {
    const record = this._liveRecord(value);
    return record ? this._accounts.get(record.userId) : undefined;
  }

  accessTokenOf(value: string | undefined): string | undefined {
    return this._liveRecord(value)?.info.accessToken;
  }

  private _liveRecord(value: string | undefined): TokenRecord | undefined {
    if (typeof value !== 'string') return undefined;
    // After trimming there must be exactly two parts with one space between them; a bare token or
    // a doubled space is refused.
    const match = /^(\S+) (\S+)$/.exec(value.trim());
    if (!match) return undefined;
    const record = this._byAccess.get(match[2]);
    // The scheme is compared with its case, so "bearer" does not pass for "Bearer".
    if (!record || record.expired || record.info.tokenType !== match[1]) return undefined;
    const now = Math.floor(Date.now() / 1000);
    // The end is exclusive: issued at second 1000 with a lifetime of 7200, the token works through
    // 8199 and is refused from 8200 on.
    if (now >= record.info.issuedAt + record.info.expiresAt) return undefined;
    return record;
  }

  /** Exchanges a refresh token (single use) for a new pair. */
  refresh(refreshToken: unknown): TokenInfo | undefined {
    if (typeof refreshToken !== 'string') return undefined;
    const record = this._byRefresh.get(refreshToken);
    if (!record) return undefined;
    // Taken out before the new pair is issued, so a second call with the same token gives
    // undefined. Neither the expired flag nor the lifetime is looked at, which lets a client whose
    // access token answers 401 get a new pair.
    this._byRefresh.delete(refreshToken);
    return this.issue(record.userId);
  }

  logout(authorization: string | undefined): boolean {
    // Only a live token resolves here, so logging out with an expired or unknown one gives false
    // and removes nothing. Otherwise revoke drops the whole pair, refresh token included.
    const token = this.accessTokenOf(authorization);
    if (!token) return false;
    return this.revoke({ accessToken: token }) > 0;
  }

  /**
   * Counts only the records it changes, so repeating the call gives 0. The records stay in both
   * maps, unlike after revoke, and their refresh tokens keep working. With no filter it marks
   * every pair.
   */
  expire(filter: TokenFilter = {}): number {
    let count = 0;
    for (const record of this._byAccess.values()) {
      if (this._matches(record, filter) && !record.expired) {
        record.expired = true;
        count++;
      }
    }
    return count;
  }

  /** Drops matching pairs; gives how many. */
  revoke(filter: TokenFilter = {}): number {
    let count = 0;
    // Walks over a snapshot of the entries, since the loop deletes from the map.
    for (const [token, record] of [...this._byAccess]) {
      if (!this._matches(record, filter)) continue;
      this._byAccess.delete(token);
      this._byRefresh.delete(record.info.refreshToken);
      count++;
    }
    return count;
  }

  /** The access token is still issued (it may have run out or been expired). */
  hasAccessToken(accessToken: string): boolean {
    return this._byAccess.has(accessToken);
  }

  private _matches(record: TokenRecord, filter: TokenFilter): boolean {
    // A field left out matches everything and the given ones must all agree, so an empty filter
    // matches each record, and user 10001 with a token of user 10002 matches none.
    if (filter.userId !== undefined && record.userId !== filter.userId) return false;
    if (filter.accessToken !== undefined && record.info.accessToken !== filter.accessToken) return false;
    return true;
  }

  profile(account: DemoAccount): Record<string, unknown> {
    // A shallow copy is enough as long as the profile holds plain values, as profileOf builds it;
    // a nested object would be shared with the account.
    return { ...account.profile };
  }

  badge(account: DemoAccount): Record<string, unknown> {
    return { ...account.badge };
  }

  unread(account: DemoAccount): number {
    return account.unread;
  }

  inviteInfo(account: DemoAccount): Record<string, unknown> {
    return { inviteAmount: 20, inviteCode: account.inviteCode, userId: String(account.userId) };
  }

  payMethods(): Record<string, unknown>[] {
    return structuredClone(PAY_METHODS);
  }

  cards(account: DemoAccount): Record<string, unknown>[] {
    // Deep copies, and an empty list for an account without cards. card searches such a copy too,
    // so changing its result does not change the stored card.
    return structuredClone(this._cards.get(account.userId) ?? []);
  }

  card(account: DemoAccount, id: string): Record<string, unknown> | undefined {
    return this.cards(account).find((c) => c.id === id);
  }

  help(): Record<string, unknown>[] {
    return structuredClone(HELP);
  }

  realNameResult(account: DemoAccount): Record<string, unknown> {
    // Read from the profile at call time. The ID number depends on realName: the first user gets
    // one, the second gets null. Missing values become null so that the keys are still present.
    const p = account.profile;
    return {
      email: p.email ?? null,
      idNumber: p.realName ? '110101199001011234' : null,
      inviteCode: null,
      phoneNumber: p.phoneNumber ?? null,
      realName: p.realName ?? null,
      remark: null,
      result: (p.realStatus as string | null) ?? null,
    };
  }

  order(account: DemoAccount, id: string): Record<string, unknown> | undefined {
    // The counterpart is the first demo user with another id: 10002 for 10001 and the reverse.
    // Only the account's own order id matches, so asking for the other user's order gives
    // undefined.
    const other = DEMO_USERS.find((u) => u.userId !== account.userId)?.userId ?? 0;
    const order = orderOf(account.userId, other);
    return order.id === id ? order : undefined;
  }

  poolOffer(id: string): Record<string, unknown> | undefined {
    // Takes no account: an offer is found by its id whoever asks, unlike an order.
    for (const user of DEMO_USERS) {
      const offer = poolOfferOf(user.userId);
      if (offer.id === id) return offer;
    }
    return undefined;
  }

  /** The default "order" notice of a user: their demo order. */
  orderNotice(account: DemoAccount): Record<string, unknown> {
    // Built from the same record as order, so the id in the notice is one that order finds for
    // this account.
    const other = DEMO_USERS.find((u) => u.userId !== account.userId)?.userId ?? 0;
    const order = orderOf(account.userId, other);
    return {
      avatar: order.avatar,
      createTime: order.createTime,
      id: order.id,
      message: '订单状态更新',
      remark: '对方已下单，请尽快付款',
      status: order.status,
    };
  }
}
