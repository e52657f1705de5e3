import { fieldOrNull, fieldText } from '../../../generated/json/base/json_record';

// Where the user stands in the three stages of the real-name verification, and where each tap of the
// verification center leads: rows in the user record's own terms, first match wins.

/** The user record's verification fields; a field the server left out is null. */
export interface VerifyUserState {
  realNameStatus: number | null;
  idCardStatus: number | null;
  faceVerifyStatus: number | null;
  /** Trimmed; "" for none. */
  realStatus: string;
  /** Trimmed; "" for none. */
  realName: string;
}

interface VerifyUserRecord {
  readonly realNameStatus: number;
  readonly idCardStatus: number;
  readonly faceVerifyStatus: number;
  readonly realStatus: string | null;
  readonly realName: string | null;
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The state of a user record; null without one. */
export function readVerifyState(user: VerifyUserRecord | null | undefined): VerifyUserState | null {
  if (!user) return null;
  return {
    realNameStatus: integer(fieldOrNull(user, 'realNameStatus')),
    idCardStatus: integer(fieldOrNull(user, 'idCardStatus')),
    faceVerifyStatus: integer(fieldOrNull(user, 'faceVerifyStatus')),
    realStatus: fieldText(user, 'realStatus'),
    realName: fieldText(user, 'realName'),
  };
}

export const VerifyColors = {
  action: '#1271FF',
  neutral: '#878E9A',
  waiting: '#FF7723',
  failed: '#FF2033',
} as const;

export interface StatusLook {
  text: string;
  color: string;
}

interface StatusRow {
  status: number;
  /** The name followed by this, or the bare word without a name; none: the word alone. */
  withName?: string;
  word: string;
  color: string;
}

const REAL_NAME_ROWS: readonly StatusRow[] = [
  { status: 0, word: '去认证', color: VerifyColors.action },
  { status: 1, withName: '(已录入)', word: '已录入', color: VerifyColors.neutral },
  { status: 2, withName: '(待审核)', word: '待审核', color: VerifyColors.waiting },
  { status: 3, withName: '(已认证)', word: '已认证', color: VerifyColors.neutral },
  { status: 4, word: '审核失败', color: VerifyColors.failed },
];

const FACE_ROWS: readonly StatusRow[] = [
  { status: 0, word: '去认证', color: VerifyColors.action },
  { status: 1, withName: '(已验证)', word: '已验证', color: VerifyColors.neutral },
  { status: 2, word: '认证成功(待审核)', color: VerifyColors.waiting },
  { status: 3, word: '审核失败', color: VerifyColors.failed },
  { status: -1, word: '认证失败', color: VerifyColors.failed },
];

const NO_STATUS: StatusLook = { text: '', color: VerifyColors.neutral };

function look(rows: readonly StatusRow[], status: number | null, name: string): StatusLook {
  const row = rows.find((r) => r.status === status);
  if (!row) return NO_STATUS;
  const text = row.withName !== undefined && name !== '' ? `${name}${row.withName}` : row.word;
  return { text, color: row.color };
}

export function realNameStatusLook(state: VerifyUserState | null): StatusLook {
  return state ? look(REAL_NAME_ROWS, state.realNameStatus, state.realName) : NO_STATUS;
}

export function faceVerifyStatusLook(state: VerifyUserState | null): StatusLook {
  return state ? look(FACE_ROWS, state.faceVerifyStatus, state.realName) : NO_STATUS;
}

export function realNameInfoText(state: VerifyUserState | null): string {
  if (state?.idCardStatus === 0) return '未上传';
  if (state?.idCardStatus === 1) return '已上传';
  return '';
}

/** What a tap of the center does. */
export enum VerifyTap {
  nothing = 'nothing',
  /** The real-name result dialog, after asking for the result. */
  resultDialog = 'resultDialog',
  /** The account check that ends on the real-name form. */
  realNameFlow = 'realNameFlow',
  idUpload = 'idUpload',
  idInfo = 'idInfo',
  /** "请先完成实名认证，再使用功能"; nothing opens. */
  realNameFirst = 'realNameFirst',
}

type TapRow = readonly [when: (s: VerifyUserState) => boolean, tap: VerifyTap];

const isBlank = (text: string) => text === '';
const always = () => true;

const REAL_NAME_STATUS_TAPS: readonly TapRow[] = [
  [(s) => s.realNameStatus === 3, VerifyTap.nothing],
  [(s) => s.realNameStatus === 4, VerifyTap.resultDialog],
  [(s) => s.faceVerifyStatus === 2, VerifyTap.resultDialog],
  [always, VerifyTap.realNameFlow],
];

const REAL_NAME_INFO_TAPS: readonly TapRow[] = [
  [(s) => s.realStatus === 'approved' || s.realStatus === 'applying', VerifyTap.idInfo],
  [(s) => !isBlank(s.realName), VerifyTap.idUpload],
  [always, VerifyTap.realNameFlow],
];

const FACE_STATUS_TAPS: readonly TapRow[] = [
  [(s) => s.faceVerifyStatus === -1, VerifyTap.resultDialog],
  [(s) => s.realStatus === 'failed' || s.realStatus === 'applying', VerifyTap.resultDialog],
  [(s) => s.faceVerifyStatus === 1, VerifyTap.idInfo],
  [(s) => isBlank(s.realName), VerifyTap.realNameFirst],
  [always, VerifyTap.idUpload],
];

// Without a user record every rule reads an empty state.
const EMPTY: VerifyUserState = {
  realNameStatus: null,
  idCardStatus: null,
  faceVerifyStatus: null,
  realStatus: '',
  realName: '',
};

function firstTap(rows: readonly TapRow[], state: VerifyUserState | null): VerifyTap {
  const s = state ?? EMPTY;
  return rows.find(([when]) => when(s))![1];
}

export const onRealNameStatusTap = (state: VerifyUserState | null) => firstTap(REAL_NAME_STATUS_TAPS, state);
export const onRealNameInfoTap = (state: VerifyUserState | null) => firstTap(REAL_NAME_INFO_TAPS, state);
export const onFaceVerifyStatusTap = (state: VerifyUserState | null) => firstTap(FACE_STATUS_TAPS, state);
