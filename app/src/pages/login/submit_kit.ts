// What the panels' submits need and their first frame does not: the account and password rules,
// the device record and the sign-in body, the risk check's holder and the code-send answers. The
// controller loads it once the page is up, and at a submit should that load have failed.
export { AccessInputValidator } from '../../common/widget/access/access_input_validator';
export { CODE_ALREADY_SENT } from '../../common/widget/verify/verify_rules';
export { LoginReqEntity } from '../../entity/user/login_req_entity';
export { AccessTempLoginService } from '../../service/access_temp_login_service';
export { DeviceInfoService } from '../../service/device_info_service';
