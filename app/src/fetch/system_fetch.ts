/*
 * Defines the query for the app's settings as one process-wide store, built when the getter is
 * first read, cached without a user's id and kept through a sign-out.
 */
import { type FunctionalFetch, makeQuery } from 'qorin';
import { SystemConfigInfoEntity } from '../entity/user/system_config_info_entity';
import { SharedStore } from './shared_store';

const configPath = '/api/user/system/config';

// The server's settings for the app; the same for everyone.
const systemConfig = SharedStore.define('systemConfigStore', { userOwn: false }, () =>
  makeQuery({ url: configPath, cache: true, type: SystemConfigInfoEntity }),
);

export class SystemFetch {
  static get systemConfigStore(): FunctionalFetch<SystemConfigInfoEntity> {
    return systemConfig.store;
  }
}
