/*
 * Drives the controller through a fixture that records request bodies, overlays, toasts, list
 * refreshes and page closes, so a test queues an answer, acts, then compares what was recorded.
 * Add tests run from typed fields through submitWithPassword to the create store. Detail tests
 * load a record through detailStore, then edit it, refresh it or send notices over the bus. An
 * answer must be queued before the call that uses it; 'hold' leaves a request open until release,
 * which makes the state during a request visible.
 */
import { Registry } from '@app/common/core/registry';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { setUpTestNetwork } from '@app/testing/test_network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CardFixture, cardDetail, cardFixture, cardJson, settled } from '../card_test_support';
import { PHONE_NUMBER_MESSAGE } from '../helpers/card_form_rules';
import {
  CardFormController,
  type CardFormControllerDeps,
  CHECKING_TEXT,
  WRONG_PASSWORD_TEXT,
} from './card_form_controller';

// The account form's controller in both modes, over real stores whose requests the test answers.
let f: CardFixture;

// A new fixture for every test keeps counts such as create.calls and listRefreshes from carrying
// over.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = cardFixture();
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Goes through Registry.put because the constructor alone does not make the field reactions; they
 * come from onInit. The changes replace single fixture deps, such as user or routeType.
 */
function putAdd(changes: Partial<CardFormControllerDeps> = {}): CardFormController {
  return Registry.put(CardFormController, CardFormController.add(f.formDeps(changes)));
}

/**
 * The tag is built from the id ('C1' gives card_form_C1), so closeDetail finds this controller
 * only when it is given the same id.
 */
function putDetail(id = 'C1'): CardFormController {
  return Registry.put(CardFormController, CardFormController.detail(id, f.formDeps()), {
    tag: CardFormController.detailTag(id),
  });
}

const closeDetail = (id = 'C1') =>
  Registry.delete(CardFormController, { tag: CardFormController.detailTag(id) });

/** A bank card typed into the add form. */
async function typedBankCard(branch = '朝阳支行'): Promise<CardFormController> {
  // Waiting here lets the pay method query started in onInit finish before anything is typed. The
  // spaces around the number are deliberate: the field keeps them, while the request body must
  // not.
  const c = putAdd();
  await settled();
  c.cardNumberController.setText(' 6222000011112222 ');
  c.bankBranchController.setText(branch);
  c.setBankId('icbc');
  return c;
}

describe('add mode', () => {
  it('takes the pay method from the route and the holder from the signed-in user, trimmed', async () => {
    const user = UserInfoEntity.fromJson({ realName: ' 赵六 ' } as never);
    const c = putAdd({ user: () => user });
    expect([c.mode, c.id, c.payMethod, c.realName]).toEqual(['add', '', 'bank', '赵六']);
    // The pay method and holder are set in the constructor, so they can be checked at once. The
    // pay type's name needs the loaded list, hence the wait.
    await settled();
    expect(c.activePayType?.name).toBe('银行卡');
    expect(c.detailStore).toBeDefined();
  });

  it('follows the text fields, and checks canSubmit on what they hold', async () => {
    const c = await typedBankCard();
    expect([c.cardNumber, c.bankBranch, c.canSubmit]).toEqual([' 6222000011112222 ', '朝阳支行', true]);
    // Two spaces still reach cardNumber through the reaction, but a blank number does not count as
    // filled in.
    c.cardNumberController.setText('  ');
    expect(c.canSubmit).toBe(false);
  });
});

describe('submitWithPassword', () => {
  it('sends the add body under the overlay "校验中...", then refreshes an open list', async () => {
    const c = await typedBankCard();
    f.create.answer('hold');
    // Not awaited: the method runs synchronously up to the held mutation, so the overlay and the
    // submitting flag can be checked right after the call.
    const sent = c.submitWithPassword('135790');
    expect(c.submitting).toBe(true);
    expect(f.loading).toEqual([CHECKING_TEXT]);
    expect(f.loadingOpen).toBe(1);
    // An answer with code 200 and no payload still counts as taken, and its message is dropped:
    // the result is [true, ''].
    f.create.release({ code: 200, message: '提交成功，等待审核' } as never);
    expect(await sent).toEqual([true, '']);
    expect(f.loadingOpen).toBe(0);
    expect(f.create.bodies).toEqual([
      {
        payMethod: 'bank',
        cardNumber: '6222000011112222',
        cashPassword: '135790',
        bankId: 'icbc',
        bankBranch: '朝阳支行',
      },
    ]);
    expect(f.listRefreshes).toBe(1);
  });

  // The password must have exactly 6 characters after trimming, so 5 and 7 test both sides. These
  // guards return before showLoading, which is why no overlay is recorded either.
  it.each<[string, (c: CardFormController) => void, string]>([
    ['a 5-character password', () => {}, '13579'],
    ['a 7-character password', () => {}, '1357900'],
    ['canSubmit false', (c) => c.setBankId(''), '135790'],
  ])('gives (false, "") and sends nothing for %s', async (_, change, password) => {
    const c = await typedBankCard();
    change(c);
    expect(await c.submitWithPassword(password)).toEqual([false, '']);
    expect([f.create.calls, f.loading.length]).toEqual([0, 0]);
  });

  it('gives (false, "") to a second call while the first runs', async () => {
    const c = await typedBankCard();
    f.create.answer('hold');
    const first = c.submitWithPassword('135790');
    // The first call has already made the create store and set it fetching, so this one stops at
    // the submitting check and resolves while the first is still held.
    expect(await c.submitWithPassword('135790')).toEqual([false, '']);
    f.create.release({ payload: true });
    await first;
    expect(f.create.calls).toBe(1);
  });

  it('refuses a weixin number off the mainland pattern with its toast, before any request', async () => {
    const c = putAdd({ routeType: () => 'weixin' });
    await settled();
    // This number differs from the accepted one below only in its second digit. The toast comes
    // from validateBeforeSubmit, which runs after canSubmit and the password length, so both of
    // those have already passed here.
    c.cardNumberController.setText('12812345678');
    c.updatePayQrCode('/upload/qr.png');
    expect(await c.submitWithPassword('135790')).toEqual([false, '']);
    expect(f.shownErrors).toEqual([PHONE_NUMBER_MESSAGE]);
    expect(f.create.calls).toBe(0);
    c.cardNumberController.setText(' 13812345678 ');
    f.create.answer({ payload: true });
    expect(await c.submitWithPassword('135790')).toEqual([true, '']);
  });

  // The refusal's message is trimmed, and an empty one falls back to WRONG_PASSWORD_TEXT. The
  // overlay count returns to 0 because its remover runs in a finally block.
  it.each([
    ['the server message', { code: 10410, message: '交易密码错误' }, '交易密码错误'],
    ['"密码错误" without a message', { code: 10410, message: '' }, WRONG_PASSWORD_TEXT],
  ])('a refusal gives %s, keeps the form and refreshes no list', async (_, answer, message) => {
    const c = await typedBankCard();
    f.create.answer(answer);
    expect(await c.submitWithPassword('135790')).toEqual([false, message]);
    expect([c.cardNumber, c.bankId, f.listRefreshes, f.loadingOpen]).toEqual([
      ' 6222000011112222 ',
      'icbc',
      0,
      0,
    ]);
  });

  it('removes the overlay when the request fails on the way, and keeps the form', async () => {
    const c = await typedBankCard();
    f.create.answer({ error: new Error('offline') });
    const [done] = await c.submitWithPassword('135790');
    expect([done, f.loadingOpen, c.cardNumber, f.listRefreshes]).toEqual([false, 0, ' 6222000011112222 ', 0]);
  });

  it('sends exactly the keys of each add: a cleared branch is not sent again, and no store keeps the password', async () => {
    const c = await typedBankCard();
    // The two answers are used in order: the first submit is refused, the second taken. The body
    // is built from the form at each submit, so the branch cleared in between is missing from the
    // second one.
    f.create.answer({ code: 10410, message: '交易密码错误' }, { payload: true });
    await c.submitWithPassword('111111');
    c.bankBranchController.setText('');
    await c.submitWithPassword('135790');
    expect(f.create.bodies[1]).toEqual({
      payMethod: 'bank',
      cardNumber: '6222000011112222',
      cashPassword: '135790',
      bankId: 'icbc',
    });
    // The null fallback matters because JSON.stringify(undefined) gives undefined instead of a
    // string, and toContain could not check that.
    for (const store of f.creates) expect(JSON.stringify(store.body ?? null)).not.toContain('cashPassword');
  });
});

describe('detail mode', () => {
  it('fills the form from the detail, and the fields follow the record', async () => {
    // Null fields become empty strings in the form. The real name is trimmed on the way in, while
    // bank id, branch and number are taken as they are.
    f.detail.answer({ payload: cardJson('C1', { bankBranch: null, payQrCode: null, realName: ' 张三 ' }) });
    const c = putDetail();
    await settled();
    expect([c.mode, c.id, c.payMethod, c.realName, c.bankId]).toEqual(['edit', 'C1', 'bank', '张三', 'icbc']);
    expect([c.bankBranchController.text, c.cardNumber, c.payQrCode]).toEqual(['', '62220000C1', '']);
    expect(c.activeBankName).toBe('中国工商银行');
  });

  it('submitEdit sends the edit body, asks the detail again, refreshes the list and closes with true', async () => {
    f.detail.answer({ payload: cardJson('C1', { status: 'failed', remark: '卡号有误' }) });
    const c = putDetail();
    await settled();
    c.bankBranchController.setText('');
    f.update.answer({ code: 200, message: '已重新提交审核' } as never);
    // This second detail answer serves the refresh that submitEdit awaits before it refreshes the
    // list and closes, so the detail is asked twice: load, then refresh.
    f.detail.answer({ payload: cardJson('C1', { status: 'applying', bankBranch: null }) });
    await c.submitEdit();
    // An emptied branch is sent as '' in an edit, whereas an add leaves the key out.
    expect(f.update.bodies).toEqual([{ id: 'C1', cardNumber: '62220000C1', bankBranch: '', bankId: 'icbc' }]);
    expect([f.detail.calls, f.listRefreshes, f.backs]).toEqual([2, 1, [true]]);
    expect(c.detailStore.data?.status).toBe('applying');
  });

  it('a refused edit stays: no refresh, no close, the values kept', async () => {
    f.detail.answer({ payload: cardJson('C1') });
    const c = putDetail();
    await settled();
    c.cardNumberController.setText('6222999');
    f.update.answer({ code: 10400, message: '不可更改所属银行' });
    await c.submitEdit();
    expect([f.detail.calls, f.listRefreshes, f.backs, c.cardNumber]).toEqual([1, 0, [], '6222999']);
  });

  it('sends no edit without canSubmit or during one', async () => {
    f.detail.answer({ payload: cardJson('C1') });
    const c = putDetail();
    await settled();
    f.update.answer('hold');
    const first = c.submitEdit();
    await c.submitEdit();
    // Releasing a refusal keeps the page open, so the same controller can then be tried with a
    // blank number. Both later attempts stop before the mutation, leaving one call.
    f.update.release({ code: 10400, message: 'x' } as never);
    await first;
    c.cardNumberController.setText(' ');
    await c.submitEdit();
    expect(f.update.calls).toBe(1);
  });

  it('refreshDetail runs one at a time and clears the flag after', async () => {
    f.detail.answer({ payload: cardJson('C1') });
    const c = putDetail();
    await settled();
    f.detail.answer('hold');
    const first = c.refreshDetail();
    expect(c.refreshing).toBe(true);
    // Returns at once because refreshing is already true; otherwise this await would hang on the
    // held request.
    await c.refreshDetail();
    f.detail.release({ payload: cardJson('C1') });
    await first;
    expect([f.detail.calls, c.refreshing]).toEqual([2, false]);
  });
});

describe('review notices', () => {
  async function shown(changes = {}) {
    f.detail.answer({ payload: cardJson('C1', { status: 'applying', remark: '上次的备注', ...changes }) });
    const c = putDetail();
    await settled();
    return c;
  }

  it('set the status and keep a stored remark the notice lacks; the form is not synced', async () => {
    const c = await shown();
    c.cardNumberController.setText('typed');
    // Only status and remark are copied from a notice. The null remark leaves the stored one in
    // place, and the number 'other' reaches neither the record nor the typed field.
    f.bus.emit(cardDetail('C1', { status: 'approved', remark: null, cardNumber: 'other' }));
    await settled();
    expect([c.detailStore.data?.status, c.detailStore.data?.remark]).toEqual(['approved', '上次的备注']);
    expect([c.detailStore.data?.cardNumber, c.cardNumber]).toEqual(['62220000C1', 'typed']);
    f.bus.emit(cardDetail('C1', { status: 'failed', remark: '照片不清晰' }));
    await settled();
    expect([c.detailStore.data?.status, c.detailStore.data?.remark]).toEqual(['failed', '照片不清晰']);
    // The single call is the first load: notices change the stored record without asking the
    // server.
    expect(f.detail.calls).toBe(1);
  });

  it('change nothing for another id (compared untrimmed), or once closed', async () => {
    const c = await shown();
    // The leading space makes this id unequal to 'C1', since the notice's id is compared without
    // trimming.
    f.bus.emit(cardDetail(' C1', { status: 'approved' }));
    f.bus.emit(cardDetail('C2', { status: 'approved' }));
    await settled();
    expect(c.detailStore.data?.status).toBe('applying');
    closeDetail();
    // Closing has ended the bus subscription, so the method is called directly to reach its own
    // isClosed check.
    c.applyWsCardStatusNotice(cardDetail('C1', { status: 'approved' }));
    expect(c.detailStore.data?.status).toBe('applying');
  });

  it('become the record when none is loaded yet', async () => {
    // The held request leaves the store without data, so there is no record to copy into and the
    // notice itself is stored.
    f.detail.answer('hold');
    const c = putDetail();
    f.bus.emit(cardDetail('C1', { status: 'approved' }));
    await settled();
    expect(c.detailStore.data?.status).toBe('approved');
  });
});
