import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A production build splits the styles by module: a class whose rules live in a stylesheet that
// the piece using it does not import (itself or through what it imports) is unstyled whenever that
// piece shows before the other one has loaded. Every kit class used anywhere in the app must come
// with the module that uses it.
const srcDir = join(__dirname, '..', '..');
const kitDir = __dirname;

function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path, keep);
    return keep(path) ? [path] : [];
  });
}

const isSource = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|test_support/.test(file);

// The classes a stylesheet's selectors name.
function classesOf(css: string): Set<string> {
  const out = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const rule of text.matchAll(/([^{}]+)\{/g)) {
    for (const name of rule[1].matchAll(/\.(korva-[\w-]+)/g)) out.add(name[1]);
  }
  return out;
}

const kitSheets = new Map(
  walk(kitDir, (f) => f.endsWith('.css')).map((file) => [file, classesOf(readFileSync(file, 'utf8'))]),
);

function resolveImport(from: string, spec: string): string | undefined {
  // "@app/…" names a module from the app's source folder.
  const base = spec.startsWith('@app/')
    ? join(srcDir, spec.slice('@app/'.length))
    : join(dirname(from), spec);
  return [base, `${base}.tsx`, `${base}.ts`].find((p) => existsSync(p) && !p.endsWith('/'));
}

const importsOf = new Map<string, string[]>();
function imports(file: string): string[] {
  let found = importsOf.get(file);
  if (!found) {
    const text = readFileSync(file, 'utf8');
    found = [...text.matchAll(/(?:import|from)\s*\(?\s*['"]((?:\.|@app\/)[^'"]+)['"]/g)]
      .map((m) => resolveImport(file, m[1]))
      .filter((p): p is string => p !== undefined);
    importsOf.set(file, found);
  }
  return found;
}

// The stylesheets that load with a module: its own imports and theirs, static or not.
function sheetsWith(file: string, seen = new Set<string>()): Set<string> {
  const out = new Set<string>();
  if (seen.has(file)) return out;
  seen.add(file);
  for (const dep of imports(file)) {
    if (dep.endsWith('.css')) out.add(dep);
    else if (/\.tsx?$/.test(dep)) for (const sheet of sheetsWith(dep, seen)) out.add(sheet);
  }
  return out;
}

describe("the kit's styles", () => {
  it('come with every module that uses a kit class', () => {
    const strays: string[] = [];
    for (const file of walk(srcDir, isSource)) {
      const used = new Set([...readFileSync(file, 'utf8').matchAll(/korva-[\w-]*\w/g)].map((m) => m[0]));
      const loaded = new Set([...sheetsWith(file)].flatMap((sheet) => [...(kitSheets.get(sheet) ?? [])]));
      for (const name of used) {
        if (loaded.has(name)) continue;
        const home = [...kitSheets].find(([, names]) => names.has(name))?.[0];
        if (home) strays.push(`${relative(srcDir, file)}: ${name} (in ${relative(srcDir, home)})`);
      }
    }
    expect(strays).toEqual([]);
  });
});
