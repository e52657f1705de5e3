// Payment accounts (cards) and the pay methods they belong to.
import type { DemoState } from '../demo/demo_state.ts';
import type { DemoAccount } from '../demo/user_demo.ts';
import { TradeCode } from '../trade/trade_records.ts';
import { BAD_INPUT, type Body, done, fail, ok, open, paged, type RouteKit, text } from './route_kit.ts';

/**
 * One constant serves the message table below and the 10404 answers of the look-up, edit and
 * delete routes, so they stay the same text.
 */
const CARD_MISSING = '支付账户不存在';
export const CARD_MESSAGES = {
  created: '提交成功，等待审核',
  updated: '已重新提交审核',
  deleted: '删除成功',
  missing: CARD_MISSING,
  noCashPassword: '请先设置交易密码',
  wrongCashPassword: '交易密码错误',
  noMethod: '不支持的收付款方式',
  noNumber: '请输入账号',
  noBank: '请选择银行',
  otherBank: '不可更改所属银行',
  noQrCode: '请上传收款二维码',
} as const;

/**
 * Carries a ready-made failure answer back to the route. The routes tell it from a plain record of
 * fields by the key `refused` alone, so a card field must not take that name.
 */
type Refused = { refused: ReturnType<typeof fail> };

/** The method's bank (or network) of that id, when the method takes one. */
function bankOf(method: Record<string, unknown>, bankId: string): Record<string, unknown> | undefined {
  // A method without a list of banks gives an empty one, so the look-up ends in undefined instead
  // of throwing.
  const banks = Array.isArray(method.banks) ? (method.banks as Record<string, unknown>[]) : [];
  return banks.find((b) => b.id === bankId);
}

/**
 * For these two methods `newCard` demands a bank from the method's own list. For other methods a
 * `bankId` in the body is ignored and stored as null.
 */
function takesBank(payMethod: string): boolean {
  return payMethod === 'bank' || payMethod === 'usdt';
}

/** Every comma-separated path is one the upload route issued. */
function issuedQrCode(demo: DemoState, value: string): boolean {
  // Blank pieces are dropped before the check: "a.png, ,b.png" leaves two paths to look up, while
  // "," leaves none.
  const paths = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // The length test is needed because `every` is true for an empty list, which would let a missing
  // QR code pass.
  return paths.length > 0 && paths.every((p) => demo.uploads.isIssued(p));
}

/** The new account's fields, or what refuses it; the trade password is checked first, as the trade engine does. */
function newCard(demo: DemoState, account: DemoAccount, body: Body): Record<string, unknown> | Refused {
  // Without this step an account that has no trade password would be told its password is wrong
  // instead of being asked to set one.
  if (!account.cashPassword) return { refused: fail(TradeCode.password, CARD_MESSAGES.noCashPassword) };
  // The password is compared exactly as sent, not through `text`. A number such as 123456 is
  // refused even when the stored password is the string "123456".
  if (typeof body.cashPassword !== 'string' || body.cashPassword !== account.cashPassword) {
    return { refused: fail(TradeCode.password, CARD_MESSAGES.wrongCashPassword) };
  }
  const payMethod = text(body.payMethod);
  const method = demo.cards.method(payMethod);
  if (!method) return { refused: fail(BAD_INPUT, CARD_MESSAGES.noMethod) };
  const cardNumber = text(body.cardNumber);
  if (!cardNumber) return { refused: fail(BAD_INPUT, CARD_MESSAGES.noNumber) };
  const bankId = text(body.bankId);
  // Stays undefined for methods that take no bank. The fallbacks in the record below rely on that
  // to use the method's own icon and name.
  const bank = takesBank(payMethod) ? bankOf(method, bankId) : undefined;
  if (takesBank(payMethod) && !bank) return { refused: fail(BAD_INPUT, CARD_MESSAGES.noBank) };
  const payQrCode = text(body.payQrCode);
  // Runs only for methods whose flag is exactly 1; a flag of true or "1" would not ask for a code.
  if (method.needQrCode === 1 && !issuedQrCode(demo, payQrCode)) {
    return { refused: fail(BAD_INPUT, CARD_MESSAGES.noQrCode) };
  }
  const realName = account.profile.realName;
  // A bank's icon and name win over the method's; an icon found on neither becomes null. The real
  // name comes from the profile, so one sent in the body has no effect.
  return {
    bankBranch: payMethod === 'bank' ? text(body.bankBranch) || null : null,
    bankIcon: (bank?.icon as string | null | undefined) ?? method.icon ?? null,
    bankId: bank ? bankId : null,
    bankName: (bank?.name as string | undefined) ?? method.name,
    cardNumber,
    payMethod,
    payQrCode: payQrCode || null,
    realName: typeof realName === 'string' ? realName : null,
  };
}

/** The fields an edit replaces on the own account, or what refuses it. */
function editedFields(
  demo: DemoState,
  card: Record<string, unknown>,
  body: Body,
): Record<string, unknown> | Refused {
  // Holds only what the body names, so fields left out of the request keep their values when the
  // PUT route merges this into the card.
  const fields: Record<string, unknown> = {};
  // A form may send the bank back unchanged, but a different one is refused before anything is
  // collected.
  if (body.bankId !== undefined && text(body.bankId) !== text(card.bankId)) {
    return { refused: fail(BAD_INPUT, CARD_MESSAGES.otherBank) };
  }
  if (body.cardNumber !== undefined) {
    const cardNumber = text(body.cardNumber);
    if (!cardNumber) return { refused: fail(BAD_INPUT, CARD_MESSAGES.noNumber) };
    fields.cardNumber = cardNumber;
  }
  if (body.bankBranch !== undefined) fields.bankBranch = text(body.bankBranch) || null;
  if (body.payQrCode !== undefined) {
    const payQrCode = text(body.payQrCode);
    const method = demo.cards.method(text(card.payMethod));
    // Sending the stored code back unchanged is accepted without asking the uploads again; only a
    // changed value has to pass `issuedQrCode`.
    const kept = payQrCode === text(card.payQrCode);
    if (method?.needQrCode === 1 && !kept && !issuedQrCode(demo, payQrCode)) {
      return { refused: fail(BAD_INPUT, CARD_MESSAGES.noQrCode) };
    }
    fields.payQrCode = payQrCode || null;
  }
  return fields;
}

/** The list-item form of a card. */
function listItemOf(card: Record<string, unknown>): Record<string, unknown> {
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

export function registerCardRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/pay/method/list', () => ok(demo.cards.payMethods));

  route('POST', '/api/user/card/list', (request) => {
    const account = user(request);
    const body = open(request);
    const status = text(body.status);
    const payMethod = text(body.payMethod);
    // An empty filter lets every card through. Filtering comes before `paged`, so pages are cut
    // from the matching cards only.
    const cards = demo.cards
      .list(account.userId)
      .filter((c) => !status || c.status === status)
      .filter((c) => !payMethod || c.payMethod === payMethod)
      .map(listItemOf);
    return paged(cards, body);
  });

  route('GET', '/api/user/card/', () => fail(10404, CARD_MISSING));

  route('POST', '/api/user/card', (request) => {
    const account = user(request);
    const made = newCard(demo, account, open(request));
    // A refusal must return before `add`, otherwise the refusal record itself would be stored as a
    // card.
    if ('refused' in made) return made.refused as ReturnType<typeof fail>;
    demo.cards.add(account.userId, made);
    return done(CARD_MESSAGES.created);
  });

  route('PUT', '/api/user/card', (request) => {
    const account = user(request);
    const body = open(request);
    const card = demo.cards.find(account.userId, text(body.id));
    if (!card) return fail(10404, CARD_MISSING);
    const fields = editedFields(demo, card, body);
    if ('refused' in fields) return fields.refused as ReturnType<typeof fail>;
    // The edit is written into the object `find` returned and nothing is saved afterwards, so it
    // counts on `find` handing out the stored card. An accepted edit, even one that changes no
    // field, clears the remark and sets the status to applying.
    Object.assign(card, fields, { remark: null, status: 'applying' });
    return done(CARD_MESSAGES.updated);
  });

  route('DELETE', '/api/user/card/:id', (request) => {
    const account = user(request);
    const removed = demo.cards.remove(account.userId, text((request.params as { id?: string }).id));
    return removed ? done(CARD_MESSAGES.deleted) : fail(10404, CARD_MISSING);
  });

  route('GET', '/api/user/card/:id', (request) => {
    const account = user(request);
    const card = demo.cards.find(account.userId, text((request.params as { id?: string }).id));
    return card ? ok(card) : fail(10404, CARD_MISSING);
  });
}
