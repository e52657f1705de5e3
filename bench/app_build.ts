// The production build of the app for the benchmarks (with the development settings, as
// `npm run build:demo` makes it), and a static server that sends it gzipped, as a web server would.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export const appDir = fileURLToPath(new URL('../app/', import.meta.url));

/** gzip as the benchmarks count it and the bench server sends it: the best level. */
/** A phone on a slow mobile line, as the Chromium benchmarks run the app: 4× CPU, 150 ms, 1.6 / 0.75 Mbit/s. */
export const PHONE_CPU_SLOWDOWN = 4;
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export function gzipped(data: string | Uint8Array): Buffer {
  return gzipSync(data, { level: 9 });
}

/** Points the next build (or dev server) at a stand-in: its line configuration, probe and resolvers are baked in. */
export function pointBuildAt(standin: { line: string[]; api: string[]; doh: string[] }): void {
  process.env.KORVA_LINE_CONFIG = JSON.stringify({ line: standin.line, api: standin.api });
  process.env.KORVA_PROBE_URLS = JSON.stringify([`${standin.api[0]}/health`]);
  process.env.KORVA_DOH_URLS = JSON.stringify(standin.doh);
}

export interface AppBuild {
  readonly outDir: string;
  remove(): void;
}

/**
 * Builds the app into a fresh temporary directory, or a dev-only page of app/bench/ in its place
 * (`input`). Settings given in the environment (a line configuration of a stand-in, say) win over
 * the development values, as for any build.
 */
export async function buildApp(options: { plugins?: Plugin[]; input?: string } = {}): Promise<AppBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'korva-bench-build-'));
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    plugins: options.plugins,
    build: {
      outDir,
      emptyOutDir: true,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4096,
      ...(options.input ? { rollupOptions: { input: options.input } } : {}),
    },
  });
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg']);

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the directory `root()` names at each request, on a random loopback port; text assets go
 * out gzipped, nothing is cached.
 */
export async function serveCompressed(root: () => string): Promise<StaticServer> {
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    let path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (path.endsWith('/')) path += 'index.html';
    const ext = extname(path);
    let body: Buffer;
    try {
      body = readFileSync(join(root(), path));
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${root()}${path}:${body.length}`;
      let packed = cache.get(key);
      if (!packed) {
        packed = gzipped(body);
        cache.set(key, packed);
      }
      headers['content-encoding'] = 'gzip';
      body = packed;
    }
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
