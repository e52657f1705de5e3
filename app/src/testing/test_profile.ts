import { UserInfoEntity } from '../entity/user/user_info_entity';

/** A signed-in user's profile with every field the server sends, so that a page can copy it; `fields` over it. */
export function testProfile(fields: Record<string, unknown> = {}): UserInfoEntity {
  return UserInfoEntity.fromJson({
    amount: 0,
    apbFreezeAmount: 0,
    avatar: '/static/avatar/default.png',
    email: null,
    faceVerifyStatus: 0,
    freezeAmount: 0,
    idCardStatus: 0,
    isCashPassword: 0,
    isPassword: 1,
    nickname: '用户20001',
    phoneNumber: '13700000001',
    realName: null,
    realNameStatus: 0,
    realStatus: null,
    userId: '20001',
    walletAddress: null,
    ...fields,
  } as Parameters<typeof UserInfoEntity.fromJson>[0]);
}
