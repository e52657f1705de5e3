/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { compileHintsPlugin } from './compile_hints.ts';
import { contentPolicyPlugin } from './content_policy.ts';
import { preloadListsWithoutEntry } from './preload_lists.ts';

// Built-in settings are baked in at build time. The dev server, tests and a demo build
// (`--mode demo`) take the committed development values, overridden by the environment; a
// production build takes the environment only and stops when a setting is missing, so that it
// never ships the development key by accident.
function committedSettings(): Record<string, string> {
  const file = fileURLToPath(new URL('../dev-settings.json', import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

export function buildSettings(production: boolean): Record<string, string> {
  const committed = committedSettings();
  const names = Object.keys(committed);
  if (production) {
    const missing = names.filter((name) => (process.env[name] ?? '') === '');
    if (missing.length > 0) {
      throw new Error(
        `a production build needs every setting in the environment; missing: ${missing.join(', ')} ` +
          '(`npm run build:demo` builds with the development values for a local demo)',
      );
    }
    const development = names.filter((name) => process.env[name] === committed[name]);
    if (development.length > 0) {
      throw new Error(
        `a production build must not carry the development values of: ${development.join(', ')}`,
      );
    }
  }
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = production ? process.env[name] : (process.env[name] ?? committed[name]);
    out[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  out['import.meta.env.KORVA_DEVELOPMENT_SETTINGS'] = JSON.stringify(!production);
  return out;
}

// Two layers for React versions before 19, in the first download for nothing: antd-mobile's
// renderer for its imperative pieces, replaced by the app's, which speaks React 19 (the kit's own
// brings a helper library along), and the useSyncExternalStore shim, which on React 19 hands out
// React's own hook.
const own = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// "@app/…" names a module of app/src/ where a relative path would climb four folders or more.
const appAlias = { find: /^@app\//, replacement: own('./src/') };
const react19Aliases = [
  { find: /^rc-util\/lib\/React\/render$/, replacement: own('./src/build_shims/kit_root_render.ts') },
  {
    find: /^use-sync-external-store\/shim$/,
    replacement: own('./src/build_shims/use_sync_external_store.ts'),
  },
];

// What ships takes MobX's own production build, minified by its makers with its internal names
// shortened, a kilobyte less than the same code minified here. The dev server and the tests keep
// the development build and its warnings.
const mobxProduction = {
  find: /^mobx$/,
  replacement: join(
    dirname(createRequire(import.meta.url).resolve('mobx/package.json')),
    'dist/mobx.esm.production.min.js',
  ),
};

// Parts of axios the app never uses, out of the build: its fetch transport (the app's browser
// transport is XHR; axios's adapter table imports it whatever is used), its table of status
// names (handed out as `HttpStatusCode`, which the linter keeps the code from importing), its
// cookie helper (read only for an XSRF token; the app signs requests with its token header), its
// body conversions for forms sent as JSON or URL-encoded, its legacy `CancelToken` (requests
// are cancelled by an AbortSignal) and its checks of request options (the app's are fixed in its
// code; the dev server and the tests keep the checks). What takes the transport's and the cookies' place answers as
// axios does where the environment lacks them; the others fail loudly if ever used
// (src/build_shims/axios_without_*.ts). Dependencies that the dev server and the tests load as
// they are keep both; only what ships leaves them out.
const axiosParts: [source: string, importer: RegExp, replacement: string][] = [
  [
    './fetch.js',
    /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/,
    './src/build_shims/axios_without_fetch.ts',
  ],
  [
    './cookies.js',
    /[\\/]axios[\\/]lib[\\/]helpers[\\/]resolveConfig\.js$/,
    './src/build_shims/axios_without_cookies.ts',
  ],
  [
    '../helpers/cookies.js',
    /[\\/]axios[\\/]lib[\\/]adapters[\\/]xhr\.js$/,
    './src/build_shims/axios_without_cookies.ts',
  ],
  [
    '../helpers/formDataToJSON.js',
    /[\\/]axios[\\/]lib[\\/]defaults[\\/]index\.js$/,
    './src/build_shims/axios_without_form_conversions.ts',
  ],
  [
    './helpers/formDataToJSON.js',
    /[\\/]axios[\\/]lib[\\/]axios\.js$/,
    './src/build_shims/axios_without_form_conversions.ts',
  ],
  [
    '../helpers/toURLEncodedForm.js',
    /[\\/]axios[\\/]lib[\\/]defaults[\\/]index\.js$/,
    './src/build_shims/axios_without_form_conversions.ts',
  ],
  [
    './cancel/CancelToken.js',
    /[\\/]axios[\\/]lib[\\/]axios\.js$/,
    './src/build_shims/axios_without_cancel_token.ts',
  ],
  [
    '../helpers/validator.js',
    /[\\/]axios[\\/]lib[\\/]core[\\/]Axios\.js$/,
    './src/build_shims/axios_without_option_checks.ts',
  ],
  [
    './helpers/HttpStatusCode.js',
    /[\\/]axios[\\/]lib[\\/]axios\.js$/,
    './src/build_shims/axios_without_status_codes.ts',
  ],
];
const axiosUnusedParts: Plugin = {
  name: 'korva-axios-unused-parts',
  enforce: 'pre',
  resolveId(source, importer) {
    if (!importer) return null;
    const part = axiosParts.find(([name, from]) => name === source && from.test(importer));
    return part ? own(part[2]) : null;
  },
};

// The secure store's own small module goes in a script of its own, ahead of the bundle's, so that
// the store opens its database and reads the start-up's entries while the bundle downloads
// (src/platform/secure_store_early.ts), which the bundle imports as well. Async:
// it runs once it is in, and never holds the bundle's script back.
const earlyStore = own('./src/platform/secure_store_early.ts');
let building = false;
const earlyStoreScript: Plugin = {
  name: 'korva-early-secure-store',
  config(_config, env) {
    building = env.command === 'build';
  },
  // A chunk of its own (the build's pages for the benches have none).
  buildStart(options) {
    if (!building) return;
    const input = options.input ?? [];
    const pages = typeof input === 'string' ? [input] : Array.isArray(input) ? input : Object.values(input);
    if (pages.some((page) => page.endsWith('index.html')))
      this.emitFile({ type: 'chunk', id: earlyStore, name: 'secure_store_early' });
  },
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      if (!ctx.filename.endsWith('index.html')) return;
      const chunks = Object.values(ctx.bundle ?? {}).filter((out) => out.type === 'chunk');
      const chunk = chunks.find((out) => out.moduleIds.includes(earlyStore));
      // The main bundle imports the module too, so it sits in a chunk the emitted entry only
      // re-exports: the page loads that chunk, and the empty entry is left out of the build.
      for (const facade of chunks) {
        if (facade.facadeModuleId === earlyStore && facade !== chunk) delete ctx.bundle?.[facade.fileName];
      }
      const src = chunk
        ? `/${chunk.fileName}`
        : ctx.server
          ? '/src/platform/secure_store_early.ts'
          : undefined;
      if (!src) return;
      return [{ tag: 'script', attrs: { type: 'module', async: true, src }, injectTo: 'head' }];
    },
  },
};

const preloadLists = preloadListsWithoutEntry();

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    axiosUnusedParts,
    earlyStoreScript,
    preloadLists.plugin,
    contentPolicyPlugin(buildSettings(command === 'build' && mode === 'production')),
    // V8 compiles the chunks after the first route whole as the idle prefetch loads them, and the
    // first route's as they arrive, before the start-up's wait ends: compiling each function at its
    // first call took about a third of the first paint's script time. (The hint is about 25 bytes
    // gzipped a chunk; the early store's script and the signed-in shell's error view, which run before
    // the wait or seldom, go without.)
    compileHintsPlugin({
      mark: 'later',
      modules: [
        '/app/src/main.tsx',
        'react-dom-client',
        '/app/src/root_render.ts',
        '/app/src/pages/login/index.tsx',
        '/app/src/common/widget/access/',
        '/app/src/pages/tabs/index.tsx',
        '/app/src/pages/tabs/controller.ts',
      ],
    }),
  ],
  resolve: {
    dedupe: ['react', 'react-dom'],
    alias: [appAlias, ...(command === 'build' ? [...react19Aliases, mobxProduction] : react19Aliases)],
  },
  define: buildSettings(command === 'build' && mode === 'production'),
  // The browsers the app runs in preload modules themselves; the polyfill would only add bytes.
  build: {
    modulePreload: {
      polyfill: false,
      resolveDependencies: preloadLists.resolveDependencies,
    },
    // A chunk's or style sheet's file is named by seven characters of its hash alone (the least the
    // build allows for this many): each name is written in every list of a lazy import's preloads
    // and in each import of it, where a module's name cost more than the hash. The page's entry
    // keeps its name.
    rollupOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: 'assets/[hash:7][extname]',
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    // Many tests send real requests to a stand-in on loopback; a busy machine stretches them well past
    // vitest's 5 s default without anything being wrong.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
}));
