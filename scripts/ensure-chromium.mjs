// Finds the system Chromium for the browser tests. Browsers are never downloaded:
// on Debian as root it installs the distribution's package, elsewhere it says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version') || /debian/i.test(safeRead('/etc/os-release'));
if (isRoot && isDebian) {
  console.log("Chromium not found; installing Debian's chromium and fonts-noto-cjk with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], env);
  run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env);
  if (findChromium()) process.exit(0);
}
console.error(
  "No Chromium found for the browser tests. Install your distribution's chromium package " +
    '(Debian: apt-get install -y chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium binary.',
);
process.exit(1);

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

function safeRead(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
