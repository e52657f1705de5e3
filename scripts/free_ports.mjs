// Free loopback ports for a test run, found at once (Playwright reads its config synchronously). Several
// checkouts may run their browser tests on one machine, so nothing here is a fixed port.
import { spawnSync } from 'node:child_process';

const PROBE = `
const net = require('node:net');
const [count, tries] = process.argv.slice(1).map(Number);
function free(port) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}
(async () => {
  for (let i = 0; i < tries; i++) {
    const base = 20000 + Math.floor(Math.random() * 40000);
    let ok = true;
    for (let p = base; p < base + count && ok; p++) ok = await free(p);
    if (ok) { process.stdout.write(String(base)); return; }
  }
  process.exit(1);
})();
`;

/** The first of `count` consecutive loopback ports that were free a moment ago. */
export function freePortRun(count) {
  const r = spawnSync(process.execPath, ['-e', PROBE, String(count), '50'], { encoding: 'utf8' });
  const base = Number(r.stdout);
  if (r.status !== 0 || !Number.isInteger(base)) throw new Error(`no run of ${count} free ports found`);
  return base;
}
