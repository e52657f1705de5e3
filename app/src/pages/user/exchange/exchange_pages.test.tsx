/*
 * Renders each exchange page alone and checks what its controls do to a navigator, the clipboard,
 * the sheets and the toasts. The show helper renders a page and limits queries to its container,
 * while opened reads the route stack, which begins with home. Table-driven cases name a page by
 * its key in pages and find a control by a function run after rendering. Time is faked, so flush,
 * settle and explicit advances decide when pending work is done.
 */
import { Registry } from '@app/common/core/registry';
import { AppRoutes } from '@app/route/app_routes';
import { flush, hexColor, settle } from '@app/testing/kit_test_support';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TabsController } from '../../tabs/controller';
import { ExchangeAddressPage } from './address';
import { CurrencyExchangePage } from './currency_exchange';
import { CurrencySwapPage } from './currency_swap';
import { ExchangeDetailsPage } from './details';
import { goToBalanceTab } from './details/go_to_balance_tab';
import { StatusSummarySection } from './details/widgets/status_summary_section';
import { ExchangePage } from './index';
import { ExchangeOrderPage } from './order';
import { ExchangeRecordPage } from './record';
import { ExchangeRmbPage } from './rmb';
import { DEMO_ORDER_NUMBER, DEMO_RECEIVING_ADDRESS } from './widgets/exchange_demo';

// The exchange screens on their own, over a navigator whose routes draw nothing: what each control
// opens, and what the fixed content does when touched. None of them sends a request (the file sets
// up no network: a request would fail the test).

const ROUTES = [
  AppRoutes.home,
  AppRoutes.tabs,
  AppRoutes.chat,
  AppRoutes.exchangeRecord,
  AppRoutes.exchangeOrder,
  AppRoutes.exchangeDetails,
  AppRoutes.exchangeRmb,
  AppRoutes.currencyExchange,
];
/**
 * A function, not a navigator: it is called inside each test to reach the navigator of that test.
 */
const navigator = pagePerTest({ routes: ROUTES, fakeTimers: true, overlay: true });

/**
 * Stands for the clipboard's write function, so the copy tests can count the calls and see the
 * text.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();
beforeEach(() => {
  // The reset drops the calls of the previous test along with the resolved value, so the value has
  // to be set again.
  writeText.mockReset().mockResolvedValue(undefined);
  // Without configurable, defining the property a second time with a new object would throw in the
  // next test.
  Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true });
});

/**
 * Route names from the bottom of the stack to the top: [home] as long as nothing was opened.
 */
const opened = () => navigator().stack.map((r) => r.name);
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);
/**
 * Searches the whole document rather than a page's container, so a dialog is found wherever it is
 * drawn; null when it is closed.
 */
const sheet = (title: string) => screen.queryByRole('dialog', { name: title });

type View = ReturnType<typeof show>;
/**
 * A deferred lookup: the case tables are built before any page is rendered, so they can hold only
 * the way to find a control.
 */
type Control = (view: View) => HTMLElement;
/**
 * A string name is matched in full, so '兑换' does not pick up the button '兑换明细'.
 */
const button =
  (name: string, index = 0): Control =>
  (view) =>
    view.getAllByRole('button', { name })[index];

/**
 * Factories, so that each call of show gets a fresh element.
 */
const pages: Record<string, () => ReactElement> = {
  exchange: () => <ExchangePage />,
  currencyExchange: () => <CurrencyExchangePage />,
  rmb: () => <ExchangeRmbPage />,
  swap: () => <CurrencySwapPage />,
  address: () => <ExchangeAddressPage />,
  order: () => <ExchangeOrderPage />,
  record: () => <ExchangeRecordPage />,
  details: () => <ExchangeDetailsPage />,
};

/**
 * The returned queries see this page alone, even when a test renders two.
 */
function show(page: keyof typeof pages) {
  const { container } = render(pages[page]());
  return within(container);
}

describe('every control of the exchange screens opens its route by the path alone', () => {
  it.each<[keyof typeof pages, string, Control, string]>([
    ['exchange', '"兑换记录"', button('兑换记录'), AppRoutes.exchangeRecord],
    ['exchange', '"兑换"', button('兑换'), AppRoutes.exchangeOrder],
    ['currencyExchange', '"兑换明细"', button('兑换明细'), AppRoutes.exchangeRecord],
    ['currencyExchange', '"兑换"', button('兑换'), AppRoutes.exchangeOrder],
    ['rmb', '"兑换明细"', button('兑换明细'), AppRoutes.exchangeRecord],
    ['rmb', '"兑换"', button('兑换'), AppRoutes.exchangeOrder],
    ['swap', '"兑换明细"', button('兑换明细'), AppRoutes.exchangeRecord],
    ['address', 'the service icon', button('客服'), AppRoutes.chat],
    ['order', 'the service icon', button('客服'), AppRoutes.chat],
    ['record', 'the first card', (v) => v.getAllByTestId('exchange-record')[0], AppRoutes.exchangeDetails],
    ['record', 'the second card', (v) => v.getAllByTestId('exchange-record')[1], AppRoutes.exchangeDetails],
    ['details', 'the service icon', button('客服'), AppRoutes.chat],
    ['details', '"继续兑换"', button('继续兑换'), AppRoutes.currencyExchange],
  ])('%s: %s opens %s', (page, _, control, route) => {
    const view = show(page);
    fireEvent.click(control(view));
    // The whole stack is compared, so a control that opened a second route or replaced home would
    // fail too.
    expect(opened()).toEqual([AppRoutes.home, route]);
    const top = navigator().current!;
    // Opening by the path alone means an empty parameters object and no arguments.
    expect(top.scope.parameters).toEqual({});
    expect(top.scope.arguments).toBeUndefined();
  });

  it('"兑换" with both amounts empty opens the order all the same', () => {
    const view = show('exchange');
    for (const field of view.getAllByPlaceholderText('请输入兑换数量')) {
      // Guards the precondition: the tap below has to happen with both inputs really empty.
      expect((field as HTMLInputElement).value).toBe('');
    }
    fireEvent.click(view.getByRole('button', { name: '兑换' }));
    expect(opened()).toEqual([AppRoutes.home, AppRoutes.exchangeOrder]);
  });

  it.each<[keyof typeof pages, string]>([
    ['address', '确认'],
    ['order', '账户余额'],
    ['order', '刷新'],
  ])('%s: "%s" takes the tap and changes nothing', async (page, name) => {
    const view = show(page);
    // A snapshot of the entire body, so a sheet or toast drawn outside the page would show up as a
    // difference as well.
    const before = document.body.innerHTML;
    const control = view.getByRole('button', { name });
    expect((control as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(control);
    // Lets pending work finish before the comparison; a late effect of the tap would otherwise be
    // missed.
    await settle();
    expect(opened()).toEqual([AppRoutes.home]);
    expect(toasts()).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('the divider between the two sides takes no tap', async () => {
    const view = show('currencyExchange');
    const before = document.body.innerHTML;
    // Same check as for the buttons, by test id, because the divider is not looked up as a button.
    fireEvent.click(view.getByTestId('swap-divider'));
    await settle();
    expect(opened()).toEqual([AppRoutes.home]);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('the exchange forms', () => {
  it.each<keyof typeof pages>(['exchange', 'currencyExchange'])(
    '%s: both amounts keep only digits and points, typed or pasted',
    (page) => {
      const view = show(page);
      const [from, to] = view.getAllByPlaceholderText('请输入兑换数量') as HTMLInputElement[];
      expect(from.inputMode).toBe('decimal');
      fireEvent.change(from, { target: { value: '12a.5' } });
      fireEvent.change(to, { target: { value: '1.2.3' } });
      // The filter works on single characters: '12a.5' loses its letter and becomes '12.5', and
      // '1.2.3' passes with both points.
      expect([from.value, to.value]).toEqual(['12.5', '1.2.3']);
      // A rejected character at the end leaves the earlier text in place.
      fireEvent.change(to, { target: { value: '1.2.3-' } });
      expect(to.value).toBe('1.2.3');
    },
  );

  it.each<[keyof typeof pages, boolean]>([
    ['exchange', false],
    ['currencyExchange', true],
  ])('%s shows the rate; the fee line only on the currency exchange (%s)', (page, fee) => {
    const view = show(page);
    expect(view.getByText('当前汇率：1 USTD ≈ 5.42 KRV')).toBeTruthy();
    // queryBy gives null instead of throwing, so one assertion covers both the page with the fee
    // line and the page without it.
    expect(view.queryByText('手续费：0.30%') !== null).toBe(fee);
  });
});

describe('the currency select', () => {
  // The pattern fits both labels, 'USTD-TRC20' and 'USTD', so the header is found before and after
  // a choice.
  const header = (view: View) => view.getByRole('button', { name: /^USTD/ }) as HTMLButtonElement;

  async function openSheet(view: View) {
    fireEvent.click(header(view));
    // The sheet appears only after pending work has run, so it cannot be looked up right after the
    // tap.
    await flush();
    const found = sheet('选择币种');
    expect(found).toBeTruthy();
    return within(found!);
  }

  it('opens on "USTD-TRC20"; choosing "USTD" shows it in the header and leaves the rate line', async () => {
    const view = show('currencyExchange');
    expect(header(view).textContent).toBe('USTD-TRC20');
    const options = await openSheet(view);
    expect(options.getAllByRole('option').map((o) => o.textContent)).toEqual(['USTD-TRC20', 'USTD']);
    fireEvent.click(options.getByRole('option', { name: 'USTD' }));
    // A tap on an option is not final: the header follows once "确认" is pressed, and the dismissed
    // case below shows that closing drops the tap.
    fireEvent.click(options.getByRole('button', { name: '确认' }));
    await settle();
    expect(sheet('选择币种')).toBeNull();
    expect(header(view).textContent).toBe('USTD');
    expect(view.getByText('当前汇率：1 USTD ≈ 5.42 KRV')).toBeTruthy();
    expect(view.getByText('KRV')).toBeTruthy();
  });

  it.each([
    ['dismissed after a tap on "USTD"', ['USTD', '关闭']],
    ['confirmed without a tap', ['确认']],
    ['confirmed after a tap on the chosen one', ['USTD-TRC20', '确认']],
  ])('%s, it keeps "USTD-TRC20"', async (_, taps) => {
    const view = show('currencyExchange');
    const options = await openSheet(view);
    for (const name of taps) {
      // The taps mix options and buttons, so each name is tried as an option first and as a button
      // next. Exact matching keeps 'USTD' from hitting 'USTD-TRC20'.
      const option = options.queryByRole('option', { name });
      fireEvent.click(option ?? options.getByRole('button', { name }));
    }
    await settle();
    expect(sheet('选择币种')).toBeNull();
    expect(header(view).textContent).toBe('USTD-TRC20');
  });
});

describe('the RMB exchange', () => {
  // One inner list per radio group, in page order. Lists rather than single texts make a group
  // with no choice, or with two, fail the comparison.
  const checked = (view: View) =>
    view.getAllByRole('radiogroup').map((group) =>
      within(group)
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent),
    );

  it('opens on the first tile of each section; a tap changes only its own section', () => {
    const view = show('rmb');
    expect(checked(view)).toEqual([['支付宝'], ['优惠2.3%线上数字银行 VND'], ['¥100']]);
    fireEvent.click(view.getByRole('radio', { name: '¥500' }));
    expect(checked(view)).toEqual([['支付宝'], ['优惠2.3%线上数字银行 VND'], ['¥500']]);
    fireEvent.click(view.getByRole('radio', { name: 'QQ' }));
    // The second tap on the same tile shows that a chosen tile stays chosen instead of being
    // toggled off.
    fireEvent.click(view.getByRole('radio', { name: 'QQ' }));
    expect(checked(view)).toEqual([['QQ'], ['优惠2.3%线上数字银行 VND'], ['¥500']]);
  });

  it('badges the channels 0, 1 and 3, not 2', () => {
    const view = show('rmb');
    const channels = within(view.getByRole('radiogroup', { name: '渠道商' })).getAllByRole('radio');
    // A missing badge is mapped to null, so the result keeps one entry per channel and the gap at
    // index 2 is visible.
    expect(channels.map((c) => within(c).queryByTestId('channel-badge')?.textContent ?? null)).toEqual([
      '优惠2.3%',
      '优惠4.2%',
      null,
      '优惠4.2%',
    ]);
  });
});

describe('the currency swap', () => {
  // Scoped to the dialog, because the page behind it has a "兑换" button too.
  async function openSheet(view: View) {
    fireEvent.click(view.getByRole('button', { name: '兑换' }));
    await flush();
    const found = sheet('兑换');
    expect(found).toBeTruthy();
    return within(found!);
  }

  it.each([
    ['币币互换', AppRoutes.currencyExchange],
    ['人民币兑换', AppRoutes.exchangeRmb],
  ])('the option "%s" closes the sheet and opens %s', async (name, route) => {
    const view = show('swap');
    const options = await openSheet(view);
    fireEvent.click(options.getByRole('button', { name }));
    await settle();
    expect(sheet('兑换')).toBeNull();
    // Home directly under the new route shows that the sheet left no entry of its own on the
    // stack.
    expect(opened()).toEqual([AppRoutes.home, route]);
  });

  it.each(['取消', '关闭'])('"%s" only closes the sheet', async (name) => {
    const view = show('swap');
    const options = await openSheet(view);
    fireEvent.click(options.getByRole('button', { name }));
    await settle();
    expect(sheet('兑换')).toBeNull();
    expect(opened()).toEqual([AppRoutes.home]);
  });

  it('shows the fixed total and holdings, and a red falling and a green rising market badge', () => {
    const view = show('swap');
    expect(view.getByRole('region', { name: '资产总值' }).textContent).toContain('0.00 CNY');
    // textContent joins symbol, amount and value without separators, hence the run-together text,
    // repeated for the three rows.
    expect(view.getAllByTestId('asset-row').map((r) => r.textContent)).toEqual(
      Array(3).fill('USTD3.54 USTD≈ 5.42 CNY'),
    );
    const badges = view.getAllByTestId('market-change');
    // hexColor brings the inline style colour into hex form, so it can be compared with the
    // expected theme colours.
    expect(badges.map((b) => [b.textContent, hexColor(b.style.backgroundColor)])).toEqual([
      ['-0.98%', '#FF2033'],
      ['+0.98%', '#28E22B'],
    ]);
  });
});

describe('the order and details screens', () => {
  it.each<keyof typeof pages>(['order', 'details'])(
    '%s: the order number copies with "复制成功"; a second tap within 2 s does nothing',
    async (page) => {
      const view = show(page);
      // The copy button is taken from the number's own row, since the order page has further copy
      // buttons for the address.
      const row = view.getByText(DEMO_ORDER_NUMBER).parentElement!;
      const copy = within(row).getByRole('button');
      fireEvent.click(copy);
      await flush();
      expect(writeText).toHaveBeenCalledExactlyOnceWith(DEMO_ORDER_NUMBER);
      expect(toasts()).toEqual(['复制成功']);
      // 1900 ms is still inside the 2 s window, so the next tap must not write again.
      act(() => vi.advanceTimersByTime(1900));
      fireEvent.click(copy);
      await flush();
      expect(writeText).toHaveBeenCalledTimes(1);
      // 1900 + 200 = 2100 ms after the first copy the tap counts again. It also shows that the
      // ignored tap did not restart the window, which would have 1800 ms left.
      act(() => vi.advanceTimersByTime(200));
      fireEvent.click(copy);
      await flush();
      expect(writeText).toHaveBeenCalledTimes(2);
    },
  );

  it('the order shows the address, copyable, in its box and its row; the details show it nowhere', async () => {
    const order = show('order');
    // Two matches: one in the address box and one in the row.
    expect(order.getAllByText(DEMO_RECEIVING_ADDRESS)).toHaveLength(2);
    fireEvent.click(within(order.getByTestId('address-box')).getByRole('button'));
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith(DEMO_RECEIVING_ADDRESS);
    // Both pages are now in the document; the container-bound queries keep the order's two
    // addresses out of the checks on the details.
    const details = show('details');
    expect(details.queryByText(DEMO_RECEIVING_ADDRESS)).toBeNull();
    expect(details.getByRole('region', { name: '兑换成功' })).toBeTruthy();
    expect(details.getByRole('region', { name: '兑换失败' }).textContent).toContain('补充说明');
  });

  it.each([
    ['absent', false, undefined],
    ['empty', false, ''],
    ['only blanks', false, '  \t '],
    ['a text', true, ' 已退回 '],
  ])('a summary whose note is %s shows a note line: %s', (_, shown, note) => {
    const { container } = render(
      <StatusSummarySection icon="common/cancel.svg" title="兑换失败" titleColor="#1C2026" note={note} />,
    );
    // The note is the section's one paragraph, so looking for a p element is enough to tell
    // whether it was drawn.
    expect(container.querySelector('p') !== null).toBe(shown);
  });
});

describe('"账户余额" of the details screen', () => {
  // Builds the stack home, records, details, so a test can tell replacing the top screen from
  // clearing the ones under it.
  const underDetails = () => {
    const nav = navigator();
    void nav.toNamed(AppRoutes.exchangeRecord);
    void nav.toNamed(AppRoutes.exchangeDetails);
  };

  it('puts the shell in place of the details and shows the assets tab of the registered shell', () => {
    underDetails();
    const changeTab = vi.fn();
    // The cast allows an object with changeTab alone, the one method goToBalanceTab uses.
    Registry.put(TabsController, { changeTab } as unknown as TabsController);
    fireEvent.click(show('details').getByRole('button', { name: '账户余额' }));
    expect(opened()).toEqual([AppRoutes.home, AppRoutes.exchangeRecord, AppRoutes.tabs]);
    // TabIndex.assets is 0, and the call has to happen once.
    expect(changeTab).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('without a registered shell controller it only replaces the details', () => {
    underDetails();
    // With no controller registered the lookup gives undefined and the optional call is skipped,
    // while the navigation still goes through.
    expect(() => goToBalanceTab()).not.toThrow();
    expect(opened()).toEqual([AppRoutes.home, AppRoutes.exchangeRecord, AppRoutes.tabs]);
  });

  it('switches the tab after the shell has taken the place', () => {
    underDetails();
    const seen: string[][] = [];
    goToBalanceTab({
      navigator: () => navigator(),
      // Records the stack at the moment of the switch. A single entry with the shell on top proves
      // both the order and that the tab is changed once; reversing the two calls would record the
      // details route instead.
      tabs: () => ({ changeTab: () => seen.push(opened()) }),
    });
    expect(seen).toEqual([[AppRoutes.home, AppRoutes.exchangeRecord, AppRoutes.tabs]]);
  });
});
