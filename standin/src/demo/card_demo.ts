// Pay methods and each user's payment accounts (cards): a demo user has an approved bank card and USDT address
// and a rejected alipay account; an account the control API made has none.
import { ADDED_ACCOUNT, DEMO_TRADER_COUNT, PerUser } from './demo_users.ts';

const PAY_METHODS = [
  {
    banks: [
      { icon: '/static/bank/icbc.png', id: 'icbc', name: '中国工商银行' },
      { icon: '/static/bank/ccb.png', id: 'ccb', name: '中国建设银行' },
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
    banks: [{ icon: '/static/bank/trc20.png', id: 'trc20', name: 'TRC20' }],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: 'walletAddress',
    icon: '/static/pay/usdt.svg',
    id: 'usdt',
    name: 'USDT',
    needQrCode: 0,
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

  reset(): void {
    this.payMethods = structuredClone(PAY_METHODS);
    this._cards.reset();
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
