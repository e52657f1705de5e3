// `npm start [-- --standin-port P --app-port A]`: the local API stand-in and the app's dev server
// together. Ctrl-C, a plain kill or a closed terminal stops both with everything they started.
import { exitIfTaken, localPlan, ProcessTree } from './process_tree.mjs';

const plan = localPlan(process.argv.slice(2), 5173);
await exitIfTaken('start', [...plan.ports, ['app dev server', plan.appPort]]);

const tree = new ProcessTree('start');
tree.stopOnSignals();
const env = plan.env;
if (plan.withStandin) {
  tree.launch('stand-in', 'npm', ['run', '-s', '-w', 'standin', 'start', '--', ...plan.standinArgs], { env });
}
tree.launch('app', 'npx', ['vite', '--config', 'app/vite.config.ts', 'app', '--port', String(plan.appPort)], {
  env,
});
console.log(`[start] open http://127.0.0.1:${plan.appPort}/ (Ctrl-C stops everything)`);
