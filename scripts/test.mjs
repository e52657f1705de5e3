// The whole check: typecheck, lint and format, import rules, unit tests, browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['import rules', 'npx', ['depcruise', 'app', 'qorin', 'standin', '--config', '.dependency-cruiser.cjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['fault matrix and fuzzed decoders', 'npm', ['run', 'test:faults']],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}
console.log('\nAll checks passed.');
