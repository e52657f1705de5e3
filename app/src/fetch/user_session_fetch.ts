import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import { LoginResEntity } from '../entity/user/login_res_entity';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { SharedStore } from './shared_store';

const infoPath = '/api/user/info';
const logoutPath = '/api/user/logout';
const tokenRefreshPath = '/api/user/token/refresh';
const loginPath = '/api/user/login';
const registerPath = '/api/user/register';

/** The signed-in user's profile store; the sign-in state and every screen read this one. */
export type AuthUserStore = FunctionalFetch<UserInfoEntity>;

// The user's profile, cached; it asks only when told to. The user's own.
const userInfo = SharedStore.define('userInfoStore', { userOwn: true }, () =>
  makeQuery<UserInfoEntity>({
    url: infoPath,
    cache: true,
    personal: true,
    manual: true,
    type: UserInfoEntity,
  }),
);

// What the start-up and the login page use of the user's stores: the sign-in, the profile, the
// sign-out and the token refresh. The later pages' stores are `UserFetch`'s, which has these too.
export class UserSessionFetch {
  /** A 401 on these is an ordinary failure: refreshing the token cannot help them. */
  static readonly noTokenRefreshPaths: readonly string[] = [
    tokenRefreshPath,
    logoutPath,
    loginPath,
    registerPath,
  ];

  /** POST "/api/user/login" with `LoginReqEntity.buildJson`; no success message. */
  static makeLoginStore(): FunctionalMutation<LoginResEntity> {
    return makeMutation({
      url: loginPath,
      type: LoginResEntity,
      showSuccessMessage: false,
      forgetBody: true,
    });
  }

  /** GET "/api/user/info", cached, manual. */
  static get userInfoStore(): AuthUserStore {
    return userInfo.store;
  }

  /** DELETE "/api/user/logout" without a body: the body's "auth" travels as the request's own authorization. */
  static makeLogoutStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      request: (http, body) => http.delete(logoutPath, typeof body?.auth === 'string' ? body.auth : null),
      showMessage: false,
      showSuccessMessage: false,
      showErrorMessage: false,
      forgetBody: true,
    });
  }

  /** PUT "/api/user/token/refresh"; the body is the refresh token request. */
  static makeRefreshTokenStore(): FunctionalMutation<TokenInfoEntity> {
    return makeMutation<TokenInfoEntity>({
      method: HttpMethod.put,
      url: tokenRefreshPath,
      type: TokenInfoEntity,
      showMessage: false,
      showSuccessMessage: false,
      showErrorMessage: false,
      forgetBody: true,
    });
  }
}
