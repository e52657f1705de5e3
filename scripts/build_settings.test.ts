// @vitest-environment node
// The production build takes its settings from the environment only; a demo build carries the
// committed development values and says so when it starts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);
/**
 * Read from the same file the demo build's values come from, so the expectations follow any edit
 * to it.
 */
const committed = JSON.parse(
  readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * The order of the keys matters: the first test joins these names into the exact text the build
 * has to print.
 */
const names = Object.keys(committed);
// Settings a production build might be given: none of them the development value.
const production: Record<string, string> = {
  KORVA_PAYLOAD_KEY: '11112222333344445555666677778888',
  KORVA_BUILD_NUMBER: '4711',
  KORVA_PAYLOAD_IV: '1111222233334444',
  KORVA_INTERNAL_TOKEN: 'AbCdEfGhIjKl',
  KORVA_DOH_URLS: '["https://doh1.example/resolve","https://doh2.example/resolve","https://doh3.example/q"]',
  KORVA_PROBE_URLS: '["https://probe1.example","https://probe2.example"]',
  KORVA_DEFAULT_WEB_HOST: 'https://web.korva.example',
  KORVA_UPDATE_FALLBACK_DOMAINS: '["https://dl1.korva.example","https://dl2.korva.example"]',
  KORVA_UPDATE_FALLBACK_IPS: '["https://203.0.113.7"]',
  KORVA_LINE_CONFIG: '{"line":["https://line.korva.example"],"api":["https://api.korva.example"]}',
};
/**
 * Filled before each build starts, so the directory of a failed build is removed at the end as
 * well.
 */
const outDirs: string[] = [];

/**
 * Runs a real Vite build in a child process and hands back its exit status, its printed text and
 * what it wrote. After a failed run `js` and `html` are empty strings, which satisfy any
 * `not.toContain`, so a test of the output has to check `status` first.
 */
function build(env: Record<string, string>, mode?: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'korva-build-'));
  outDirs.push(outDir);
  // As from a shell: no settings, and not the test runner's NODE_ENV.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('KORVA_') && !k.startsWith('VITEST') && k !== 'NODE_ENV',
    ),
  );
  // The paths are relative to the repository root, which is the child's working directory. The
  // output directory lies outside the app's root, where Vite wants `--emptyOutDir` spelled out.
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
  // Without a mode, `vite build` runs in production mode.
  if (mode) args.push('--mode', mode);
  // The given settings are spread last and so win over the inherited environment. The call blocks
  // until the build ends, hence the 60 second limits on the tests that build.
  const run = spawnSync('npx', args, { cwd: root, env: { ...clean, ...env }, encoding: 'utf8' });
  // The scripts are joined into one text, so a value is found whichever chunk it ended up in.
  const js =
    run.status === 0
      ? readdirSync(join(outDir, 'assets'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
          .join('\n')
      : '';
  const html = run.status === 0 ? readFileSync(join(outDir, 'index.html'), 'utf8') : '';
  return { status: run.status, output: `${run.stdout}${run.stderr}`, js, html };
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
    // A copy, because the deletion would otherwise take the setting away from the later tests too.
    const given = { ...production };
    delete given.KORVA_INTERNAL_TOKEN;
    const run = build(given);
    expect(run.status).not.toBe(0);
    // The space after the name closes the list: with a second name missing, a comma would stand
    // there, as in the joined list of the test above.
    expect(run.output).toContain('missing: KORVA_INTERNAL_TOKEN ');
  }, 60_000);

  it('a production build needs its build number too', () => {
    const given = { ...production };
    delete given.KORVA_BUILD_NUMBER;
    const run = build(given);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('missing: KORVA_BUILD_NUMBER ');
  }, 60_000);

  // Each row gives the environment and the names to be refused. The first hands over the committed
  // file whole, so every name is expected; the others start from valid production values and put
  // back one or two development ones.
  it.each([
    ['every development value', committed, names],
    [
      'one development value among its own',
      { ...production, KORVA_PAYLOAD_IV: committed.KORVA_PAYLOAD_IV! },
      ['KORVA_PAYLOAD_IV'],
    ],
    [
      'the development probe and resolvers',
      {
        ...production,
        KORVA_PROBE_URLS: committed.KORVA_PROBE_URLS!,
        KORVA_DOH_URLS: committed.KORVA_DOH_URLS!,
      },
      ['KORVA_DOH_URLS', 'KORVA_PROBE_URLS'],
    ],
  ])(
    'a production build given %s refuses them, naming each',
    (_, given, refused) => {
      const run = build(given);
      expect(run.status).not.toBe(0);
      // The names are compared as one joined text, so their order counts.
      expect(run.output).toContain(`must not carry the development values of: ${refused.join(', ')}`);
    },
    60_000,
  );

  it('a production build carries the values given, not the development ones, and their policy', () => {
    const run = build(production);
    expect(run.status).toBe(0);
    expect(run.js).toContain(production.KORVA_PAYLOAD_KEY);
    // The build number is a short figure that minified code may hold anyway; the rest are found as given.
    for (const name of names.filter((n) => n !== 'KORVA_BUILD_NUMBER')) {
      // The second argument of `expect` puts the setting's name into the failure message.
      expect(run.js, name).not.toContain(committed[name]);
    }
    expect(run.js).not.toContain('carries the development settings');
    // Without a policy tag this falls back to an empty string, and the next check fails on it.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(run.html)?.[1] ?? '';
    // The closing semicolon pins the whole directive: one more script source would break the
    // match.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // `[^;]*` cannot cross a semicolon, so both addresses must stand within `connect-src`. The
    // `wss:` one is not among the settings given; it follows from the `https:` API host.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.korva\.example [^;]*wss:\/\/api\.korva\.example/);
    // Before any script of the page.
    expect(run.html.indexOf('Content-Security-Policy')).toBeLessThan(run.html.indexOf('<script'));
  }, 60_000);

  it('the development probe and resolvers are the local stand-in, never public hosts', () => {
    for (const name of ['KORVA_PROBE_URLS', 'KORVA_DOH_URLS']) {
      const urls = JSON.parse(committed[name]!) as string[];
      // An empty list would pass the loop below without checking anything.
      expect(urls.length, name).toBeGreaterThan(0);
      for (const url of urls) expect(new URL(url).hostname, `${name}: ${url}`).toBe('127.0.0.1');
    }
  });

  it('a demo build carries the development values and says so at start', () => {
    // The same empty environment that stops a production build must succeed here; the mode is the
    // one difference.
    const run = build({}, 'demo');
    expect(run.status).toBe(0);
    expect(run.js).toContain(committed.KORVA_PAYLOAD_KEY);
    expect(run.js).toContain('carries the development settings');
  }, 60_000);
});
