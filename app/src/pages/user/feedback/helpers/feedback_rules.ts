// The feedback pages' rules: when the form may be sent, how the list and the ticket show their times,
// pictures, status chips and remark.

/** "提交" works with a type and a description that are not blank, and not while a submission runs. */
export function canSubmitFeedback(type: string, content: string, submitting: boolean): boolean {
  return type.trim() !== '' && content.trim() !== '' && !submitting;
}

/** A card's date: the first 10 characters with "/" for "-"; a shorter text as it is; "" for none. */
export function _dateText(feedbackTime: string | null | undefined): string {
  const text = (feedbackTime ?? '').trim();
  if (text.length < 10) return text;
  return text.slice(0, 10).replaceAll('-', '/');
}

/** A step's time: at most 19 characters, "/" for "-" and a blank for "T"; no zone conversion. */
export function _formatDateTime(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  const cut = trimmed.length >= 19 ? trimmed.slice(0, 19) : trimmed;
  return cut.replaceAll('-', '/').replaceAll('T', ' ');
}

/** The server paths of a ticket's pictures: split at ",", trimmed, empty parts dropped. */
export function screenshotPaths(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface FeedbackChipColors {
  text: string;
  border: string;
  background: string;
}

const CHIP_COLORS: Readonly<Record<string, FeedbackChipColors>> = {
  waiting: { text: '#FF7723', border: '#FFEBDE', background: '#FFF6F0' },
  processing: { text: '#F9BC00', border: '#FFF2BF', background: '#FFFAE8' },
  processed: { text: '#1271FF', border: '#E9F3FF', background: '#F5F9FF' },
};

const OTHER_CHIP: FeedbackChipColors = { text: '#878E9A', border: '#DDE2E8', background: '#EEF0F4' };

/** A ticket's status chip, by exact comparison; any other state is grey. */
export function feedbackStatusColors(status: string): FeedbackChipColors {
  return Object.hasOwn(CHIP_COLORS, status) ? (CHIP_COLORS[status] as FeedbackChipColors) : OTHER_CHIP;
}

/** The ticket's remark shows under a step that reached "processed", when there is a remark. */
export function showsProcessedRemark(
  afterStatus: string | null | undefined,
  remark: string | null | undefined,
): boolean {
  return (afterStatus ?? '').trim() === 'processed' && (remark ?? '').trim() !== '';
}
