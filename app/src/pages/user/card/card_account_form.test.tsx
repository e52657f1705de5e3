/*
 * Pins down which fields, notes and buttons the account form shows for each mode and pay method,
 * and which edits it reports. Most cases take a full set of props from inputs, override the few
 * that matter and render the plain view, so no controller takes part. The last group renders the
 * observing wrapper over a CardFormController and follows a typed value into the controller and
 * back to the submit button. Fields are found by their label text, so a changed label fails these
 * tests too.
 */
import { TextEditingController } from '@app/common/widget/form/text_editing_controller';
import { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { flush, mountOverlayHost } from '@app/testing/kit_test_support';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CardAccountForm,
  type CardAccountFormInputs,
  CardAccountFormMode,
  CardAccountFormView,
} from './card_account_form';
import { CLASS_ONE_CARD_WARNING } from './card_form_bank_fields';
import { cardFixture } from './card_test_support';
import { CardFormController } from './controller/card_form_controller';

// The form drawn from its inputs alone, and once over a real controller.

const method = (id: string, changes: JsonMap = {}) =>
  PayMethodInfoEntity.fromJson({
    banks: [],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: '',
    icon: null,
    id,
    name: id,
    needQrCode: 0,
    ...changes,
  });

/**
 * "rural" has a blank icon, which must be drawn as no icon at all. The id "cmb" used further down
 * is not in this list and so stands for an unlisted bank.
 */
const BANKS = [
  { icon: '/static/bank/icbc.png', id: 'icbc', name: '中国工商银行' },
  { icon: '  ', id: 'rural', name: '农村信用社' },
].map((b) => BankInfoEntity.fromJson(b));

/**
 * Props of a bank card ready to be added. The text controllers are created on each call, so typed
 * text does not leak between tests, and changes is spread last so that it wins over the defaults.
 */
function inputs(changes: Partial<CardAccountFormInputs> = {}): CardAccountFormInputs {
  return {
    mode: CardAccountFormMode.add,
    payMethod: 'bank',
    realName: '张三',
    payType: undefined,
    banks: BANKS,
    intro: '',
    bankId: '',
    bankName: '',
    payQrCode: '',
    bankBranchController: new TextEditingController('北京分行'),
    cardNumberController: new TextEditingController('6222'),
    showSubmit: true,
    submitText: '提交',
    submitLoading: false,
    submitEnabled: true,
    status: '',
    refreshing: false,
    ...changes,
  };
}

beforeEach(() => {
  mountOverlayHost();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const field = (label: string) => screen.queryByRole('textbox', { name: label }) as HTMLInputElement | null;
/**
 * Label texts in document order, so a comparison checks the order of the fields as well as the
 * set. Pickers are buttons and do not appear here.
 */
const labels = () =>
  (screen.queryAllByRole('textbox') as HTMLInputElement[]).map((i) => i.labels?.[0]?.textContent);
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
const qrField = () => screen.queryByRole('group', { name: /二维码/ });

describe('the fields by mode and pay method', () => {
  const add = CardAccountFormMode.add;
  const edit = CardAccountFormMode.edit;
  const info = CardAccountFormMode.info;
  // The columns after the pay type are the expected text fields in order, then whether the bank
  // picker, the card warning and the QR field are shown. A bank card to add has no "银行名称" text
  // field because the bank is a picker button there; in edit and info it becomes a text field.
  it.each([
    ['a bank card to add', add, 'bank', undefined, ['开户支行', '户名', '银行卡号'], true, true, false],
    [
      'a bank card to edit',
      edit,
      'bank',
      undefined,
      ['银行名称', '开户支行', '户名', '银行卡号'],
      false,
      true,
      false,
    ],
    [
      'a bank card shown',
      info,
      'bank',
      undefined,
      ['银行名称', '开户支行', '户名', '银行卡号'],
      false,
      false,
      false,
    ],
    ['a wallet to add', add, 'usdt', undefined, ['钱包地址'], false, false, true],
    ['a wallet to edit', edit, 'usdt', undefined, ['交易网络', '姓名', '钱包地址'], false, false, true],
    ['a wallet shown', info, 'usdt', undefined, ['交易网络', '姓名', '钱包地址'], false, false, true],
    ['an unlisted alipay account', add, 'alipay', undefined, ['姓名', '账号'], false, false, true],
    [
      'a listed alipay account without QR',
      add,
      'alipay',
      method('alipay'),
      ['姓名', '账号'],
      false,
      false,
      false,
    ],
    [
      'a card number of another method',
      add,
      'unionpay',
      method('unionpay', { cardNumberType: 'bankCard' }),
      ['姓名', '银行卡号'],
      false,
      false,
      false,
    ],
  ])('%s', (_name, mode, payMethod, payType, texts, picker, warning, qr) => {
    render(<CardAccountFormView {...inputs({ mode, payMethod, payType, bankName: '中国工商银行' })} />);
    expect(labels()).toEqual(texts);
    expect(button(/^银行名称：/) !== null).toBe(picker);
    expect(screen.queryByText(CLASS_ONE_CARD_WARNING) !== null).toBe(warning);
    // Outside bank cards, the rows without a pay type show the QR field. The two listed methods do
    // not, since the method helper leaves needQrCode at 0.
    expect(qrField() !== null).toBe(qr);
    // The network picker has no column of its own: it belongs to a wallet being added, while edit
    // and info show the network as a text field.
    expect(button(/^交易网络：/) !== null).toBe(mode === add && payMethod === 'usdt');
  });

  it.each([
    [CardAccountFormMode.add, false],
    [CardAccountFormMode.edit, false],
    [CardAccountFormMode.info, true],
  ])('in %s mode the typed fields are read-only: %s', (mode, readOnly) => {
    render(<CardAccountFormView {...inputs({ mode })} />);
    expect(field('开户支行')?.readOnly).toBe(readOnly);
    expect(field('银行卡号')?.readOnly).toBe(readOnly);
    // Expected true in all three rows, unlike the two fields above, which follow the mode.
    expect(field('户名')?.readOnly).toBe(true);
    expect(field('户名')?.value).toBe('张三');
  });

  it('Enter in the branch goes on to the card number, skipping the holder', () => {
    render(<CardAccountFormView {...inputs()} />);
    field('开户支行')?.focus();
    fireEvent.keyDown(field('开户支行') as HTMLElement, { key: 'Enter' });
    // The order is branch, holder, card number; the holder is read-only, so focus has to move from
    // the first field to the third.
    expect(document.activeElement).toBe(field('银行卡号'));
  });

  it('a card number of another method takes the number keyboard', () => {
    // The cardNumberType gives the label and the keyboard here: "unionpay" is drawn by the fields
    // for other methods, yet still gets a numeric card number input.
    render(
      <CardAccountFormView
        {...inputs({ payMethod: 'unionpay', payType: method('unionpay', { cardNumberType: 'bankCard' }) })}
      />,
    );
    expect(field('银行卡号')?.inputMode).toBe('numeric');
  });

  it('the phone-number note shows under the account field unless read-only', () => {
    const note = '建议开通手机号收款';
    const { rerender } = render(<CardAccountFormView {...inputs({ payMethod: 'weixin', intro: note })} />);
    expect(field('手机号')?.inputMode).toBe('tel');
    expect(screen.queryByText(note)).not.toBeNull();
    // Only the mode changes between the two renders, so the note disappears because of info mode
    // alone.
    rerender(
      <CardAccountFormView
        {...inputs({ payMethod: 'weixin', intro: note, mode: CardAccountFormMode.info })}
      />,
    );
    expect(screen.queryByText(note)).toBeNull();
  });
});

describe('the bank on the add page', () => {
  // The columns are bank id, stored name, expected text and whether an icon is drawn. The name
  // comes from the listed bank first, then from the stored name, then from the prompt: "cmb" with
  // "招商银行" shows that name, and without it "请选择银行". An id of one space counts as no bank.
  it.each([
    ['a listed bank', 'icbc', '', '中国工商银行', true],
    ['a listed bank without an icon', 'rural', '', '农村信用社', false],
    ['an unlisted id with a stored name', 'cmb', '招商银行', '招商银行', false],
    ['an unlisted id', 'cmb', '', '请选择银行', false],
    ['no bank', ' ', '', '请选择银行', false],
  ])('%s shows "%s"', (_name, bankId, bankName, text, icon) => {
    render(<CardAccountFormView {...inputs({ bankId, bankName })} />);
    const picker = button(/^银行名称：/) as HTMLElement;
    expect(within(picker).getByText(text)).toBeTruthy();
    expect(within(picker).queryByTestId('bank-icon') !== null).toBe(icon);
  });

  it('a bank picked in the sheet is reported by its id', async () => {
    const picked: string[] = [];
    render(<CardAccountFormView {...inputs({ onBankIdChanged: (id) => picked.push(id) })} />);
    // The async act and the flush let promises started by the click settle before the sheet is
    // looked up.
    await act(async () => {
      fireEvent.click(button(/^银行名称：/) as HTMLElement);
    });
    await flush();
    const sheet = screen.getByRole('dialog', { name: '选择银行' });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: /农村信用社/ }));
    });
    await flush();
    expect(picked).toEqual(['rural']);
  });
});

describe('the buttons', () => {
  // The sending row keeps submitEnabled true from the defaults, so loading alone has to disable
  // the button.
  it.each([
    ['add, enabled', { submitEnabled: true }, false],
    ['add, not ready', { submitEnabled: false }, true],
    ['add, sending', { submitLoading: true }, true],
  ])('%s: "提交" disabled %s', (_name, changes, disabled) => {
    const onSubmit = vi.fn();
    render(<CardAccountFormView {...inputs({ ...changes, onSubmit })} />);
    const submit = button('提交') as HTMLButtonElement;
    expect(submit.disabled).toBe(disabled);
    fireEvent.click(submit);
    expect(onSubmit).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('info mode shows no submit button, even when asked to', () => {
    // The two props contradict each other, and the mode wins: the view requires both showSubmit
    // and a form that is not read-only.
    render(<CardAccountFormView {...inputs({ mode: CardAccountFormMode.info, showSubmit: true })} />);
    expect(button('提交')).toBeNull();
  });

  // The status is trimmed before it is compared, so " applying " still shows the button, while
  // edit mode hides it even for an exact match.
  it.each([
    [CardAccountFormMode.info, ' applying ', true],
    [CardAccountFormMode.info, 'approved', false],
    [CardAccountFormMode.info, 'failed', false],
    [CardAccountFormMode.edit, 'applying', false],
  ])('%s mode, status "%s": "刷新" shown %s', (mode, status, shown) => {
    render(<CardAccountFormView {...inputs({ mode, status, onRefresh: () => {} })} />);
    expect(button('刷新') !== null).toBe(shown);
  });

  it('"刷新" is busy and deaf while a refresh runs', () => {
    const onRefresh = vi.fn();
    const mode = CardAccountFormMode.info;
    const { rerender } = render(<CardAccountFormView {...inputs({ mode, status: 'applying', onRefresh })} />);
    fireEvent.click(button('刷新') as HTMLElement);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The same onRefresh stays in place, so a count still at 1 after the second click shows that
    // the busy state blocks it.
    rerender(<CardAccountFormView {...inputs({ mode, status: 'applying', onRefresh, refreshing: true })} />);
    const refresh = button('刷新') as HTMLButtonElement;
    expect(refresh.disabled).toBe(true);
    expect(within(refresh).getByTestId('refresh-spinner')).toBeTruthy();
    fireEvent.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('"刷新" without an action is disabled', () => {
    // The defaults carry no onRefresh. The status still brings the button up, but a missing action
    // turns it off.
    render(<CardAccountFormView {...inputs({ mode: CardAccountFormMode.info, status: 'applying' })} />);
    expect((button('刷新') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('over the add page controller', () => {
  it('typing reports the number, and removing the QR picture makes the form unready', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const f = cardFixture();
    const controller = CardFormController.add(f.formDeps({ routeType: () => 'alipay' }));
    // Nothing else runs this controller's lifecycle here, so the test calls onInit itself and
    // onClose at the end.
    controller.onInit();
    // An unlisted alipay account needs a number and a picture; with the path already set, the
    // number typed below is what makes the form ready.
    controller.updatePayQrCode('/upload/qr.png');
    render(<CardAccountForm controller={controller} mode={CardAccountFormMode.add} onSubmit={() => {}} />);
    await flush();
    fireEvent.change(field('账号') as HTMLElement, { target: { value: 'a@b.cn' } });
    // The change event reached updateCardNumber through the onCardNumberChanged callback built by
    // cardAccountFormInputs.
    expect(controller.cardNumber).toBe('a@b.cn');
    expect(controller.canSubmit).toBe(true);
    expect((button('提交') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      fireEvent.click(within(qrField() as HTMLElement).getByRole('button', { name: '删除图片' }));
    });
    await flush();
    // Deleting the only picture reports an empty path. The number is still there, so the missing
    // picture alone makes canSubmit false and disables the button.
    expect(controller.payQrCode).toBe('');
    expect(controller.canSubmit).toBe(false);
    expect((button('提交') as HTMLButtonElement).disabled).toBe(true);
    controller.onClose();
  });
});
