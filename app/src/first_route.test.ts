import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// What every first route carries is the start-up's static import graph: main and what it loads
// while the start-up waits (React's renderer). Services, screens and libraries that the first
// screen does not use come with `import()` where they are first needed; this test names the ones
// that must never be imported statically from there, with the chain that would bring them in.
// The first pages (the login page, the tab shell) are checked the same way for what their first
// frame does without. (`npm run bench -- bundle` measures the whole first route.)
const srcDir = __dirname;
const roots = ['main.tsx', 'root_render.ts'];

type Rule = [what: string, test: RegExp];

// What neither the start-up nor a first page imports statically.
const laterCode: Rule[] = [
  ['the notice socket', /^(service\/ws\/|socket\.io-client$)/],
  ['the notice banners and the app-wide dialogs', /^modal\//],
  ['the token refresh (it comes at the first 401)', /^service\/auth_service_refresh_ext\.ts$/],
  ['the upgrade service', /^service\/(app_version_service|update_url_resolution)\.ts$/],
  ['the invitation data', /^service\/invitation_share_service\.ts$/],
  ['what becomes of a deep link', /^service\/deep_link_router\.ts$/],
  [
    'the host recovery',
    /^service\/(domain_recovery_services|failover_domain_service|http_dns_fallback_service)\.ts$/,
  ],
  ['the dialog and sheet kit', /^common\/widget\/modal\//],
  [
    "the later pages' account stores and the real-name record (the start-up takes UserSessionFetch's)",
    /^(fetch\/user_fetch|entity\/user\/real_name_result_entity)\.ts$/,
  ],
  [
    "the kit's render hook (it comes with the image viewer)",
    /^(antd-mobile\/es\/utils\/unstable-render|platform\/kit_render_hook\.ts|build_shims\/kit_root_render\.ts)$/,
  ],
  ['pictures and their cache', /^(common\/widget\/image\/|common\/utils\/my_cache_manager\.ts$)/],
  ['the picture and download backends', /^platform\/(picture_backends_browser|downloader_browser)\.ts$/],
  // The start-up's stand-in is downloader_deferred.ts.
  ["the download manager's statuses and task helpers", /^platform\/downloader\.ts$/],
  [
    'the camera scanner and its code reader',
    /^(platform\/(camera_scanner_browser|qr_code_reader_browser)\.ts|zxing-wasm.*)$/,
  ],
  [
    "a kit component (antd-mobile's animation library comes with them)",
    /^antd-mobile(\/es\/components\/.*)?$/,
  ],
  [
    'the libraries of one screen or step',
    /^(compressorjs|dompurify|idb|qrcode.*|react-photo-view|react-image-crop.*)$/,
  ],
];

const forbidden: Rule[] = [
  ['page modules (the route table loads each one)', /^pages\/(?!tabs\/shell_hooks\.ts$)/],
  ["the tests' helpers (the wiring's reset among them)", /^testing\//],
  ...laterCode,
];

// Runtime imports of a module: static imports and re-exports, not type-only ones nor `import()`.
const importPattern =
  /^\s*(?:import\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?|export\s+(?!type\s)(?:\*(?:\s+as\s+\w+)?|\{[^}]*\})\s*from\s*)['"]([^'"]+)['"]/gm;

function resolve(from: string, specifier: string): string | undefined {
  // "@app/…" names a module from the app's source folder, as a relative path does from the importer's.
  const fromSrc = specifier.startsWith('@app/');
  if (!fromSrc && !specifier.startsWith('.')) return specifier.startsWith('qorin') ? undefined : specifier;
  const base = fromSrc
    ? join(srcDir, specifier.slice('@app/'.length))
    : join(srcDir, dirname(from), specifier);
  // A folder imports its index module.
  const file = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .find((f) => statSync(f, { throwIfNoEntry: false })?.isFile());
  if (!file || !/\.tsx?$/.test(file)) return undefined;
  return relative(srcDir, file);
}

// What each first page's static imports must never reach, beyond the later code above.
const firstPages: [page: string, forbidden: Rule[]][] = [
  [
    'pages/login/index.tsx',
    [
      [
        "the submits and what only they need (the submit kit's modules)",
        /^(pages\/login\/submit_kit|common\/widget\/access\/access_input_validator|common\/widget\/verify\/verify_rules|entity\/user\/login_req_entity|fetch\/system_fetch|common\/widget\/access\/access_remember_saver|service\/(access_temp_login_service|device_info_service))\.ts$/,
      ],
    ],
  ],
  [
    'pages/tabs/index.tsx',
    [
      [
        "the badge's and the configuration's stores (no count in the first frame)",
        /^fetch\/(order|order_badge|system)_fetch\.ts$/,
      ],
      // Its bar and first tab, not the other tabs' bodies, which come with their first showing, nor
      // the order records the badge does not read.
      ["the list tabs' bodies", /^pages\/tabs\/(pool|order)\//],
      ['the pages above the shell', /^pages\/(?!tabs\/|placeholder_page\/)/],
      ['order records beyond the badge counts', /^entity\/user\/user_order_(?!badge_info_entity)/],
    ],
  ],
];

/** Every module the roots import at run time, each with the module that first brought it in. */
function startupGraph(roots: readonly string[]): Map<string, string | undefined> {
  const reachedFrom = new Map<string, string | undefined>(roots.map((r) => [r, undefined]));
  const queue = [...roots];
  for (let module = queue.shift(); module !== undefined; module = queue.shift()) {
    if (!/\.tsx?$/.test(module)) continue;
    const text = readFileSync(join(srcDir, module), 'utf8');
    for (const [, specifier] of text.matchAll(importPattern)) {
      const target = resolve(module, specifier!);
      if (target === undefined || reachedFrom.has(target)) continue;
      reachedFrom.set(target, module);
      queue.push(target);
    }
  }
  return reachedFrom;
}

function chain(graph: Map<string, string | undefined>, module: string): string {
  const path = [module];
  for (let from = graph.get(module); from !== undefined; from = graph.get(from)) path.push(from);
  return path.reverse().join(' → ');
}

describe('the first route', () => {
  const graph = startupGraph(roots);

  it('is found from main: the start-up, the root view and the renderer', () => {
    for (const module of [
      'app_wiring.ts',
      'my_app.tsx',
      'service/set_up_service.ts',
      'route/app_pages.tsx',
    ]) {
      expect(graph.has(module)).toBe(true);
    }
  });

  it.each(forbidden)('leaves out %s', (_what, test) => {
    const found = [...graph.keys()].filter((module) => test.test(module)).map((m) => chain(graph, m));
    expect(found).toEqual([]);
  });
});

describe.each(firstPages)('the first page %s', (page, pageForbidden) => {
  const graph = startupGraph([page]);

  it('is found with its controller', () => {
    expect(graph.has(join(dirname(page), 'controller.ts'))).toBe(true);
  });

  it.each([...laterCode, ...pageForbidden])('leaves out %s', (_what, test) => {
    const found = [...graph.keys()].filter((module) => test.test(module)).map((m) => chain(graph, m));
    expect(found).toEqual([]);
  });
});
