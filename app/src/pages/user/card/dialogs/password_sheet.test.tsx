/*
 * Drives the trade-password sheet through its labelled input and checks what it sends, shows and
 * reports on closing. Most tests render the view with `show`, which records the values given to
 * `onClose`, and use `pendingSubmit` to hold a send open until the test answers it. The last group
 * goes through `_PasswordSheet.open` instead, because the order of closing and resetting is
 * decided there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import '@app/common/widget/modal/app_bottom_popup';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { flush, modalsPerTest, settle } from '@app/testing/kit_test_support';
import { _PasswordSheet, type PasswordSheetProps } from './password_sheet';

modalsPerTest();

/**
 * The pay-method record for the wallet cases; the bank and alipay cases pass no record, so their
 * lines must come out of the other arguments alone.
 */
const USDT = PayMethodInfoEntity.fromJson({
  banks: [],
  cardNumberError: null,
  cardNumberPattern: null,
  cardNumberType: 'walletAddress',
  icon: null,
  id: 'usdt',
  name: 'USDT',
  needQrCode: 1,
});

/**
 * The pair `onSubmit` resolves to: whether the account was taken, and the message to show.
 */
type Answer = [boolean, string];

/** A submit the test answers: each call waits until `answer` is given. */
function pendingSubmit() {
  const calls: string[] = [];
  // Resolvers in the order of the calls, so that `answer` releases the oldest send first.
  const waiting: ((a: Answer) => void)[] = [];
  const submit = vi.fn(
    (digits: string) =>
      new Promise<Answer>((resolve) => {
        calls.push(digits);
        waiting.push(resolve);
      }),
  );
  const answer = async (a: Answer) => {
    // Resolving inside `act` lets React apply the state changes that follow the sheet's await.
    // With no send waiting, the optional call does nothing.
    await act(async () => waiting.shift()?.(a));
    await flush();
  };
  return { calls, submit, answer };
}

/**
 * The returned array is live: it starts empty and fills as the sheet closes. `props` is spread
 * last, so a test can replace any default, including the submit that refuses.
 */
function show(props: Partial<PasswordSheetProps> = {}) {
  const closes: boolean[] = [];
  render(
    <_PasswordSheet
      payMethod="bank"
      payType={undefined}
      cardNumber="6222000011112222"
      bankName="中国工商银行"
      onSubmit={async () => [false, '']}
      onClose={(added) => closes.push(added)}
      onForgot={() => {}}
      {...props}
    />,
  );
  return closes;
}

const pin = () => screen.getByLabelText('交易密码') as HTMLInputElement;
/**
 * Sets the whole value rather than adding a key, so "12345" followed by "123456" stands for typing
 * the sixth digit.
 */
const type = (text: string) => act(() => fireEvent.change(pin(), { target: { value: text } }));
const filled = () => screen.getAllByTestId(/^pin-cell-/).filter((c) => c.dataset.filled === 'true').length;
/**
 * The alert element is rendered even without an error, so an empty string here means that no error
 * is shown.
 */
const error = () => screen.getByRole('alert').textContent;

describe('the account box', () => {
  // The last column is the expected lines. A network of one space counts as missing, so that
  // wallet shows only its address.
  it.each([
    ['a bank card', 'bank', undefined, '6222000011112222', '中国工商银行', ['银行卡号：6222000011112222']],
    ['a wallet on a network', 'usdt', USDT, 'TXa1b2', 'ERC20', ['交易网络：ERC20', '钱包地址：TXa1b2']],
    ['a wallet without a network', 'usdt', USDT, 'TXa1b2', ' ', ['钱包地址：TXa1b2']],
    ['an unlisted alipay account', 'alipay', undefined, 'a@b.cn', '', ['账号：a@b.cn']],
  ])('%s', (_name, payMethod, payType, cardNumber, bankName, lines) => {
    show({ payMethod, payType, cardNumber, bankName });
    const box = screen.getByTestId('password-sheet-account');
    // The sheet joins its lines with "\n" inside one paragraph, which is why the text is split
    // again here.
    expect(within(box).getByTestId('password-sheet-lines').textContent?.split('\n')).toEqual(lines);
    // The sheet draws this sentence as two segments in different states; the text of the box joins
    // them again.
    expect(box.textContent).toContain('请确保以上账户填写正确，如账户输入错误，收款时造成的损失自行承担');
  });
});

describe('the digits', () => {
  it('the sixth digit submits once, at once', async () => {
    const s = pendingSubmit();
    show({ onSubmit: s.submit });
    await type('12345');
    expect(s.calls).toEqual([]);
    await type('123456');
    expect(s.calls).toEqual(['123456']);
  });

  it('a paste keeps its digits, six at most', async () => {
    const s = pendingSubmit();
    show({ onSubmit: s.submit });
    // Dropping everything but digits leaves 12345678, and the cut at six gives 123456, which is
    // sent as if typed.
    await type(' 1a2-3 4b5c6 7 8');
    expect(filled()).toBe(6);
    expect(s.calls).toEqual(['123456']);
  });

  it('a success closes with true', async () => {
    const s = pendingSubmit();
    const closes = show({ onSubmit: s.submit });
    await type('123456');
    await s.answer([true, '']);
    expect(closes).toEqual([true]);
  });

  // The blank message trims to an empty string, so the sheet falls back to its own text.
  it.each([
    ['the server message', '交易密码错误', '交易密码错误'],
    ['a blank message', '  ', '密码错误'],
  ])('a refusal shows %s, empties the cells and takes the focus', async (_name, message, shown) => {
    const s = pendingSubmit();
    const closes = show({ onSubmit: s.submit });
    await type('111111');
    await s.answer([false, message]);
    // The empty list of closes proves that a refusal keeps the sheet open.
    expect([error(), filled(), pin().value, closes]).toEqual([shown, 0, '', []]);
    expect(document.activeElement).toBe(pin());
  });

  it('six digits again while a submit runs send nothing; its answer decides', async () => {
    const s = pendingSubmit();
    const closes = show({ onSubmit: s.submit });
    await type('123456');
    // Going down to five digits makes the next change complete the cells a second time. The first
    // send is still waiting, so 123457 fills the cells but is dropped, and the answer to 123456
    // closes the sheet.
    await type('12345');
    await type('123457');
    expect(filled()).toBe(6);
    expect(s.calls).toEqual(['123456']);
    await s.answer([true, '']);
    expect(closes).toEqual([true]);
  });

  it('the first change after a refusal clears the error; a deleted digit moves the caret back', async () => {
    const s = pendingSubmit();
    show({ onSubmit: s.submit });
    await type('111111');
    await s.answer([false, '交易密码错误']);
    await type('12');
    expect(error()).toBe('');
    // One digit left fills cell 0, so the caret belongs in cell 1; the cells are numbered from
    // zero.
    await type('1');
    const caretCell = screen.getByTestId('pin-caret').closest('[data-testid^="pin-cell-"]');
    expect([filled(), caretCell?.getAttribute('data-testid')]).toEqual([1, 'pin-cell-1']);
  });

  it('a submit that throws leaves the sheet as it was and lets the user try again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Rejects once and then succeeds. The second send can only start if the sheet drops its
    // "submitting" mark after the rejection as well.
    const submit = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce([true, '']);
    const closes = show({ onSubmit: submit });
    await type('123456');
    await flush();
    // The cells still hold 123456 after the throw, and setting the same value would not count as a
    // change, so one digit is removed first.
    await type('12345');
    await type('123456');
    await flush();
    expect([submit.mock.calls.length, closes]).toEqual([2, [true]]);
  });
});

describe('"忘记密码？"', () => {
  it('closes the sheet without a result, then opens the reset', async () => {
    const order: string[] = [];
    let result: boolean | undefined;
    await act(async () => {
      // Not awaited, because this promise settles only when the sheet closes; the result is caught
      // in `then` while the test goes on.
      void _PasswordSheet
        .open(
          {
            payMethod: 'bank',
            payType: undefined,
            cardNumber: '6222',
            bankName: '中国工商银行',
            onSubmit: async () => [false, ''],
          },
          () =>
            order.push(screen.queryByRole('dialog', { name: '支付密码' }) ? 'reset over the sheet' : 'reset'),
        )
        .then((added) => {
          result = added;
        });
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    await settle();
    // "reset" rather than "reset over the sheet" shows that the dialog was gone when the reset was
    // called. The result is false, not undefined, because `open` turns a close without a value
    // into false.
    expect([order, result]).toEqual([['reset'], false]);
    expect(screen.queryByRole('dialog', { name: '支付密码' })).toBeNull();
  });
});
