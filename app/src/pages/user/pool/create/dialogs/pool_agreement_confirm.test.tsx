/*
 * Drives the agreement sheet through the real dialog and checks the boolean that open resolves to.
 * A helper opens the sheet and hands back its confirm button with a spy on the answer; another
 * writes the system configuration the seller's rules take their minutes from. The test network is
 * set up before a test and the shared stores are reset after it.
 */
import { SystemConfigInfoEntity } from '@app/entity/user/system_config_info_entity';
import { SharedStore } from '@app/fetch/shared_store';
import { SystemFetch } from '@app/fetch/system_fetch';
import { parseJson } from '@app/generated/json/base/json_codec';
import { flush, modalsPerTest } from '@app/testing/kit_test_support';
import { setUpTestNetwork } from '@app/testing/test_network';
import { fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoolAgreementConfirm } from './pool_agreement_confirm';

modalsPerTest();

beforeEach(async () => {
  await setUpTestNetwork();
});

afterEach(() => SharedStore.reset());

/**
 * Open is not awaited, since a shown sheet settles its promise on closing; `done` records the
 * answer meanwhile. The wait is needed because open loads the kit and the content by dynamic
 * import before anything is drawn.
 */
async function show(isBuy: boolean) {
  const done = vi.fn();
  void PoolAgreementConfirm.open(isBuy).then(done);
  const sheet = await vi.waitFor(() => screen.getByRole('dialog', { name: '温馨提示' }));
  return { done, sheet, confirm: within(sheet).getByRole('button', { name: '确认' }) };
}

function config(json: string): void {
  runInAction(() =>
    SystemFetch.systemConfigStore.setData(SystemConfigInfoEntity.fromJson(parseJson(json) as never)),
  );
}

describe('the agreement sheet', () => {
  it('the buyer\'s rules need the tick; "确认" then answers true; the sheet is at most 0.82 high', async () => {
    const { done, sheet, confirm } = await show(true);
    expect(sheet.style.maxHeight).toBe('82vh');
    // The phrase runs across a plain and a warned segment, so it is sought in the sheet's whole
    // text.
    expect(sheet.textContent).toContain('恶意下单传假图平台将予封号冻结资金');
    expect(within(sheet).getByText('10分钟内').dataset.state).toBe('warn');
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    const tick = within(sheet).getByRole('checkbox', { name: '我已阅读并知晓以上内容' });
    fireEvent.click(tick);
    // The second click takes the tick back, so confirm must be disabled again; the later click on
    // the label is the third toggle and leaves it ticked.
    fireEvent.click(tick);
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(sheet).getByText('我已阅读并知晓以上内容'));
    expect(tick.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(confirm);
    await flush();
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });

  // Open compares the sheet's result with true, so closing without confirming gives false.
  it('closed any other way it answers false', async () => {
    const { done, sheet } = await show(true);
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await flush();
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });

  it.each([
    ['absent', '{}', '25'],
    ['30.0', '{"pendingConfirmExpireTime":30.0}', '30'],
    ['12.5', '{"pendingConfirmExpireTime":12.5}', '12.5'],
  ])("the seller's rules need no tick and name the configured minutes (%s)", async (_case, json, minutes) => {
    config(json);
    const { done, sheet, confirm } = await show(false);
    expect(within(sheet).queryByRole('checkbox')).toBeNull();
    expect(within(sheet).getByText(`${minutes}分钟之内`)).toBeTruthy();
    expect(sheet.textContent).toContain(`系统${minutes}分钟会自动打币给买家`);
    fireEvent.click(confirm);
    await flush();
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('follows the configuration while it is open', async () => {
    config('{}');
    const { sheet } = await show(false);
    // The sheet opened with the default 25; this write must redraw it without reopening.
    config('{"pendingConfirmExpireTime":15}');
    await flush();
    expect(within(sheet).getByText('15分钟之内')).toBeTruthy();
  });
});
