// Runs every benchmark in bench/ (`all`, or no name) or the ones named, one after another, and
// ends with one table of their rows: the project's figure, the reference measured in the same
// run, their ratio and the goal.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = new URL('../bench/', import.meta.url);
const args = process.argv.slice(2);
const wanted = args.includes('all') ? [] : args;
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
const rowsDir = mkdtempSync(join(tmpdir(), 'korva-bench-rows-'));
const rowsFile = join(rowsDir, 'rows.jsonl');
const env = { ...process.env, KORVA_BENCH_ROWS: rowsFile };
let failed = false;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (r.status !== 0) {
    failed = true;
    console.log(`${file} failed (exit ${r.status ?? r.signal})`);
  }
}
if (files.length === 0) console.log('no benchmarks matched');
else spawnSync('npx', ['tsx', 'bench/bench_table.ts', rowsFile], { stdio: 'inherit' });
rmSync(rowsDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
