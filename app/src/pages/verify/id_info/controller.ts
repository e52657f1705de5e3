/*
 * Loads the user's ID-card record through a store and offers its fields as display text. onInit
 * starts the first load, a refresh runs the same load again, and onClose cancels the store's
 * query. The displayed name and number combine the record with showInfo, so one toggle switches
 * both between masked and clear text.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { FunctionalFetch } from 'qorin';
import { Controller } from '../../../common/core/registry';
import type { UserIdCardInfoEntity } from '../../../entity/user/user_id_card_info_entity';
import { VerifyFetch } from '../../../fetch/verify_fetch';
import { maskIdNumber, maskName } from './helpers/id_info_masks';

export interface VerifyIdInfoDeps {
  store: FunctionalFetch<UserIdCardInfoEntity>;
}

/** What the user submitted for the real-name verification: both pictures, the name, number and validity. */
export class VerifyIdInfoController extends Controller {
  /** The name and the number in clear. */
  showInfo = false;
  loading = false;
  readonly store: FunctionalFetch<UserIdCardInfoEntity>;

  constructor(deps: Partial<VerifyIdInfoDeps> = {}) {
    super();
    this.store = deps.store ?? VerifyFetch.makeIdCardInfoStore();
    // The second type argument lets the private _setLoading be named here.
    makeObservable<VerifyIdInfoController, '_setLoading'>(this, {
      showInfo: observable,
      loading: observable,
      displayName: computed,
      displayIdNumber: computed,
      toggleShowInfo: action,
      _setLoading: action,
    });
    // The page passes load on as a bare onRefresh callback, which would lose its this without the
    // binding.
    this.load = this.load.bind(this);
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.store.cancel();
  }

  get data(): UserIdCardInfoEntity | undefined {
    return this.store.data ?? undefined;
  }

  /** The record afresh; also the pull-to-refresh. */
  async load(): Promise<void> {
    this._setLoading(true);
    // There is no catch: a failed query still rejects to the caller, after loading has been
    // lowered.
    try {
      await this.store.query();
    } finally {
      // The controller may have closed while the query ran; its state is then left as it is.
      if (!this.isClosed) this._setLoading(false);
    }
  }

  toggleShowInfo(): void {
    this.showInfo = !this.showInfo;
  }

  get displayName(): string {
    const name = this.data?.realName ?? '';
    return this.showInfo ? name : maskName(name);
  }

  get displayIdNumber(): string {
    const number = this.data?.idNumber ?? '';
    return this.showInfo ? number : maskIdNumber(number);
  }

  get expireTime(): string {
    return this.data?.expireTime ?? '';
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
