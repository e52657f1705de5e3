// The percentage an ID-card upload shows: it follows the bytes sent, creeps while the answer is awaited, and
// runs out to 100 once the server has the picture. One step per tick of the upload's timer.

/** Ms between two steps. */
export const PROGRESS_TICK_MS = 90;
/** Ms the finished overlay stays up before it closes. */
export const PROGRESS_CLOSE_MS = 280;

export interface UploadProgressState {
  /** The shown percentage. */
  shown: number;
  /** The highest percentage of bytes sent so far. */
  sentPercent: number;
  /** The upload request has an outcome. */
  answered: boolean;
  /** The outcome was a usable image path. */
  succeeded: boolean;
}

export type ProgressStep =
  /** Show this percentage (unchanged when it is the current one). */
  | { kind: 'show'; next: number }
  /** The overlay closes: at 100 after a success, where it stands after a failure. */
  | { kind: 'stop'; completed: boolean; next: number };

// A larger gap to the bytes sent closes faster.
function stepTowards(gap: number): number {
  if (gap >= 12) return 4;
  if (gap >= 6) return 3;
  if (gap >= 3) return 2;
  return 1;
}

export function nextProgressStep({
  shown,
  sentPercent,
  answered,
  succeeded,
}: UploadProgressState): ProgressStep {
  const current = Math.trunc(shown);
  if (answered && !succeeded) return { kind: 'stop', completed: false, next: current };
  if (answered) {
    const next = Math.min(100, current + 5);
    return next >= 100 ? { kind: 'stop', completed: true, next } : { kind: 'show', next };
  }
  const target = Math.min(99, sentPercent);
  if (current < target) return { kind: 'show', next: Math.min(99, current + stepTowards(target - current)) };
  return { kind: 'show', next: current < 95 ? current + 1 : current };
}

/** The sent share of a progress report, 0 to 100; null for a report without a total. */
export function sentPercentOf(sent: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.round((sent * 100) / total)));
}

/** The overlay's text: "99% ..." at 99, while the server has not answered. */
export function progressText(progress: number): string {
  const whole = Math.trunc(Math.min(100, Math.max(0, progress)));
  return whole === 99 ? '99% ...' : `${whole}%`;
}
