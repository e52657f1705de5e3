// The files the page has loaded before any of its code runs: the entry chunk, the chunks it imports
// at once, and their style sheets. A lazy import's list of preloads leaves them out: each list named
// them, for nothing (preloading a loaded file does nothing), in every chunk with a lazy import.

import type { Plugin } from 'vite';

type ResolveDependencies = (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];

/** The plugin notes the entry's files; `resolveDependencies` goes in `build.modulePreload`. */
export function preloadListsWithoutEntry(): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  const loaded = new Set<string>();
  const plugin: Plugin = {
    name: 'korva-preload-lists',
    apply: 'build',
    // Before the build's own rewrite of the lazy imports, which asks for the lists.
    generateBundle(_options, bundle) {
      loaded.clear();
      const take = (file: string) => {
        const out = bundle[file];
        if (out?.type !== 'chunk' || loaded.has(file)) return;
        loaded.add(file);
        for (const css of out.viteMetadata?.importedCss ?? []) loaded.add(css);
        for (const next of out.imports) take(next);
      };
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk' && out.isEntry && out.facadeModuleId?.endsWith('.html')) take(out.fileName);
      }
    },
  };
  return {
    plugin,
    // The page's own list (its modulepreload links) stays whole.
    resolveDependencies: (_file, deps, { hostType }) =>
      hostType === 'js' ? deps.filter((dep) => !loaded.has(dep)) : deps,
  };
}
