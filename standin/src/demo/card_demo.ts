// Pay methods and each user's payment accounts (cards): a demo user has an approved bank card and USDT address
// a rejected alipay account and a weixin account under review; an account the control API made has none.
import { ADDED_ACCOUNT, DEMO_TRADER_COUNT, PerUser } from './demo_users.ts';

// Ids of accounts added over the API, apart from the demo users' own (their user id times ten plus one to four).
const FIRST_NEW_ID = 900001;

const PAY_METHODS = [
  {
    banks: [
      { icon: '/static/bank/icbc.png', id: 'icbc', name: '中国工商银行' },
      { icon: '/static/bank/ccb.png', id: 'ccb', name: '中国建设银行' },
      { icon: '/static/bank/demo.png', id: 'demo', name: 'DEMO BANK 演示银行' },
      { icon: null, id: 'rural', name: '农村信用社' },
    ],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'bankCard',
    icon: '/static/pay/bank.svg',
    id: 'bank',
    name: '银行卡',
    needQrCode: 0,
  },
  {
    banks: [],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'phoneNumber',
    icon: '/static/pay/alipay.svg',
    id: 'alipay',
    name: '支付宝',
    needQrCode: 1,
  },
  {
    banks: [
      { icon: '/static/bank/trc20.png', id: 'trc20', name: 'TRC20' },
      { icon: '/static/bank/erc20.png', id: 'erc20', name: 'ERC20' },
    ],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'walletAddress',
    icon: '/static/pay/usdt.svg',
    id: 'usdt',
    name: 'USDT',
    needQrCode: 0,
  },
  {
    banks: [],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: '',
    icon: '/static/pay/weixin.svg',
    id: 'weixin',
    name: '微信',
    needQrCode: 1,
  },
];

/** The holder names of the demo users' accounts, as their real-name records give them. */
const REAL_NAMES = ['张三', '李四'];

function cardsOf(userId: number, index: number): Record<string, unknown>[] {
  const base = userId * 10;
  const realName = REAL_NAMES[index] ?? '张三';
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
      realName,
      remark: null,
      status: 'approved',
    },
    {
      bankBranch: null,
      bankIcon: '/static/pay/alipay.svg',
      bankId: 'alipay',
      bankName: '支付宝',
      cardNumber: '13800000001',
      id: String(base + 2),
      payMethod: 'alipay',
      payQrCode: '/static/qr/alipay.png',
      realName,
      remark: '二维码不清晰',
      status: 'failed',
    },
    {
      bankBranch: null,
      bankIcon: '/static/bank/trc20.png',
      bankId: 'trc20',
      bankName: 'TRC20',
      cardNumber: `TQn9Y2khEsLJW1ChVWFMSMeRDow5Kc${userId}`,
      id: String(base + 3),
      payMethod: 'usdt',
      payQrCode: null,
      realName,
      remark: null,
      status: 'approved',
    },
    {
      bankBranch: null,
      bankIcon: '/static/pay/weixin.svg',
      bankId: null,
      bankName: '微信',
      cardNumber: '139000000' + String(userId).slice(-2),
      id: String(base + 4),
      payMethod: 'weixin',
      payQrCode: '/static/qr/weixin.png',
      realName,
      remark: null,
      status: 'applying',
    },
  ];
}

export class CardDemo {
  payMethods: Record<string, unknown>[] = [];
  // Only the traders have accounts; an added account starts with none.
  private _cards = new PerUser((user, index) =>
    index === ADDED_ACCOUNT || index >= DEMO_TRADER_COUNT ? [] : cardsOf(user.userId, index),
  );

  constructor() {
    this.reset();
  }

  private _nextId = FIRST_NEW_ID;

  reset(): void {
    this.payMethods = structuredClone(PAY_METHODS);
    this._cards.reset();
    this._nextId = FIRST_NEW_ID;
  }

  method(id: string): Record<string, unknown> | undefined {
    return this.payMethods.find((m) => m.id === id);
  }

  /** A new account under review, at the top of the user's list. */
  add(userId: number, fields: Record<string, unknown>): Record<string, unknown> {
    const card = { ...fields, id: String(this._nextId++), remark: null, status: 'applying' };
    this.list(userId).unshift(card);
    return card;
  }

  remove(userId: number, id: string): boolean {
    const cards = this.list(userId);
    const at = cards.findIndex((c) => c.id === id);
    if (at < 0) return false;
    cards.splice(at, 1);
    return true;
  }

  /** The user's cards; handlers change them in place. */
  list(userId: number): Record<string, unknown>[] {
    return this._cards.of(userId);
  }

  find(userId: number, id: string): Record<string, unknown> | undefined {
    return this.list(userId).find((c) => c.id === id);
  }

  /** A review result for one of the user's accounts; the remark changes only when one is given. */
  review(userId: number, id: string, status: string, remark?: string | null): Record<string, unknown> {
    const card = this.find(userId, id);
    if (!card) throw new Error(`user ${userId} has no payment account ${id}`);
    card.status = status;
    if (remark !== undefined) card.remark = remark;
    return card;
  }
}
