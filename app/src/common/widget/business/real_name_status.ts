// What the real-name result dialog shows for a review status: its chip and its one next step.

export enum RealNameNextStep {
  refresh = 'refresh',
  confirm = 'confirm',
  resubmit = 'resubmit',
  reverify = 'reverify',
}

export interface RealNameStatusRow {
  /** Compared exactly; null is the row for any other value, or none. */
  status: string | null;
  chipText: string;
  chipColor: string;
  chipBackground: string;
  /** The button, or none. */
  button: { text: string; step: RealNameNextStep } | null;
}

export const REAL_NAME_STATUS_ROWS: readonly RealNameStatusRow[] = [
  {
    status: 'applying',
    chipText: '认证成功(待审核)',
    chipColor: '#FF7723',
    chipBackground: '#FFF6F0',
    button: { text: '刷新审核状态', step: RealNameNextStep.refresh },
  },
  {
    status: 'approved',
    chipText: '审核通过',
    chipColor: '#28E22B',
    chipBackground: '#F4FCF3',
    button: { text: '确认', step: RealNameNextStep.confirm },
  },
  {
    status: 'failed',
    chipText: '审核失败',
    chipColor: '#FF2033',
    chipBackground: '#FFF7F6',
    button: { text: '重新提交', step: RealNameNextStep.resubmit },
  },
  {
    status: 'faceFailed',
    chipText: '视频认证失败',
    chipColor: '#FF2033',
    chipBackground: '#FFF7F6',
    button: { text: '重新验证', step: RealNameNextStep.reverify },
  },
  { status: null, chipText: '未知', chipColor: '#878E9A', chipBackground: '#EEF0F4', button: null },
];

/** The row of a status: its own, or the last one's. */
export function realNameStatusRow(status: string | null | undefined): RealNameStatusRow {
  return (
    REAL_NAME_STATUS_ROWS.find((row) => row.status !== null && row.status === status) ??
    REAL_NAME_STATUS_ROWS[REAL_NAME_STATUS_ROWS.length - 1]!
  );
}
