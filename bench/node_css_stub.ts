// Side-effect module for benches that load app modules in Node: a style sheet the app imports
// loads as an empty module, as the tests' environment has it. Import it before any app module.
import { register } from 'node:module';

const hook = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
