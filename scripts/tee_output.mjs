// Runs a command with its output passed through and copied to a file: the browser tests keep the
// stand-in's printed output for the secret scan that follows them.
// usage: node scripts/tee_output.mjs <file> -- <command> [args...]
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const [file, separator, command, ...args] = process.argv.slice(2);
if (!file || separator !== '--' || !command) {
  console.error('usage: node scripts/tee_output.mjs <file> -- <command> [args...]');
  process.exit(2);
}
mkdirSync(dirname(file), { recursive: true });
const copy = createWriteStream(file);
const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'] });
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  copy.write(chunk);
});
child.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  copy.write(chunk);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => copy.end(() => process.exit(code ?? (signal ? 1 : 0))));
