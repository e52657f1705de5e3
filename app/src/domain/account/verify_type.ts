import { AppRoutes } from '../../route/app_routes';

/** The two routes of an account-verification flow, by its flow key. */
export const VerifyType = {
  accountPath: (type: string): string => AppRoutes.accountVerifyAccount(type),
  checkPath: (type: string): string => AppRoutes.accountVerifyCheck(type),
};
