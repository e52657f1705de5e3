import { ApbUserInfoEntity } from '@app/entity/user/apb_user_info_entity';
import type { QrcodeAccountInfoEntity } from '@app/entity/user/qrcode_account_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { _maskText } from '../../helpers/bind_app_rules';

const PRODUCT = 'KORVA';

/** `_maskText` of the list, null reading as the empty text. */
export function bindAppDetailMaskText(text: string | null | undefined): string {
  return _maskText(text ?? '');
}

/** The partner app's name, "APP" when the account has none. */
export function bindAppDetailAppName(account: Pick<ApbUserInfoEntity, 'apbName'>): string {
  const name = (account.apbName ?? '').trim();
  return name === '' ? 'APP' : name;
}

/**
 * The account a scanned token stands for, as the detail shows any account: the avatar as its logo, no id
 * (it has none of ours yet) and not bound. A field the answer left out reads as the empty text, so the page
 * still shows what it has and can bind.
 */
export function _mapQrDetailToApb(info: QrcodeAccountInfoEntity): ApbUserInfoEntity {
  const read = (key: keyof QrcodeAccountInfoEntity & string) => fieldText(info, key, { trim: false });
  const account = new ApbUserInfoEntity();
  account.apbId = read('apbId');
  account.apbLogo = read('avatar');
  account.apbName = read('apbName');
  account.apbUsername = read('apbUsername');
  account.id = '';
  account.phoneNumber = read('phoneNumber');
  account.status = 0;
  account.userId = read('userId');
  account.username = read('username');
  return account;
}

/** What the description says: one paragraph once bound; else what is granted, with its one bullet line. */
export function bindAppDetailDescription(
  account: Pick<ApbUserInfoEntity, 'apbName' | 'apbUsername'>,
  ownUserId: string | null,
  bound: boolean,
): { paragraph: string; bullet: string | null } {
  const app = bindAppDetailAppName(account);
  const user = bindAppDetailMaskText(account.apbUsername);
  if (bound) {
    const own = bindAppDetailMaskText(ownUserId);
    return { paragraph: `您的${PRODUCT}账号${own}已绑定${app}账号（${user}），用于跨端免登录`, bullet: null };
  }
  return {
    paragraph: `同意将${app}账号${user}的以下信息授权给${PRODUCT}`,
    bullet: `获取您的${app}账户公开信息（会员名、头像）`,
  };
}
