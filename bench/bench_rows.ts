// The rows a bench hands to the table of `npm run bench -- all`: the project's figure, the
// reference measured in the same run, and the goal. Outside a combined run they go nowhere.
import { appendFileSync } from 'node:fs';

export interface BenchRow {
  /** What is measured, as the table shows it. */
  name: string;
  /** The project's figure. */
  ours: number;
  /** The reference measured in the same run, when the row has one. */
  reference?: number;
  unit: 'ms' | 'KB' | 's';
  /** Met when the ratio (ours / reference), or the figure itself, is at most this. */
  goal?: { ratio: number } | { value: number };
}

/** The file the combined run collects rows in (one JSON object a line). */
export const BENCH_ROWS_ENV = 'KORVA_BENCH_ROWS';

export function goalMet(row: BenchRow): boolean | undefined {
  if (!row.goal) return undefined;
  if ('value' in row.goal) return row.ours <= row.goal.value;
  if (row.reference === undefined || row.reference <= 0) return undefined;
  return row.ours / row.reference <= row.goal.ratio;
}

export function reportRows(bench: string, rows: BenchRow[]): void {
  const file = process.env[BENCH_ROWS_ENV];
  if (!file) return;
  appendFileSync(file, rows.map((row) => `${JSON.stringify({ bench, ...row })}\n`).join(''));
}

/** "ratio 1.23 (goal <= 1.5: met)" or "(goal <= 150 KB: NOT met)". */
export function goalText(row: BenchRow): string {
  const met = goalMet(row);
  if (!row.goal || met === undefined) return '';
  const bound = 'value' in row.goal ? `${row.goal.value} ${row.unit}` : `${row.goal.ratio}x`;
  return `goal <= ${bound}: ${met ? 'met' : 'NOT met'}`;
}
