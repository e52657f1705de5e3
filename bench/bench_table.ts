// Prints the rows the benches of one run collected (scripts/bench.mjs hands the file) as one table.
import { existsSync, readFileSync } from 'node:fs';
import { type BenchRow, goalMet } from './bench_rows.ts';

type Row = BenchRow & { bench: string };

/**
 * With no argument, or when the file does not exist because no bench appended a row, the table is
 * empty instead of an error.
 */
const file = process.argv[2];
const rows: Row[] =
  file && existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as Row)
    : [];

/**
 * Times get three decimals and the other units two: 1.5 prints as "1.500 ms" but "1.50 KB".
 */
const figure = (value: number | undefined, unit: string) =>
  value === undefined ? '' : `${value.toFixed(unit === 'ms' ? 3 : 2)} ${unit}`;

const table = rows.map((row) => {
  const met = goalMet(row);
  // A reference of 0 is falsy, so the ratio cell stays blank rather than showing Infinity.
  const ratio = row.reference ? row.ours / row.reference : undefined;
  const goal = !row.goal
    ? ''
    : 'value' in row.goal
      ? `<= ${row.goal.value} ${row.unit}`
      : `<= ${row.goal.ratio}x`;
  return [
    row.name,
    figure(row.ours, row.unit),
    figure(row.reference, row.unit),
    ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
    goal,
    met === undefined ? '' : met ? 'met' : 'NOT met',
  ];
});
const head = ['row', 'project', 'reference', 'ratio', 'goal', ''];
/**
 * Relies on each table row having as many cells as the head; the last head is empty because that
 * column holds the verdict.
 */
const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]!.length)));
const line = (cells: string[]) =>
  cells
    .map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
    .join('  ')
    .trimEnd();
console.log(`\n=== all rows (${rows.length})`);
if (rows.length === 0) console.log('no rows reported');
else {
  console.log(line(head));
  for (const r of table) console.log(line(r));
  // Counts strict false only: a row without a goal, or without a usable reference for a ratio
  // goal, gives undefined and is not a miss.
  const missed = rows.filter((row) => goalMet(row) === false).length;
  console.log(missed === 0 ? 'every goal met' : `${missed} goal(s) not met`);
}
