/*
 * Provides sample account records and a fixture that replaces the collaborators of the list and
 * form controllers. The stores are real `qorin` queries and mutations, but their requests are
 * `FakeRequest` objects, so a test queues answers on the fixture and reads the recorded calls
 * afterwards. UI effects such as errors, overlays and going back are logged in arrays and
 * counters. The list and form dependencies share one bus and one pay-method store, which lets a
 * test run both controllers against the same data.
 */
import { HttpMethod, makeMutation, makeQuery } from 'qorin';
import '../../../entity/user/bank_info_entity';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { UserCardDetailEntity } from '../../../entity/user/user_card_detail_entity';
import { UserCardInfoEntity } from '../../../entity/user/user_card_info_entity';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../../../generated/json/base/json_convert_content';
import { NoticeBus } from '../../../service/ws/notice_bus';
import { FakeRequest } from '../../../testing/fake_request';
import type { CardControllerDeps } from './controller/card_controller';
import type { CardFormControllerDeps } from './controller/card_form_controller';

// The payment-account pages' tests: complete records and the controllers' collaborators as real
// stores over requests the test answers.

export const PAY_METHODS: JsonMap[] = [
  {
    banks: [
      { icon: '/static/bank/icbc.png', id: 'icbc', name: '中国工商银行' },
      { icon: null, id: 'rural', name: '农村信用社' },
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
    cardNumberType: '',
    icon: null,
    id: 'weixin',
    name: '微信',
    needQrCode: 1,
  },
];

/**
 * The defaults describe an approved bank card, and `changes` is spread last so it can replace any
 * key, `id` included. `cardJson('C1', { status: 'failed' })` gives card number "62220000C1" and
 * status "failed".
 */
export function cardJson(id: string, changes: JsonMap = {}): JsonMap {
  return {
    bankBranch: '北京分行',
    bankIcon: '/static/bank/icbc.png',
    bankId: 'icbc',
    bankName: '中国工商银行',
    cardNumber: `62220000${id}`,
    id,
    payMethod: 'bank',
    payQrCode: null,
    realName: '张三',
    remark: null,
    status: 'approved',
    ...changes,
  };
}

export const cardDetail = (id: string, changes: JsonMap = {}) =>
  UserCardDetailEntity.fromJson(cardJson(id, changes));

/** A list item: the detail's list keys. */
export function cardItemJson(id: string, changes: JsonMap = {}): JsonMap {
  // The three detail keys are removed after `changes` is applied, so passing `remark` here has no
  // effect.
  const { bankBranch: _b, payQrCode: _q, remark: _r, ...item } = cardJson(id, changes);
  // `item` follows the default, so a caller can still override `isBlacklisted` through `changes`.
  return { isBlacklisted: 'false', ...item };
}

/**
 * Ids count up from `from`: `cardPage(3, 4)` gives C4, C5 and C6. The same `changes` go to each
 * item, so an `id` in them would make all the rows equal.
 */
export const cardPage = (count: number, from = 1, changes: JsonMap = {}) =>
  Array.from({ length: count }, (_, i) => cardItemJson(`C${from + i}`, changes));

export interface CardFixture {
  payMethods: FakeRequest;
  list: FakeRequest;
  detail: FakeRequest;
  create: FakeRequest;
  update: FakeRequest;
  remove: FakeRequest;
  bus: NoticeBus<UserCardDetailEntity>;
  shownErrors: string[];
  /**
   * The text of each overlay shown. Entries stay after the overlay is closed, while `loadingOpen`
   * falls again.
   */
  loading: string[];
  /** Overlays shown and not removed yet. */
  loadingOpen: number;
  backs: unknown[];
  /**
   * Create stores in the order the form made them, so a test can look at the store itself and not
   * just its request.
   */
  creates: ReturnType<typeof makeMutation<unknown>>[];
  updates: ReturnType<typeof makeMutation<unknown>>[];
  /** The ids the delete stores were made for. */
  deletes: string[];
  listRefreshes: number;
  formDeps(changes?: Partial<CardFormControllerDeps>): Partial<CardFormControllerDeps>;
  listDeps(): Partial<CardControllerDeps>;
}

/**
 * Builds everything afresh, so recorded calls and counters do not carry over to a fixture made
 * later.
 */
export function cardFixture(): CardFixture {
  const payMethods = new FakeRequest();
  // Set as the fallback, so a test needs to queue an answer for the pay methods only if it wants a
  // different one.
  payMethods.fallback = { payload: PAY_METHODS };
  // Made once, outside the factories below; both dependency sets return this same instance.
  const payMethodStore = makeQuery({ request: payMethods.request, type: listOf(PayMethodInfoEntity) });
  const f: CardFixture = {
    payMethods,
    list: new FakeRequest(),
    detail: new FakeRequest(),
    create: new FakeRequest(),
    update: new FakeRequest(),
    remove: new FakeRequest(),
    bus: new NoticeBus<UserCardDetailEntity>('test card bus'),
    shownErrors: [],
    loading: [],
    loadingOpen: 0,
    backs: [],
    creates: [],
    updates: [],
    deletes: [],
    listRefreshes: 0,
    // `changes` is spread last. An explicit undefined also overrides, which is how a test takes a
    // stub away and leaves the controller to its own default.
    formDeps: (changes = {}) => ({
      payMethodStore: () => payMethodStore,
      makeDetailStore: (_id, onSuccess) =>
        makeQuery({ request: f.detail.request, manual: false, onSuccess, type: UserCardDetailEntity }),
      makeCreateStore: () => {
        const store = makeMutation<unknown>({
          request: f.create.request,
          type: JsonTypes.dynamic,
          showMessage: false,
          forgetBody: true,
        });
        // Recorded on creation, before any request is sent, so a length of 1 means a store was
        // made, not that it ran.
        f.creates.push(store);
        return store;
      },
      makeUpdateStore: () => {
        const store = makeMutation<unknown>({
          request: f.update.request,
          method: HttpMethod.put,
          type: JsonTypes.dynamic,
          forgetBody: true,
        });
        f.updates.push(store);
        return store;
      },
      makeDeleteStore: (id) => {
        // Logs the id when the store is made; whether a delete was sent is seen on `remove`.
        f.deletes.push(id);
        return makeMutation<unknown>({
          request: f.remove.request,
          method: HttpMethod.delete,
          type: JsonTypes.dynamic,
        });
      },
      cardBus: () => f.bus,
      user: () => undefined,
      // Padded with spaces: used untrimmed, it would not equal the id "bank" in `PAY_METHODS`.
      routeType: () => ' bank ',
      cardList: () => ({
        refreshList: () => {
          f.listRefreshes += 1;
        },
      }),
      showError: (message) => f.shownErrors.push(message),
      showLoading: (text) => {
        f.loading.push(text);
        f.loadingOpen += 1;
        // The returned function closes this overlay. Two shown and one closed leaves `loadingOpen`
        // at 1, so a test can expect 0 to prove that each was removed.
        return () => {
          f.loadingOpen -= 1;
        };
      },
      back: (result) => f.backs.push(result),
      ...changes,
    }),
    listDeps: () => ({
      payMethodStore: () => payMethodStore,
      // A new store for each call, but all of them send through `f.list`, where the bodies are
      // recorded together.
      makeListStore: () => makeQuery({ request: f.list.request, type: listOf(UserCardInfoEntity) }),
      cardBus: () => f.bus,
    }),
  };
  return f;
}

/** Lets the requests, the answers, the bus and the registry's ready step run. */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
