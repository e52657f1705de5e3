// API bodies of a given JSON size for the sealing benches: a list of order-like records with
// integers, reals, amounts as text and Chinese names, in the envelope the server answers with.
import { readFileSync } from 'node:fs';
import { type BenchRow, goalText } from './bench_rows.ts';

export function sealBody(targetBytes: number): unknown {
  const list: unknown[] = [];
  let i = 0;
  while (JSON.stringify(list).length < targetBytes) {
    list.push({
      id: 100_000 + i,
      orderNo: `KV${20240000 + i}`,
      amount: (i * 13.37).toFixed(2),
      price: 7.25 + (i % 7) / 8,
      status: i % 3 === 0 ? 'pending_order' : 'completed',
      nickname: `用户${i}`,
      createTime: '2024-05-01 12:00:00',
    });
    i++;
  }
  return { code: 200, message: 'ok', payload: list, count: list.length, cached: false };
}

/** The sizes and their goals: at most 3x at 2 KB, 1.5x at 100 KB. */
export const SEAL_SIZES = [
  { label: '2 KB', bytes: 2 * 1024, goal: 3, callsPerBlock: 200 },
  { label: '100 KB', bytes: 100 * 1024, goal: 1.5, callsPerBlock: 20 },
] as const;

/** The row of one size from its blocks' medians, printed as it goes into the table. */
export function sealRow(
  size: (typeof SEAL_SIZES)[number],
  where: string,
  ours: number,
  reference: number,
  referenceName: string,
): BenchRow {
  const row: BenchRow = {
    name: `seal+open ${size.label}, ${where}`,
    ours,
    reference,
    unit: 'ms',
    goal: { ratio: size.goal },
  };
  console.log(
    `seal+open ${size.label.padEnd(6)}  app cipher ${ours.toFixed(3)} ms  ${referenceName} ${reference.toFixed(3)} ms` +
      `  ratio ${(ours / reference).toFixed(2)}  ${goalText(row)}`,
  );
  return row;
}

/** The payload key and IV as the app reads them: the environment, else the development values. */
export function payloadSettings(): { key: string; iv: string } {
  const file = JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
  const setting = (name: string) => process.env[name] || file[name] || '';
  return { key: setting('KORVA_PAYLOAD_KEY'), iv: setting('KORVA_PAYLOAD_IV') };
}
