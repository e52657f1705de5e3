// The compile hint on the chunks of a build: which chunks carry it, and that it is their first line.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, type CompileHintChunks, compileHintsPlugin } from '../app/compile_hints.ts';

// A small app laid out as the real one: main loads the renderer and the login page itself; the
// login page shares a module with main and loads a later page, which loads another with its own
// style sheet in turn (so that its chunk gets the build's list of preloads on top).
const FILES: Record<string, string> = {
  'app/index.html': '<!doctype html><script type="module" src="/src/main.tsx"></script>',
  'app/src/main.tsx': `import { shared } from './shared';
    import('./root_render').then((m) => m.render(shared));
    import('./pages/login/index').then((m) => m.show());`,
  'app/src/shared.ts': 'export const shared = () => document.title;',
  'app/src/root_render.ts': 'export function render(f: () => string) { return f().length; }',
  'app/src/pages/login/index.tsx': `import { shared } from '../../shared';
    export function show() { document.body.onclick = () => import('../later/page').then((m) => m.open(shared())); }`,
  'app/src/pages/later/page.ts': `import { helper } from './helper';
    export function open(t: string) { return import('./deep').then((m) => m.deep(helper(t))); }`,
  'app/src/pages/later/deep.ts': `import './deep.css';
    import { helper } from './helper';
    export function deep(t: string) { return helper(t) + 1; }`,
  'app/src/pages/later/helper.ts': 'export function helper(t: string) { return t.repeat(2); }',
  'app/src/pages/later/deep.css': '.deep { color: red; }',
};

// Each chunk by the module that names it.
const FIRST = ['main', 'shared', 'root_render', 'index'];
const LATER = ['page', 'deep', 'helper'];

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'korva-compile-hints-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function chunksOf(mark: CompileHintChunks, modules?: string[]): Promise<Map<string, string>> {
  const out = (await build({
    root: join(root, 'app'),
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHintsPlugin({ mark, modules })],
    build: { write: false, modulePreload: { polyfill: false } },
  })) as Rolldown.RolldownOutput;
  const chunks = new Map<string, string>();
  for (const item of out.output) {
    if (item.type !== 'chunk') continue;
    for (const id of item.moduleIds) {
      const name = /([^/]+)\.tsx?$/.exec(id)?.[1];
      if (name) chunks.set(name, item.code);
    }
  }
  return chunks;
}

describe('compile hints on the chunks of a build', () => {
  it.each<[CompileHintChunks, string[], string[]]>([
    ['later', [], LATER],
    ['first', [], FIRST],
    ['all', [], [...FIRST, ...LATER]],
    // A first-route chunk named by one of its modules, besides the later ones; the name matches
    // within a module's id, and a later chunk named too is marked once.
    ['later', ['/root_render', 'later/deep'], [...LATER, 'root_render']],
    ['first', ['pages/later/deep'], [...FIRST, 'deep']],
  ])('marked %s and modules %j: exactly those chunks begin with the hint', async (mark, modules, marked) => {
    const chunks = await chunksOf(mark, modules);
    expect([...chunks.keys()].sort()).toEqual([...FIRST, ...LATER].sort());
    const hinted = [...chunks].filter(([, code]) => code.startsWith(`${COMPILE_HINT}\n`)).map(([n]) => n);
    expect(hinted.sort()).toEqual([...marked].sort());
    // Nowhere else in a chunk, and once.
    for (const code of chunks.values()) expect(code.split(COMPILE_HINT).length).toBeLessThanOrEqual(2);
  });

  it('puts the hint above the preload list the build writes on a chunk', async () => {
    const page = (await chunksOf('later')).get('page')!;
    expect(page).toContain('__vite__mapDeps');
    expect(page.split('\n')[0]).toBe(COMPILE_HINT);
  });
});
