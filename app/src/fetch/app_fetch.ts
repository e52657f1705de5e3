/*
 * Gives the app its shared request stores through static getters. Each getter hands its name and a
 * factory to one helper, which builds the store on the first read and returns the same object
 * afterwards, so all readers see the same data and the same last body. The stores work
 * independently except for the real-name result: its success handler compares the answer with the
 * signed-in profile, reached through a hook that has to be installed first, and refreshes that
 * profile when it lags behind.
 */
import {
  type FunctionalFetch,
  type FunctionalMutation,
  type GetFetch,
  HttpMethod,
  makeMutation,
  makeQuery,
} from 'qorin';
import { CaptchaInfoEntity } from '../entity/user/captcha_info_entity';
import { HelpInfoEntity } from '../entity/user/help_info_entity';
import { PayMethodInfoEntity } from '../entity/user/pay_method_info_entity';
import { RealNameResultEntity } from '../entity/user/real_name_result_entity';
import { SystemConfigInfoEntity } from '../entity/user/system_config_info_entity';
import { UserCardInfoEntity } from '../entity/user/user_card_info_entity';
import { UserCardListReqEntity } from '../entity/user/user_card_list_req_entity';
import type { UserInfoEntity } from '../entity/user/user_info_entity';
import { UserOrderBadgeInfoEntity } from '../entity/user/user_order_badge_info_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';

// What the shared stores need of the signed-in user's profile store.
export type AuthUserStore = Pick<GetFetch<UserInfoEntity>, 'data' | 'refresh'>;

/**
 * Used for the card status to ask for, for that list's cache key and for the real-name comparison.
 */
const approved = 'approved';

// The stores that the whole app shares: one instance each for the process, built on first use.
// None is tied to the signed-in user.
export class AppFetch {
  /**
   * Values are unknown because the stores differ in type. The name alone links an entry to its
   * getter, so each getter needs a name of its own.
   */
  private static readonly _stores = new Map<string, unknown>();

  // The profile store of the sign-in state; installed by the authentication service.
  static authUserStore: (() => AuthUserStore | undefined) | undefined;

  static get orderCountStore(): FunctionalFetch<UserOrderBadgeInfoEntity> {
    return AppFetch._once('orderCountStore', () =>
      makeQuery({ url: '/api/user/order/badge/info', cache: true, type: UserOrderBadgeInfoEntity }),
    );
  }

  /**
   * No caching is asked for, so this store has no cache key.
   */
  static get messageUnreadCountStore(): FunctionalFetch<number> {
    return AppFetch._once('messageUnreadCountStore', () =>
      makeQuery({ url: '/api/user/inbox/count', type: JsonTypes.int }),
    );
  }

  static get payMethodListStore(): FunctionalFetch<PayMethodInfoEntity[]> {
    return AppFetch._once('payMethodListStore', () =>
      makeQuery({ url: '/api/user/pay/method/list', cache: true, type: listOf(PayMethodInfoEntity) }),
    );
  }

  static get systemConfigStore(): FunctionalFetch<SystemConfigInfoEntity> {
    return AppFetch._once('systemConfigStore', () =>
      makeQuery({ url: '/api/user/system/config', cache: true, type: SystemConfigInfoEntity }),
    );
  }

  static get orderCancelReasonStore(): FunctionalFetch<JsonMap> {
    return AppFetch._once('orderCancelReasonStore', () =>
      makeQuery({ url: '/api/user/order/cancel/reason', cache: true, type: JsonTypes.map }),
    );
  }

  /**
   * The default body asks for page 1 with page size -1 and status "approved". The key is the path
   * followed by "-approved", and it stays so when a caller passes another body.
   */
  static get myCardStore(): FunctionalFetch<UserCardInfoEntity[]> {
    return AppFetch._once('myCardStore', () =>
      makeQuery({
        url: '/api/user/card/list',
        method: HttpMethod.post,
        defaultBody: UserCardListReqEntity.buildJson(1, -1, approved),
        // The approved cards, whatever the body holds.
        cacheKeys: () => [approved],
        type: listOf(UserCardInfoEntity),
      }),
    );
  }

  static get captchaInfoStore(): FunctionalFetch<CaptchaInfoEntity> {
    return AppFetch._once('captchaInfoStore', () =>
      makeQuery({
        url: '/api/user/captcha/behavior/generate',
        type: CaptchaInfoEntity,
        showLoading: true,
        showMessage: true,
        showErrorMessage: true,
      }),
    );
  }

  static get helpStore(): FunctionalFetch<HelpInfoEntity[]> {
    return AppFetch._once('helpStore', () =>
      makeQuery({
        url: '/api/user/help/list',
        method: HttpMethod.post,
        cache: true,
        defaultBody: { pageSize: -1 },
        type: listOf(HelpInfoEntity),
      }),
    );
  }

  static get sendCaptchaStore(): FunctionalMutation<unknown> {
    return AppFetch._once('sendCaptchaStore', () =>
      makeMutation({
        url: '/api/user/captcha/send',
        type: JsonTypes.dynamic,
        showMessage: true,
        showErrorMessage: true,
        showSuccessMessage: false,
        showLoading: false,
      }),
    );
  }

  /**
   * Not cached. The overlay is shown during the query, and a success goes through the profile
   * check below.
   */
  static get accountRealNameResultStore(): FunctionalFetch<RealNameResultEntity> {
    return AppFetch._once('accountRealNameResultStore', () =>
      makeQuery({
        url: '/api/user/real/name/result',
        type: RealNameResultEntity,
        showLoading: true,
        onSuccess: (record) => AppFetch._onRealNameResult(record),
      }),
    );
  }

  // An approval the profile does not show yet: fetch the profile again.
  private static _onRealNameResult(record: RealNameResultEntity | undefined): void {
    // Blanks around the status are ignored, so " approved " passes; a missing record or result
    // ends here.
    if (record?.result?.trim() !== approved) return;
    const userStore = AppFetch.authUserStore?.();
    // No hook or no signed-in store means nothing to refresh. A store without data yet does
    // refresh, since its status is not "approved". Once the profile says approved, further results
    // cause no more requests.
    if (!userStore || userStore.data?.realStatus?.trim() === approved) return;
    // Not awaited: the result query does not wait for the profile.
    void userStore.refresh();
  }

  /**
   * The cast is unchecked: S is right only if the same name always comes with the same kind of
   * store.
   */
  private static _once<S>(name: string, make: () => S): S {
    let store = AppFetch._stores.get(name) as S | undefined;
    if (store === undefined) {
      store = make();
      // Stored only after the factory has returned, so one that throws leaves no entry and the
      // next read tries again.
      AppFetch._stores.set(name, store);
    }
    return store;
  }
}
