// V8's explicit compile hint on chunks of the build: the magic comment on a script's first line has
// the engine compile every function of it when the script itself is compiled, instead of each at
// its first call. For a chunk the shell's idle prefetch loads, that compilation then falls in idle
// time rather than in the tap that first runs the page; the comment costs a few bytes of the chunk.
//
// `mark` picks the chunks: 'later' those outside the first route (the default: what the prefetch
// and the taps load), 'first' the first route's own, 'all' both. The first route is as the bundle
// bench counts it: the entry chunk, what main.tsx loads itself, the module of the page "/" opens
// signed out and signed in, and the chunks each of these imports at once. `modules` marks besides
// these the chunks holding a module whose id contains one of the given texts (React's renderer,
// which arrives during the start-up's wait and first runs when the wait ends).

import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export type CompileHintChunks = 'later' | 'first' | 'all';

/** The modules that start the first route besides the entry, by the ends of their paths. */
export const FIRST_ROUTE_STARTS = {
  main: '/app/src/main.tsx',
  pages: ['/app/src/pages/login/index.tsx', '/app/src/pages/tabs/index.tsx'],
};

/** The file names of the first route's chunks, signed out and signed in together. */
export function firstRouteChunks(
  bundle: OutputBundle,
  mainLoads: readonly string[],
  pages: readonly string[] = FIRST_ROUTE_STARTS.pages,
): Set<string> {
  const chunks = Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const take = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const file of chunk.imports) take(byFile.get(file));
  };
  for (const chunk of chunks) {
    if (chunk.isEntry) take(chunk);
    if (chunk.moduleIds.some((id) => mainLoads.includes(id) || pages.some((page) => id.endsWith(page))))
      take(chunk);
  }
  return found;
}

/** The chunk's code with the hint on its first line; unchanged if it is there already. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

export function compileHintsPlugin(
  options: { mark?: CompileHintChunks; modules?: readonly string[] } = {},
): Plugin {
  const mark = options.mark ?? 'later';
  const modules = options.modules ?? [];
  return {
    name: 'korva-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own rewrites of the finished chunks (the preloads' dependency lists go on
    // their first line).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const main = [...this.getModuleIds()].find((id) => id.endsWith(FIRST_ROUTE_STARTS.main));
        const mainLoads = main ? (this.getModuleInfo(main)?.dynamicallyImportedIds ?? []) : [];
        const first = firstRouteChunks(bundle, mainLoads);
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          const inFirst = first.has(out.fileName);
          const named = out.moduleIds.some((id) => modules.some((text) => id.includes(text)));
          if (named || mark === 'all' || (mark === 'first') === inFirst) {
            out.code = withCompileHint(out.code);
            // The source map's lines move down by the one added.
            if (out.map) out.map.mappings = `;${out.map.mappings}`;
          }
        }
      },
    },
  };
}
