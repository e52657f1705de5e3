// `npm run preview [-- --standin-port P --app-port A]`: the production build of the app (with the
// development settings, as `npm run build:demo` makes it) served beside the local stand-in.
import { spawnSync } from 'node:child_process';
import { exitIfTaken, localPlan, ProcessTree } from './process_tree.mjs';

const plan = localPlan(process.argv.slice(2), 4173);
await exitIfTaken('preview', [...plan.ports, ['app preview server', plan.appPort]]);

const env = plan.env;
const built = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', 'app', '--mode', 'demo'], {
  stdio: 'inherit',
  env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

const tree = new ProcessTree('preview');
tree.stopOnSignals();
if (plan.withStandin) {
  tree.launch('stand-in', 'npm', ['run', '-s', '-w', 'standin', 'start', '--', ...plan.standinArgs], { env });
}
tree.launch(
  'app',
  'npx',
  ['vite', 'preview', '--config', 'app/vite.config.ts', 'app', '--port', String(plan.appPort)],
  { env },
);
console.log(`[preview] open http://127.0.0.1:${plan.appPort}/ (Ctrl-C stops everything)`);
