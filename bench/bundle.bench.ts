// The JavaScript the first route loads, gzipped, signed out and signed in, next to the whole build's,
// from a production build (with the development settings, as `npm run build:demo`). The first
// route is the entry chunk, what main loads itself while the start-up waits (the root view), the
// page "/" opens (the login page signed out, the tab shell signed in), and the chunks these import
// at once; pages and libraries loaded later do not count. Goal: at most 150 KB for each first
// route. KB are 1024 bytes, gzip at its best level.

import { minifySync, type Plugin } from 'vite';
import { buildApp, gzipped } from './app_build.ts';
import { reportRows } from './bench_rows.ts';

const GOAL_KB = 150;
// How many of the largest modules are listed; BUNDLE_BENCH_TOP=400 lists about all of them.
const TOP = Number(process.env.BUNDLE_BENCH_TOP ?? 10);
// The module of the page "/" opens, by sign-in state (route/app_pages.tsx).
const FIRST_PAGES: Record<string, string> = {
  'signed out': 'src/pages/login/index.tsx',
  'signed in': 'src/pages/tabs/index.tsx',
};

interface Chunk {
  file: string;
  entry: boolean;
  imports: string[];
  moduleIds: string[];
  gz: number;
  /** Each module's share of the chunk's gzipped bytes. */
  modules: Map<string, number>;
}

const chunks = new Map<string, Chunk>();
// The modules main.tsx imports with import(): the start order loads them all.
const mainLoads: string[] = [];

// A module's share: its own code minified and gzipped, scaled so that the chunk's modules add up
// to the chunk's gzipped size (gzip packs a chunk better than its modules apart).
// Last of all, so that what the build's own plugins add to the chunks (the compile hints) counts.
const collect: Plugin = {
  name: 'korva-bundle-bench',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_, bundle) {
      for (const id of this.getModuleIds()) {
        if (id.endsWith('/app/src/main.tsx'))
          mainLoads.push(...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      }
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const alone = new Map<string, number>();
        for (const [id, module] of Object.entries(out.modules)) {
          if (!module.code) continue;
          const file = id.replace(/\?.*$/, '').replace(/\.(tsx?|mjs|cjs)$/, '.js');
          alone.set(id, gzipped(minifySync(file, module.code).code).length);
        }
        const gz = gzipped(out.code).length;
        const sum = [...alone.values()].reduce((a, b) => a + b, 0) || 1;
        chunks.set(out.fileName, {
          file: out.fileName,
          entry: out.isEntry,
          imports: out.imports,
          moduleIds: out.moduleIds,
          gz,
          modules: new Map([...alone].map(([id, size]) => [id, (size * gz) / sum])),
        });
      }
    },
  },
};

const build = await buildApp({ plugins: [collect] });
build.remove();

/** The chunk and the chunks it imports at once, transitively. */
function closure(start: Chunk, into = new Set<Chunk>()): Set<Chunk> {
  if (into.has(start)) return into;
  into.add(start);
  for (const file of start.imports) {
    const next = chunks.get(file);
    if (next) closure(next, into);
  }
  return into;
}

const all = [...chunks.values()];
const chunkOf = (test: (id: string) => boolean) => all.find((c) => c.moduleIds.some(test));
// The page's entry: the one that runs main (the secure store's early script is an entry too, and
// the entry imports it).
const entry = all.find((c) => c.entry && c.moduleIds.some((id) => id.endsWith('/app/src/main.tsx')));
if (!entry) throw new Error('the build has no entry chunk');
// Modules main imports only in a development build are not in the build at all.
const started = mainLoads.map((id) => chunkOf((m) => m === id)).filter((c) => c !== undefined);

function firstRoute(pageModule: string): Set<Chunk> {
  const page = chunkOf((id) => id.endsWith(`/app/${pageModule}`));
  if (!page) throw new Error(`no chunk holds ${pageModule}: is it still the page "/" opens?`);
  const set = closure(page, closure(entry!));
  for (const chunk of started) closure(chunk, set);
  return set;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (set: Iterable<Chunk>) => [...set].reduce((sum, c) => sum + c.gz, 0);
const short = (id: string) =>
  id
    .replace(/^\0/, '')
    .replace(/.*\/node_modules\//, '')
    .replace(/.*\/(app|qorin)\/src\//, '$1/');
// A library by its package, the app's and the package's own code by folder.
const group = (id: string) => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (m) return m[1]!;
  return short(id).replace(/\/[^/]+$/, '');
};

function largest(set: Set<Chunk>, key: (id: string) => string, count: number): string[] {
  const sizes = new Map<string, number>();
  for (const chunk of set) {
    for (const [id, size] of chunk.modules) sizes.set(key(id), (sizes.get(key(id)) ?? 0) + size);
  }
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, size]) => `  ${kb(size).padStart(9)}  ${name}`);
}

const wholeBuild = total(all);
console.log(`JavaScript gzipped (level 9), ${all.length} chunks in the build`);
console.log(`${'whole build'.padEnd(24)} ${kb(wholeBuild).padStart(9)}`);
const routes = Object.entries(FIRST_PAGES).map(([state, module]) => ({ state, set: firstRoute(module) }));
for (const { state, set } of routes) {
  const files = [...set].map((c) => c.file.replace(/^assets\//, '')).join(', ');
  console.log(
    `${`first route, ${state}`.padEnd(24)} ${kb(total(set)).padStart(9)}  (${((100 * total(set)) / wholeBuild).toFixed(0)}% of the build: ${files})`,
  );
}
const union = new Set(routes.flatMap(({ set }) => [...set]));
console.log(`\nthe ${TOP} largest modules of the first routes (signed out and in together)`);
console.log(largest(union, short, TOP).join('\n'));
console.log('\nthe same by package (the app and qorin by folder)');
console.log(largest(union, group, 10).join('\n'));
const worst = Math.max(...routes.map(({ set }) => total(set)));
console.log(
  `\ngoal <= ${GOAL_KB} KB for each first route: ${worst <= GOAL_KB * 1024 ? 'met' : 'NOT met'} (largest ${kb(worst)})`,
);
reportRows(
  'bundle',
  routes.map(({ state, set }) => ({
    name: `first route JS gzipped, ${state} (reference: whole build)`,
    ours: total(set) / 1024,
    reference: wholeBuild / 1024,
    unit: 'KB',
    goal: { value: GOAL_KB },
  })),
);
