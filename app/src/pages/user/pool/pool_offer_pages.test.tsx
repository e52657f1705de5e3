/*
 * Renders the publish, edit and take pages and works them as a user would, through labels, roles
 * and button names. Each test registers a controller built on the fixture's stores, draws the page
 * over it and lets the pending work settle before looking. Answers can be held and released, which
 * fixes the moment a page is looked at: before a list has loaded, or between a tap and its answer.
 * What was sent and where the page moved is read back from the same fixture.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../../../common/core/back_dispatcher';
import { Registry } from '../../../common/core/registry';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { CardFetch } from '../../../fetch/card_fetch';
import { UserFetch } from '../../../fetch/user_fetch';
import { flush, settle } from '../../../testing/kit_test_support';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../../testing/test_network';
import { resetPoolPageShared } from '../../tabs/pool/controller';
import { PAY_METHODS } from '../../tabs/pool/pool_test_support';
import { PoolCreatePage } from './create';
import { PoolCreateController } from './create/controller';
import { PoolDealPage } from './deal';
import { PoolDealController } from './deal/controller';
import { PoolEditPage } from './edit';
import { PoolEditController } from './edit/controller';
import { detailJson, type OfferPageFixture, offer, offerPageFixture } from './pool_offer_test_support';

// The three offer pages drawn on their own over controllers whose stores answer from the test.
let f: OfferPageFixture;

pagePerTest({ fakeTimers: true, quietDebug: true, overlay: true });

afterEach(async () => {
  // Goes back until nothing takes the step any more, with a flush after each, so that a choice
  // sheet left open does not reach into the next test.
  while (BackDispatcher.dispatch()) await flush();
  resetPoolPageShared();
});
beforeEach(async () => {
  await setUpTestNetwork();
  f = offerPageFixture();
  // The icons and the balance card read the shared stores.
  runInAction(() => {
    CardFetch.payMethodListStore.setData(PAY_METHODS.map((m) => PayMethodInfoEntity.fromJson(m)));
    // The shared profile gets the same data as the fixture's own store, so a widget reading either
    // one shows the same balance.
    UserFetch.userInfoStore.setData(f.userStore.data);
  });
});

/**
 * Throws when the label is absent, so tests that expect a missing field use the query form
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeInto = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Limits the search to one pay-method field, as the same icon or text may stand elsewhere on the
 * page.
 */
const payField = (title: string) => within(screen.getByRole('group', { name: title }));

/**
 * The controller is registered before the render because the page looks it up while drawing. The
 * dependencies are copied at this point: a test that replaces one has to do so before calling
 * this.
 */
async function openCreate(type: string): Promise<PoolCreateController> {
  const c = Registry.put(
    PoolCreateController,
    new PoolCreateController({ parameters: { type } }, { ...f.deps, makeCreateStore: f.makeBoolStore }),
  );
  render(<PoolCreatePage />);
  await settle();
  return c;
}

/** Ticks `names` in the open choice sheet and confirms. */
async function choose(...names: string[]): Promise<void> {
  // The sheet opens a little after the tap, hence the wait. The confirm button stands beside the
  // listbox and not in it, so the search starts from their common parent.
  const sheet = within(await vi.waitFor(() => screen.getByRole('listbox')).then((l) => l.parentElement!));
  for (const name of names) fireEvent.click(sheet.getByRole('option', { name }));
  fireEvent.click(sheet.getByRole('button', { name: '确认' }));
  await settle();
}

describe('the publish page', () => {
  it('a sell offer: the coins free to offer, the fixed price, the most-take hint following the quantity', async () => {
    await openCreate('sell');
    expect(screen.getByRole('heading', { name: '出售' })).toBeTruthy();
    const card = within(screen.getByRole('region', { name: '挂单信息' }));
    expect(card.getByText('5000.50')).toBeTruthy();
    expect(card.getByText('可售数量')).toBeTruthy();
    expect(card.getByText('1.00')).toBeTruthy();
    expect(field('出售单价(CNY)').readOnly).toBe(true);
    expect(field('出售单价(CNY)').value).toBe('1.00');
    expect(field('出售数量').placeholder).toBe('请输入出售数量');
    expect(field('最少出售量').placeholder).toBe('请输入(默认1)');
    expect(field('最大出售量').placeholder).toBe('请输入');
    // The padding is deliberate: the hint names the trimmed quantity, 200, as the default for the
    // most that can be taken.
    typeInto('出售数量', ' 200 ');
    expect(field('最大出售量').placeholder).toBe('请输入(默认200)');
    // With the quantity gone there is no default to name, and the hint falls back to its plain
    // wording.
    typeInto('出售数量', '');
    expect(field('最大出售量').placeholder).toBe('请输入');
  });

  it('a buy offer is worded "挂单", its price editable, and no balance shown', async () => {
    await openCreate('buy');
    expect(screen.getByRole('heading', { name: '挂单' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: '挂单信息' })).toBeNull();
    expect(field('挂单数量').placeholder).toBe('请输入挂单数量');
    expect(field('最少购买量')).toBeTruthy();
    expect(field('挂单单价(CNY)').readOnly).toBe(false);
    expect(button('立即挂单')).toBeTruthy();
  });

  it('the split switch hides and shows the limits', async () => {
    const c = await openCreate('sell');
    const toggle = screen.getByRole('switch', { name: '拆单' });
    fireEvent.click(toggle);
    expect(c.split).toBe(false);
    // The limit fields are taken out of the page, not just made invisible, so the label finds
    // nothing.
    expect(screen.queryByLabelText('最少出售量')).toBeNull();
    expect(screen.getByText('不支持拆单')).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.getByLabelText('最大出售量')).toBeTruthy();
  });

  it('pay methods: "支持多选" until chosen, then their icons; the button waits for quantity and methods', async () => {
    const c = await openCreate('sell');
    expect(button('立即出售').disabled).toBe(true);
    fireEvent.click(payField('支付方式').getByRole('button', { name: '支持多选' }));
    await choose('银行卡', 'USDT');
    // The sheet's choice arrives as ids joined by a comma, not as the titles that were ticked.
    expect(c.payMethod).toBe('bank,usdt');
    expect(payField('支付方式').getByRole('img', { name: 'USDT' })).toBeTruthy();
    // Pay methods alone are not enough; the quantity is still empty.
    expect(button('立即出售').disabled).toBe(true);
    typeInto('出售数量', '100');
    expect(button('立即出售').disabled).toBe(false);
  });

  it('the button takes no tap from the tap to the answer, the agreement in between included', async () => {
    let agree!: (yes: boolean) => void;
    // Keeps the promise's resolver, so the agreement stays open until the test calls it.
    f.deps.confirmAgreement = () => new Promise<boolean>((resolve) => (agree = resolve));
    f.send.answer('hold');
    const c = await openCreate('sell');
    typeInto('出售数量', '100');
    // The change does not come from a page event, so `act` is needed to have the redraw done
    // before the next line.
    act(() => c.setPayMethod('bank'));
    fireEvent.click(button('立即出售'));
    await settle();
    // The agreement is still unanswered here; the same check further down is made while the
    // request itself is held.
    expect(button('立即出售').disabled).toBe(true);
    agree(true);
    await settle();
    expect(button('立即出售').disabled).toBe(true);
    // A second tap during the held request: the single call counted below shows that it sent
    // nothing.
    fireEvent.click(button('立即出售'));
    f.send.release();
    await settle();
    expect(f.send.calls).toBe(1);
    expect(f.moves).toEqual(['back']);
  });

  it('chosen pay methods before the list has loaded show "支持多选"', async () => {
    // The held answer keeps the page's own list empty, so there is no title or icon yet for the id
    // "bank".
    f.payMethods.answer('hold');
    const c = await openCreate('sell');
    act(() => c.setPayMethod('bank'));
    expect(payField('支付方式').getByRole('button', { name: '支持多选' })).toBeTruthy();
  });
});

describe('the edit page', () => {
  it('shows the offer read-only, its split switch locked; only the pay methods change', async () => {
    // With both answers held, all that the page shows comes from the list item.
    f.detail.answer('hold');
    f.payMethods.answer('hold');
    const c = Registry.put(
      PoolEditController,
      new PoolEditController(
        {
          parameters: { type: 'sell', id: 'P1' },
          arguments: { initialItem: offer('P1', { remainAmount: 2000 }) },
        },
        { ...f.deps, makeEditStore: f.makeDetailEditStore },
      ),
    );
    render(<PoolEditPage />);
    await settle();
    expect(screen.getByRole('heading', { name: '编辑' })).toBeTruthy();
    const card = within(screen.getByRole('region', { name: '挂单信息' }));
    // The item's remaining 2000, printed with two decimals, stands on the card before any detail
    // has arrived.
    expect(card.getByText('2000.00')).toBeTruthy();
    expect(card.getByText('挂单总数')).toBeTruthy();
    for (const label of ['出售数量', '最少出售量', '最大出售量', '出售单价(CNY)']) {
      expect(field(label).readOnly).toBe(true);
    }
    // The tap on the locked switch has no effect: the split stays on and the limits stay in view.
    fireEvent.click(screen.getByRole('switch', { name: '拆单' }));
    expect(c.split).toBe(true);
    expect(screen.getByLabelText('最少出售量')).toBeTruthy();
    // The offer's pay methods outlast a list that comes after the page.
    expect(payField('支付方式').getByRole('button', { name: '支持多选' })).toBeTruthy();
    f.payMethods.release();
    await settle();
    // The ids come from the item and were kept while the list was loading; now that it has arrived
    // they can be drawn as icons.
    expect(c.payMethod).toBe('bank,alipay');
    expect(payField('支付方式').getByRole('img', { name: '银行卡' })).toBeTruthy();
    expect(button('提交').disabled).toBe(false);
    // An empty choice differs from the known ids "bank,alipay", so it counts as a pick and clears
    // the field, which disables the button.
    act(() => c.setPayMethod(''));
    expect(button('提交').disabled).toBe(true);
  });
  it('padded pay methods and one the app does not offer: "提交" stays enabled and sends them as the offer has them', async () => {
    f.detail.answer('hold');
    f.payMethods.answer('hold');
    Registry.put(
      PoolEditController,
      new PoolEditController(
        {
          parameters: { type: 'sell', id: 'P1' },
          arguments: { initialItem: offer('P1', { payMethod: ' bank ,, wechat , alipay ' }) },
        },
        { ...f.deps, makeEditStore: f.makeDetailEditStore },
      ),
    );
    render(<PoolEditPage />);
    await settle();
    f.payMethods.release();
    await settle();
    // Only ids in the app's list have an icon to look for; "wechat" has none but stays in the
    // controller's value.
    expect(payField('支付方式').getByRole('img', { name: '银行卡' })).toBeTruthy();
    expect(payField('支付方式').getByRole('img', { name: '支付宝' })).toBeTruthy();
    f.detail.release({ payload: detailJson('P1', { payMethod: ' bank ,, wechat , alipay ' }) });
    await settle();
    expect(button('提交').disabled).toBe(false);
    fireEvent.click(button('提交'));
    await settle();
    // Trimmed, without the empty entry and in the offer's order, with the unknown id still in the
    // middle.
    expect(f.send.bodies.map((b) => b?.payMethod)).toEqual(['bank,wechat,alipay']);
  });
});

describe('the amount fields', () => {
  // The decimal keyboard, with nothing filtered: what is typed stays as typed until the submit parses it.
  it.each([
    [
      'publishing a sell offer',
      () => openCreate('sell'),
      ['出售数量', '最少出售量', '最大出售量', '出售单价(CNY)'],
    ],
    [
      'publishing a buy offer',
      () => openCreate('buy'),
      ['挂单数量', '最少购买量', '最大购买量', '挂单单价(CNY)'],
    ],
  ] as const)('%s open the decimal keyboard and keep what is typed', async (_name, open, labels) => {
    // The table holds functions and not opened pages, because the fixture they use is made only
    // just before each test.
    await open();
    for (const label of labels) {
      // The label is compared along with the mode so that a failure names the field it happened
      // in.
      expect([label, field(label).inputMode]).toEqual([label, 'decimal']);
      // A sell offer's price is read-only to a user, but the fired event sets the value directly,
      // so that field can go through the same check.
      typeInto(label, ' 1.5x ');
      expect(field(label).value).toBe(' 1.5x ');
    }
  });

  it('editing an offer shows them with the decimal keyboard too', async () => {
    // The detail is held, so the four fields are checked as the list item fills them.
    f.detail.answer('hold');
    Registry.put(
      PoolEditController,
      new PoolEditController(
        { parameters: { type: 'sell', id: 'P1' }, arguments: { initialItem: offer('P1', { split: 1 }) } },
        { ...f.deps, makeEditStore: f.makeDetailEditStore },
      ),
    );
    render(<PoolEditPage />);
    await settle();
    for (const label of ['出售数量', '最少出售量', '最大出售量', '出售单价(CNY)']) {
      expect([label, field(label).inputMode]).toEqual([label, 'decimal']);
    }
  });
});

describe('the take page', () => {
  // Opens the page from a list item changed by `changes`, with the detail held, so that the
  // figures shown are the item's. The `type` is the side of the person taking the offer: "buy" by
  // default.
  async function openDeal(changes: Record<string, unknown>, type = 'buy'): Promise<PoolDealController> {
    f.detail.answer('hold');
    const c = Registry.put(
      PoolDealController,
      new PoolDealController(
        { parameters: { type, id: 'P1' }, arguments: { initialItem: offer('P1', changes) } },
        { ...f.deps, makeSubmitStore: f.makeOrderStore },
      ),
    );
    render(<PoolDealPage />);
    await settle();
    return c;
  }

  it('an unsplit offer: its whole quantity read-only without a hint, and its money', async () => {
    await openDeal({ split: 0, amount: 3000, price: 1.5, remainAmount: 3000 });
    expect(screen.getByRole('heading', { name: '下单' })).toBeTruthy();
    const card = within(screen.getByRole('region', { name: '挂单信息' }));
    expect(card.getByText('可售总数')).toBeTruthy();
    expect(card.getByText('卖家P1')).toBeTruthy();
    expect([field('购买数量').value, field('购买数量').readOnly, field('购买数量').placeholder]).toEqual([
      '3000',
      true,
      '',
    ]);
    expect(screen.getByText('不支持拆单')).toBeTruthy();
    // The whole quantity is taken, so the money is 3000 × 1.5 = 4500.00.
    expect([field('实际金额(CNY)').value, field('实际金额(CNY)').readOnly]).toEqual(['4500.00', true]);
  });

  it('a split offer: the limits as the hint, the money following the typing; one pay method to pick', async () => {
    const c = await openDeal({
      split: 1,
      minAmount: 100,
      maxAmount: 500,
      price: 7.2,
      payMethod: 'bank,usdt',
    });
    expect(field('购买数量').placeholder).toBe('请输入购买数量(100-500)');
    typeInto('购买数量', '10');
    // The money is 10 × 7.2 = 72.00, worked out even though 10 lies below the lower limit of 100.
    expect(field('实际金额(CNY)').value).toBe('72.00');
    expect(button('立即下单').disabled).toBe(true);
    fireEvent.click(payField('支付方式').getByRole('button', { name: '请选择支付方式' }));
    const list = await vi.waitFor(() => screen.getByRole('listbox'));
    // The sheet offers just the two methods the offer accepts, though the app's list also knows
    // "alipay".
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['银行卡', 'USDT']);
    await choose('USDT');
    expect(c.payMethod).toBe('usdt');
    expect(payField('支付方式').getByRole('button').textContent).toContain('USDT');
    // Quantity and pay method are both there now, which is enough for the button; it does not wait
    // for the quantity to reach the limits.
    expect(button('立即下单').disabled).toBe(false);
  });

  it('the quantity opens the decimal keyboard', async () => {
    await openDeal({ split: 1, minAmount: 100, maxAmount: 500 });
    expect(field('购买数量').inputMode).toBe('decimal');
  });

  it('selling to a buy offer is worded so', async () => {
    // The route's side and the item's type are opposites here: the user sells to someone else's
    // buy offer.
    await openDeal({ split: 1, type: 'buy' }, 'sell');
    expect(field('出售数量').placeholder).toBe('请输入出售数量(100-1000)');
    expect(payField('收款方式').getByRole('button', { name: '请选择收款方式' })).toBeTruthy();
    expect(screen.getByRole('region', { name: '挂单信息' }).textContent).toContain('挂单总数');
    expect(button('立即出售')).toBeTruthy();
  });

  it('without an item the page waits for the detail, and shows the error view when it fails', async () => {
    // No item is passed below, so after this failed answer the page has no offer to show at all.
    f.detail.answer({ code: 500, message: '服务器错误' });
    Registry.put(
      PoolDealController,
      new PoolDealController(
        { parameters: { type: 'buy', id: 'P1' } },
        { ...f.deps, makeSubmitStore: f.makeOrderStore },
      ),
    );
    render(<PoolDealPage />);
    await settle();
    expect(screen.getByText('加载数据失败，请检查网络重试')).toBeTruthy();
    // The good answer has to be in place before the tap, since the refresh button asks for the
    // detail again at once.
    f.detail.answer({ payload: detailJson('P1') });
    fireEvent.click(button('刷新'));
    await settle();
    expect(field('购买数量')).toBeTruthy();
  });
});
