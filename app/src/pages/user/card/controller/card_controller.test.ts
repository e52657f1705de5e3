/*
 * Checks the status table and the account list controller: binding from a route, paging, filtering
 * and the handling of status notices. Each test gets a fresh fixture in `f`, queues answers on its
 * fake requests, registers a controller and then compares the request bodies or the loaded rows.
 * Answers must be queued before the fetch that uses them. Work started without an awaited promise,
 * such as a refresh or a bus delivery, is waited for with `settled`.
 */
import { Registry } from '@app/common/core/registry';
import { RouteScope } from '@app/route/route_scope';
import { setUpTestNetwork } from '@app/testing/test_network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CardFixture,
  cardDetail,
  cardFixture,
  cardItemJson,
  cardPage,
  settled,
} from '../card_test_support';
import { cardStatusColors, cardStatusLabel, cardStatusOptions } from './card_constants';
import { CardController } from './card_controller';
import { CardFormController } from './card_form_controller';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current
 * fixture.
 */
let f: CardFixture;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The test network is in place before the fixture creates its stores.
  await setUpTestNetwork();
  f = cardFixture();
});

afterEach(() => {
  // Clears registered controllers. One left behind would be found by the next test, and `bindTo`
  // would keep it instead of making its own.
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the status table', () => {
  it('lists the tabs in order', () => {
    expect(cardStatusOptions.map((o) => [o.key, o.label])).toEqual([
      ['', '全部'],
      ['approved', '正在使用'],
      ['applying', '审核中'],
      ['failed', '审核失败'],
    ]);
  });

  it.each([
    ['', '全部'],
    ['approved', '正在使用'],
    ['applying', '审核中'],
    ['failed', '审核失败'],
    [' applying ', ' applying '],
    ['blocked', 'blocked'],
    ['default', 'default'],
  ])('cardStatusLabel("%s") is "%s"', (status, label) => {
    expect(cardStatusLabel(status)).toBe(label);
  });

  // "default" has an entry among the colours but not among the tabs, hence its primary badge here
  // and its raw label above. "toString" proves that names inherited from `Object.prototype` are
  // not taken for table entries.
  it.each([
    ['default', 'primary', 'primaryLighter', 'primaryLight'],
    ['approved', 'primary', 'primaryLighter', 'primaryLight'],
    ['applying', 'warning', 'warningLightest', 'warningLight'],
    ['failed', 'danger', 'dangerLightest', 'dangerLight'],
    [' failed', 'textSecondary', 'surfaceMuted', 'textPlaceholder'],
    ['blocked', 'textSecondary', 'surfaceMuted', 'textPlaceholder'],
    ['', 'textSecondary', 'surfaceMuted', 'textPlaceholder'],
    ['toString', 'textSecondary', 'surfaceMuted', 'textPlaceholder'],
  ])('the badge of "%s": %s on %s, border %s', (status, text, background, border) => {
    expect(cardStatusColors(status)).toEqual({ text, background, border });
  });
});

/**
 * Registering also runs the controller's init step: it listens to the bus and loads the pay
 * methods without a further call.
 */
function put(status?: string): CardController {
  return Registry.put(CardController, new CardController({ status }, f.listDeps()));
}

/**
 * Id and status pairs show both which rows remain and what a notice wrote into them.
 */
const items = (c: CardController) => c.pagingController.items.map((i) => [i.id, i.status]);
const listBodies = () => f.list.bodies.map((b) => [b?.page, b?.status]);

describe('the list', () => {
  it('is bound without a tag from the route\'s "status", trimmed; one registered stays', () => {
    const scope = new RouteScope('/user/card', { status: ' applying ' }, undefined);
    CardController.bindTo(scope);
    const c = Registry.find(CardController);
    expect(c.status).toBe('applying');
    // The second scope has no status. Had it replaced the controller, the identity check below
    // would fail and the "applying" filter would be lost.
    CardController.bindTo(new RouteScope('/user/card', {}, undefined));
    expect(Registry.find(CardController)).toBe(c);
  });

  it('asks pages of 20 with the filter, and one more after a full page', async () => {
    // A full page of 20 leads to a request for page 2; its empty answer leaves the total at 20.
    f.list.answer({ payload: cardPage(20) }, { payload: [] });
    const c = put('blocked');
    await c.pagingController.fetchNextPage();
    await c.pagingController.fetchNextPage();
    expect(listBodies()).toEqual([
      [1, 'blocked'],
      [2, 'blocked'],
    ]);
    // The whole body is compared, so a key added to the request shows up here as well.
    expect(f.list.bodies[0]).toEqual({ page: 1, pageSize: 20, payMethod: null, status: 'blocked' });
    expect(c.pagingController.items).toHaveLength(20);
  });

  it('a tab tap filters anew from page 1', async () => {
    f.list.answer({ payload: cardPage(3) }, { payload: cardPage(1) });
    const c = put();
    await c.pagingController.fetchNextPage();
    // Returns at once with the refresh still running, so the test waits before it reads the
    // bodies.
    c.updateStatus('failed');
    await settled();
    expect(listBodies()).toEqual([
      [1, ''],
      [1, 'failed'],
    ]);
  });

  it('loads the pay methods at init', async () => {
    const c = put();
    await settled();
    expect(c.payTypes.map((m) => m.id)).toEqual(['bank', 'weixin']);
  });

  it('is what the form refreshes after an add', async () => {
    f.list.answer({ payload: cardPage(1) });
    const c = put();
    await c.pagingController.fetchNextPage();
    // The undefined `cardList` removes the fixture's counting stub, so the form has to reach the
    // controller registered by `put`. A second page 1 request proves that it did.
    const form = CardFormController.add(f.formDeps({ cardList: undefined }));
    // The cast opens a private method, to test the refresh without driving a whole add.
    (form as unknown as { _refreshCardList(): void })._refreshCardList();
    await settled();
    expect(listBodies()).toEqual([
      [1, ''],
      [1, ''],
    ]);
    expect(c.isClosed).toBe(false);
  });
});

describe('review notices', () => {
  // Loads one page under the given filter: C1 is being reviewed and C2 approved, so a notice for
  // C1 must leave C2 alone.
  async function loaded(
    status: string,
    rows = [cardItemJson('C1', { status: 'applying' }), cardItemJson('C2')],
  ) {
    f.list.answer({ payload: rows });
    const c = put(status);
    await c.pagingController.fetchNextPage();
    return c;
  }

  it.each<[string, string, string, string[][]]>([
    ['under 审核中 an approved account leaves', 'applying', 'approved', [['C2', 'approved']]],
    [
      'under 全部 the status is set as received',
      '',
      ' approved ',
      [
        ['C1', ' approved '],
        ['C2', 'approved'],
      ],
    ],
    [
      "a notice of the filter's own status is set",
      'applying',
      'applying ',
      [
        ['C1', 'applying '],
        ['C2', 'approved'],
      ],
    ],
    ['an unknown filter drops it too', 'blocked', 'failed', [['C2', 'approved']]],
  ])('%s', async (_, filter, status, want) => {
    const c = await loaded(filter);
    // The id is padded to show that rows are matched on trimmed ids.
    f.bus.emit(cardDetail(' C1 ', { status }));
    await settled();
    expect(items(c)).toEqual(want);
    // Still 1, the initial load: the notice edited the rows in place and asked for no page.
    expect(f.list.calls).toBe(1);
  });

  it.each([
    ['an empty id', cardDetail(' ', { status: 'failed' })],
    ['an account not loaded', cardDetail('C9', { status: 'failed' })],
  ])('%s changes nothing', async (_, notice) => {
    // An empty filter keeps an account whatever its status, so the id alone decides that nothing
    // changes.
    const c = await loaded('');
    f.bus.emit(notice);
    await settled();
    expect(items(c)).toEqual([
      ['C1', 'applying'],
      ['C2', 'approved'],
    ]);
  });

  it('a closed controller changes nothing', async () => {
    const c = await loaded('');
    Registry.delete(CardController);
    c.applyWsCardStatusNotice(cardDetail('C1', { status: 'failed' }));
    // Closing ended the subscription made at init.
    expect(f.bus.hasListeners).toBe(false);
  });
});
