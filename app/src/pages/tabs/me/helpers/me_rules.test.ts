/*
 * Checks the texts, colours and visibility decisions derived from user and configuration records.
 * Each sample is JSON text that passes through the entity's own fromJson, so absent fields and
 * numbers such as 1.0 or 2.7 reach the rules the way a decoded answer would bring them. Null
 * records are checked apart from the tables.
 */
import { SystemConfigInfoEntity } from '@app/entity/user/system_config_info_entity';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { type JsonMap, parseJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import {
  faceVerifyStatusColor,
  faceVerifyStatusText,
  showInviteCodeEntry,
  showSharePosterEntry,
} from './me_rules';

/**
 * The cast is not checked at run time, so a sample must be a JSON object, not an array or a bare
 * value.
 */
const user = (json: string) => UserInfoEntity.fromJson(parseJson(json) as JsonMap);
const config = (json: string) => SystemConfigInfoEntity.fromJson(parseJson(json) as JsonMap);

describe('the face check entry', () => {
  // The 2.7 row expects the result of 2, so the fraction is dropped before the lookup. Status 5
  // and a missing status match no row and give an empty text in the default colour.
  it.each([
    ['{"faceVerifyStatus":0}', '去认证', 'primary'],
    ['{"faceVerifyStatus":1,"realName":"张三"}', '张三(已验证)', 'textTertiary'],
    ['{"faceVerifyStatus":1,"realName":""}', '已验证', 'textTertiary'],
    ['{"faceVerifyStatus":1}', '已验证', 'textTertiary'],
    ['{"faceVerifyStatus":2}', '认证成功(待审核)', 'warning'],
    ['{"faceVerifyStatus":2.7}', '认证成功(待审核)', 'warning'],
    ['{"faceVerifyStatus":3}', '审核失败', 'danger'],
    ['{"faceVerifyStatus":-1}', '认证失败', 'danger'],
    ['{"faceVerifyStatus":5}', '', 'textTertiary'],
    ['{}', '', 'textTertiary'],
  ])('%s: "%s" in %s', (json, text, color) => {
    expect([faceVerifyStatusText(user(json)), faceVerifyStatusColor(user(json))]).toEqual([text, color]);
  });

  it('shows nothing without a record', () => {
    expect([faceVerifyStatusText(null), faceVerifyStatusColor(null)]).toEqual(['', 'textTertiary']);
  });
});

describe('the configured entries', () => {
  it.each([
    ['{"isInviteCode":1}', true],
    ['{"isInviteCode":1.0}', true],
    ['{"isInviteCode":0}', false],
    ['{}', false],
  ])('invitation code, %s → %s', (json, shown) => {
    expect(showInviteCodeEntry(config(json))).toBe(shown);
  });

  // Both conditions must hold. An address of blanks counts as none, and a poster address without
  // the switch shows nothing.
  it.each([
    ['{"isSpreadPoster":1,"posterUrl":"/static/poster/share.png"}', true],
    ['{"isSpreadPoster":1,"posterUrl":"   "}', false],
    ['{"isSpreadPoster":1}', false],
    ['{"isSpreadPoster":0,"posterUrl":"/static/poster/share.png"}', false],
    ['{"posterUrl":"/p.png"}', false],
  ])('share poster, %s → %s', (json, shown) => {
    expect(showSharePosterEntry(config(json))).toBe(shown);
  });

  it('hides both without a configuration', () => {
    expect([showInviteCodeEntry(null), showSharePosterEntry(null)]).toEqual([false, false]);
  });
});
