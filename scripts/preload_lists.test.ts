// A lazy import's list of preloads in a build: the files loaded with the entry are left out of it,
// the lazy chunks' own files kept.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preloadListsWithoutEntry } from '../app/preload_lists.ts';

// The entry (with a module the page imports too) and a chunk it imports at once (each with a style sheet); a lazy page that imports
// both and a lazy part of its own with a style sheet, which imports the entry's module (so that the
// page's list names the entry).
const FILES: Record<string, string> = {
  'app/index.html': '<!doctype html><script type="module" src="/src/main.ts"></script>',
  'app/src/main.ts': `import './main.css';
    import { shared } from './shared';
    import { common } from './common';
    common();
    export const later = () => import('./later/page').then((m) => m.open(shared()));
    later();`,
  'app/src/main.css': '.main { color: red; }',
  'app/src/common.ts': 'export const common = () => document.body;',
  'app/src/shared.ts': `import './shared.css';
    export const shared = () => document.title;
    export const other = () => import('./other').then((m) => m.other());`,
  'app/src/shared.css': '.shared { color: blue; }',
  'app/src/other.ts': `import { shared } from './shared';
    export const other = () => shared().length;`,
  'app/src/later/page.ts': `import './page.css';
    import { shared } from '../shared';
    import { common } from '../common';
    import { part } from './part';
    export function open(t: string) { return part(t) + shared() + common().id; }
    export const deep = () => import('./deep').then((m) => m.deep());`,
  'app/src/later/deep.ts': `import './deep.css';
    import { common } from '../common';
    import { shared } from '../shared';
    export const deep = () => shared() + common().id;`,
  'app/src/later/deep.css': '.deep { color: black; }',
  'app/src/later/part.ts': `import './part.css';
    export function part(t: string) { return t.repeat(2); }`,
  'app/src/later/page.css': '.page { color: green; }',
  'app/src/later/part.css': '.part { color: gray; }',
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'korva-preload-lists-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The files each chunk's list of preloads names, by kind: the entry's and the page's. */
async function preloadLists(trimmed: boolean): Promise<string> {
  const lists = preloadListsWithoutEntry();
  const out = (await build({
    root: join(root, 'app'),
    configFile: false,
    logLevel: 'silent',
    plugins: trimmed ? [lists.plugin] : [],
    build: {
      write: false,
      // Two chunks besides the entry: the shared module stays apart from it.
      rollupOptions: { output: { manualChunks: (id) => (id.endsWith('shared.ts') ? 'shared' : undefined) } },
      modulePreload: {
        polyfill: false,
        ...(trimmed ? { resolveDependencies: lists.resolveDependencies } : {}),
      },
    },
  })) as Rolldown.RolldownOutput;
  return out.output
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => /m\.f=(\[[^\]]*\])/.exec(chunk.code)?.[1] ?? '')
    .join('\n');
}

const named = (text: string, name: string) => new RegExp(`assets/${name}-[\\w-]+\\.js`).test(text);

describe('lazy imports’ lists of preloads', () => {
  it('leave out the chunks the entry imports at once, and keep the lazy ones', async () => {
    const whole = await preloadLists(false);
    const trimmed = await preloadLists(true);
    // Without the option the build names them all (else the test shows nothing).
    for (const name of ['shared', 'page']) expect(named(whole, name), name).toBe(true);
    for (const name of ['shared']) expect(named(trimmed, name), name).toBe(false);
    for (const name of ['page']) expect(named(trimmed, name), name).toBe(true);
  });
});
