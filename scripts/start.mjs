// `npm start`: the local API stand-in and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];

function launch(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${name} ended (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync(new URL('../standin/src/main.ts', import.meta.url))) {
  launch('stand-in', 'npm', ['run', '-s', '-w', 'standin', 'start']);
}
launch('app', 'npx', ['vite', '--config', 'app/vite.config.ts', 'app']);
console.log('[start] open http://127.0.0.1:5173/ (Ctrl-C stops everything)');
