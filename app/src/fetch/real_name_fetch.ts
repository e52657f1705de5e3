import { type FunctionalFetch, makeQuery } from 'qorin';
import { RealNameResultEntity } from '../entity/user/real_name_result_entity';
import { SharedStore } from './shared_store';
import { UserFetch } from './user_fetch';

const resultPath = '/api/user/real/name/result';
const approved = 'approved';

// An approval the profile does not show yet: the profile is fetched again.
function onResult(record: RealNameResultEntity | undefined): void {
  if (record?.result?.trim() !== approved) return;
  const userStore = UserFetch.userInfoStore;
  if (userStore.data?.realStatus?.trim() === approved) return;
  void userStore.refresh();
}

// The outcome of the user's real-name check. The user's own.
const realNameResult = SharedStore.define('accountRealNameResultStore', { userOwn: true }, () =>
  makeQuery({ url: resultPath, type: RealNameResultEntity, showLoading: true, onSuccess: onResult }),
);

export class RealNameFetch {
  static get accountRealNameResultStore(): FunctionalFetch<RealNameResultEntity> {
    return realNameResult.store;
  }
}
