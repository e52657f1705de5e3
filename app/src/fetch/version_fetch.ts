import { type FunctionalMutation, makeMutation, type StoreRequestFunction } from 'qorin';
import { CheckAppVersionResEntity } from '../entity/user/check_app_version_res_entity';

const checkPath = '/api/user/version/check';

// The version check: whether a newer app exists. The upgrade service holds the one store.
export class VersionFetch {
  static readonly checkPath = checkPath;

  /** POST of the check body, no overlay; the server's messages shown unless a call turns errors off. */
  static versionCheckStore(request?: StoreRequestFunction): FunctionalMutation<CheckAppVersionResEntity> {
    return makeMutation({ url: checkPath, request, type: CheckAppVersionResEntity });
  }
}
