import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// API paths live in the fetch files, one per resource; a screen or service that needs a request
// takes a store or a path from there.
const srcDir = join(__dirname, '..');
const apiPath = /['"`]\/api\//;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('API paths', () => {
  it('appear in fetch/ and nowhere else in the app', () => {
    const outside = sources(srcDir)
      .map((path) => relative(srcDir, path))
      .filter((path) => !path.startsWith('fetch/') && !path.startsWith('testing/'))
      .filter((path) => apiPath.test(readFileSync(join(srcDir, path), 'utf8')));
    expect(outside).toEqual([]);
  });
});
