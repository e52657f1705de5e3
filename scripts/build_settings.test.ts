// @vitest-environment node
// The production build takes its settings from the environment only; a demo build carries the
// committed development values and says so when it starts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);
const committed = JSON.parse(
  readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const names = Object.keys(committed);
const outDirs: string[] = [];

function build(env: Record<string, string>, mode?: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'korva-build-'));
  outDirs.push(outDir);
  // As from a shell: no settings, and not the test runner's NODE_ENV.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('KORVA_') && !k.startsWith('VITEST') && k !== 'NODE_ENV',
    ),
  );
  const args = [
    'vite',
    'build',
    '--config',
    'app/vite.config.ts',
    'app',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ];
  if (mode) args.push('--mode', mode);
  const run = spawnSync('npx', args, { cwd: root, env: { ...clean, ...env }, encoding: 'utf8' });
  const js =
    run.status === 0
      ? readdirSync(join(outDir, 'assets'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
          .join('\n')
      : '';
  return { status: run.status, output: `${run.stdout}${run.stderr}`, js };
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('build settings', () => {
  it('a production build without settings stops and names every missing one', () => {
    const run = build({});
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(`missing: ${names.join(', ')}`);
  }, 60_000);

  it('a production build with one setting left out names just that one', () => {
    const given = { ...committed };
    delete given.KORVA_INTERNAL_TOKEN;
    const run = build(given);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('missing: KORVA_INTERNAL_TOKEN ');
  }, 60_000);

  it('a production build needs its build number too', () => {
    const given = { ...committed };
    delete given.KORVA_BUILD_NUMBER;
    const run = build(given);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('missing: KORVA_BUILD_NUMBER ');
  }, 60_000);

  it('a production build carries the values given, not the development ones', () => {
    const run = build({ ...committed, KORVA_PAYLOAD_KEY: '11112222333344445555666677778888' });
    expect(run.status).toBe(0);
    expect(run.js).toContain('11112222333344445555666677778888');
    expect(run.js).not.toContain(committed.KORVA_PAYLOAD_KEY);
    expect(run.js).not.toContain('carries the development settings');
  }, 60_000);

  it('a demo build carries the development values and says so at start', () => {
    const run = build({}, 'demo');
    expect(run.status).toBe(0);
    expect(run.js).toContain(committed.KORVA_PAYLOAD_KEY);
    expect(run.js).toContain('carries the development settings');
  }, 60_000);
});
