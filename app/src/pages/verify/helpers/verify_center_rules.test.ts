/*
 * Checks two things about the verification center: the text and color each stage shows, and where
 * each tap leads. The display cases send raw JSON through UserInfoEntity and readVerifyState, so
 * trimming and the handling of odd numbers are tested together with the lookup tables. The tap
 * cases build a VerifyUserState by hand and put it through all three tap functions, so one row
 * describes the whole center for one user.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import {
  faceVerifyStatusLook,
  onFaceVerifyStatusTap,
  onRealNameInfoTap,
  onRealNameStatusTap,
  readVerifyState,
  realNameInfoText,
  realNameStatusLook,
  VerifyTap as T,
  type VerifyUserState,
} from './verify_center_rules';

/**
 * Written out rather than taken from VerifyColors, so a color changed there fails here.
 */
const BLUE = '#1271FF';
const GREY = '#878E9A';
const ORANGE = '#FF7723';
const RED = '#FF2033';

/** A user record as the server sends it; fields left out stay unset. */
const user = (json: Record<string, unknown>) => UserInfoEntity.fromJson(json);
const state = (json: Record<string, unknown>) => readVerifyState(user(json));

describe('the stages as the center shows them', () => {
  // Statuses 0 and 4 ignore the name. For 3, ' 张三 ' is trimmed and put in front, while '  ' trims
  // to nothing and leaves the bare word. 5 and -1 match no row, and 1.5 becomes null as a
  // non-integer, so these three read as empty grey.
  it.each([
    [0, '张三', '去认证', BLUE],
    [1, '张三', '张三(已录入)', GREY],
    [1, '', '已录入', GREY],
    [2, '张三', '张三(待审核)', ORANGE],
    [2, null, '待审核', ORANGE],
    [3, ' 张三 ', '张三(已认证)', GREY],
    [3, '  ', '已认证', GREY],
    [4, '张三', '审核失败', RED],
    [5, '张三', '', GREY],
    [-1, '张三', '', GREY],
    [1.5, '张三', '', GREY],
  ])('real-name status %j with the name %j reads %j in %s', (status, realName, text, color) => {
    expect(realNameStatusLook(state({ realNameStatus: status, realName }))).toEqual({ text, color });
  });

  // The same number can differ from the real-name stage: -1 is a known failure here, and 2 leaves
  // the name out.
  it.each([
    [0, '张三', '去认证', BLUE],
    [1, '张三', '张三(已验证)', GREY],
    [1, null, '已验证', GREY],
    [2, '张三', '认证成功(待审核)', ORANGE],
    [3, '张三', '审核失败', RED],
    [-1, '张三', '认证失败', RED],
    [9, '张三', '', GREY],
  ])('face status %j with the name %j reads %j in %s', (status, realName, text, color) => {
    expect(faceVerifyStatusLook(state({ faceVerifyStatus: status, realName }))).toEqual({ text, color });
  });

  it.each([
    [{ idCardStatus: 0 }, '未上传'],
    [{ idCardStatus: 1 }, '已上传'],
    [{ idCardStatus: 2 }, ''],
    [{}, ''],
  ])('ID information of %j reads %j', (json, text) => {
    expect(realNameInfoText(state(json))).toBe(text);
  });

  it('reads nothing, in grey, without a user record or its fields', () => {
    // The two take different paths: null returns before any lookup, while the empty record has
    // null statuses that match no row.
    for (const s of [null, state({})]) {
      expect(realNameStatusLook(s)).toEqual({ text: '', color: GREY });
      expect(faceVerifyStatusLook(s)).toEqual({ text: '', color: GREY });
    }
    expect(readVerifyState(undefined)).toBeNull();
  });
});

type Row = [
  realNameStatus: number | null,
  faceVerifyStatus: number | null,
  realStatus: string,
  realName: string,
  statusTap: T,
  infoTap: T,
  faceTap: T,
];

/**
 * Order decides where several rules fit. In [3, 2, 'approved'] the status tap does nothing because
 * real-name 3 is tested before face 2. In [1, -1, '', ''] the face tap opens the result because -1
 * is tested before the blank name.
 */
const rows: Row[] = [
  // Nothing done yet.
  [0, 0, '', '', T.realNameFlow, T.realNameFlow, T.realNameFirst],
  // Name entered, ID card next.
  [1, 0, '', '张三', T.realNameFlow, T.idUpload, T.idUpload],
  // Face check done, waiting for the review.
  [2, 2, 'applying', '张三', T.resultDialog, T.idInfo, T.resultDialog],
  [1, 2, '', '张三', T.resultDialog, T.idUpload, T.idUpload],
  // Verified.
  [3, 1, 'approved', '张三', T.nothing, T.idInfo, T.idInfo],
  [3, 2, 'approved', '张三', T.nothing, T.idInfo, T.idUpload],
  // Review failed.
  [4, 3, 'failed', '张三', T.resultDialog, T.idUpload, T.resultDialog],
  // Face check failed.
  [1, -1, '', '张三', T.realNameFlow, T.idUpload, T.resultDialog],
  [1, -1, '', '', T.realNameFlow, T.realNameFlow, T.resultDialog],
  // A passed face check without a review running.
  [1, 1, '', '', T.realNameFlow, T.realNameFlow, T.idInfo],
  // Unknown numbers fall through to the last rows.
  [7, 7, '', '张三', T.realNameFlow, T.idUpload, T.idUpload],
];

describe('where each tap leads', () => {
  it.each(rows)(
    'realNameStatus %j, faceVerifyStatus %j, realStatus %j, name %j: %s, %s, %s',
    (realNameStatus, faceVerifyStatus, realStatus, realName, statusTap, infoTap, faceTap) => {
      // idCardStatus can stay at 0, since no tap rule reads it.
      const s: VerifyUserState = { realNameStatus, faceVerifyStatus, idCardStatus: 0, realStatus, realName };
      expect([onRealNameStatusTap(s), onRealNameInfoTap(s), onFaceVerifyStatusTap(s)]).toEqual([
        statusTap,
        infoTap,
        faceTap,
      ]);
    },
  );

  it('starts the flow, or asks for the real name first, without a user record', () => {
    // Null is replaced by an empty state, whose blank name turns the face tap into realNameFirst
    // instead of idUpload.
    expect([onRealNameStatusTap(null), onRealNameInfoTap(null), onFaceVerifyStatusTap(null)]).toEqual([
      T.realNameFlow,
      T.realNameFlow,
      T.realNameFirst,
    ]);
  });
});
