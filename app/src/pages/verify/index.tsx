// The verification center, and the pages it leads to: one download for the flow.
export { VerifyCenterController } from './controller';
export { VerifyIdController, VerifyIdPage } from './id';
export { VerifyIdInfoController, VerifyIdInfoPage } from './id_info';
export { VerifyPage } from './page';
export { VerifyRealNameController, VerifyRealNamePage } from './real_name';
export { pageRoute, VERIFY_ROUTE_NAMES } from './verify_routes';
