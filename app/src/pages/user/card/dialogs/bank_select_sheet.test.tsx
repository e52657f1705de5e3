/*
 * Checks the bank sheet through its accessible roles: which rows a search leaves, when the clear
 * button is offered, and what a pick reports. Most tests render the sheet directly with a fixed
 * bank list; the last goes through open, so that the dialog and the returned promise can be
 * followed until it closes. The small helpers query the page again at each call, so they reflect
 * the latest event.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '@app/common/widget/modal/app_bottom_popup';
import { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import { flush, modalsPerTest, settle } from '@app/testing/kit_test_support';
import { _BankSelectSheet } from './bank_select_sheet';

/**
 * The icons cover a path, a blank string and null; the Latin name in mixed case serves the search
 * for 'bank'.
 */
const BANKS = [
  { icon: '/static/bank/icbc.png', id: 'icbc', name: '中国工商银行' },
  { icon: ' ', id: 'demo', name: 'DEMO Bank' },
  { icon: null, id: 'abc', name: '中国农业银行' },
].map((b) => BankInfoEntity.fromJson(b));

modalsPerTest();

const search = () => screen.getByRole('searchbox', { name: '搜索银行' }) as HTMLInputElement;
/**
 * With no list on the page, the detached ul stands in, so the result is [] instead of a thrown
 * error.
 */
const names = () =>
  within(screen.queryByRole('list', { name: '银行列表' }) ?? document.createElement('ul'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const row = (name: string) => screen.getByRole('button', { name });

function show(banks = BANKS, onSelected = (_bank: BankInfoEntity) => {}) {
  return render(<_BankSelectSheet banks={banks} onSelected={onSelected} />);
}

describe('the list', () => {
  it('no banks show "暂无银行" at once', () => {
    show([]);
    expect(screen.getByText('暂无银行')).toBeTruthy();
  });

  // Blank text filters nothing and keeps the given order. 'bank' finds 'DEMO Bank', so letter case
  // does not matter.
  it.each([
    ['', ['中国工商银行', 'DEMO Bank', '中国农业银行']],
    ['   ', ['中国工商银行', 'DEMO Bank', '中国农业银行']],
    ['bank', ['DEMO Bank']],
    ['农业', ['中国农业银行']],
  ])('"%s" shows %j', (text, expected) => {
    show();
    fireEvent.change(search(), { target: { value: text } });
    expect(names()).toEqual(expected);
  });

  it('a search without a match shows "暂无银行"', () => {
    show();
    fireEvent.change(search(), { target: { value: '招商' } });
    expect(names()).toEqual([]);
    expect(screen.getByText('暂无银行')).toBeTruthy();
  });

  it('a bank without an icon shows its name without the picture or its gap', () => {
    show();
    expect(within(row('中国工商银行')).queryByTestId('bank-icon')).not.toBeNull();
    // A blank icon must count as none, just like null in the next check.
    expect(within(row('DEMO Bank')).queryByTestId('bank-icon')).toBeNull();
    expect(within(row('中国农业银行')).queryByTestId('bank-icon')).toBeNull();
  });
});

describe('the search while composing', () => {
  it('leaves the list while a word is composed, and filters at once when it is committed', () => {
    show();
    fireEvent.compositionStart(search());
    // 'nongye' matches no bank, so three rows still showing proves that the filter waits. No
    // change event follows compositionEnd, so that event alone has to apply '农业'.
    fireEvent.change(search(), { target: { value: 'nongye' } });
    expect(names()).toHaveLength(3);
    fireEvent.change(search(), { target: { value: '农业' } });
    expect(names()).toHaveLength(3);
    fireEvent.compositionEnd(search());
    expect(names()).toEqual(['中国农业银行']);
  });
});

describe('the clear button', () => {
  it('shows for committed text only, and one tap clears the field and the filter', () => {
    show();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Spaces alone do not bring up the button, just as they do not filter the list.
    fireEvent.change(search(), { target: { value: '  ' } });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(search(), { target: { value: 'demo' } });
    expect(names()).toEqual(['DEMO Bank']);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(search().value).toBe('');
    expect(names()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('picking', () => {
  it('reports the bank while the sheet is still open, then closes it', async () => {
    // Pairs the picked id with whether the dialog was present during the callback; checked
    // afterwards, it would already be gone.
    const seen: [string, boolean][] = [];
    let done = false;
    await act(async () => {
      // The promise is not awaited here because done should turn true only after the pick below;
      // waiting inside act would block the test before it could click.
      void _BankSelectSheet
        .open(BANKS, (bank) =>
          seen.push([bank.id, screen.queryByRole('dialog', { name: '选择银行' }) !== null]),
        )
        .then(() => {
          done = true;
        });
    });
    await flush();
    const sheet = screen.getByRole('dialog', { name: '选择银行' });
    fireEvent.click(within(sheet).getByRole('button', { name: '中国农业银行' }));
    await settle();
    expect(seen).toEqual([['abc', true]]);
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog', { name: '选择银行' })).toBeNull();
  });
});
