// The version check, the APK files its offers name (on every API host) and the download page.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../demo/demo_state.ts';
import { APK_DIR, apkBytes, DOWNLOAD_PAGE_DIR } from '../demo/version_demo.ts';
import { done, type RouteKit, text } from './route_kit.ts';

/** The APK is sent in pieces of this size, one each CHUNK_MS, so that a download takes a moment. */
const CHUNK = 16 * 1024;
const CHUNK_MS = 80;
const APK_TYPE = 'application/vnd.android.package-archive';

export function registerVersionRoutes({ route, publicFile, user, demo }: RouteKit): void {
  // The server's check carries no message: a message would be the app's success toast on every start.
  route('POST', '/api/user/version/check', (request) =>
    done('', demo.version.answer(user(request).userId, text(request.headers.version))),
  );

  publicFile(`${DOWNLOAD_PAGE_DIR}/:version`, (request) => {
    const version = text((request.params as { version?: string }).version);
    if (!/^[\w.-]{1,32}$/.test(version)) return undefined;
    const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>KORVA 下载</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px">
<h1>KORVA 安卓版 V${version}</h1>
<p><a href="${APK_DIR}/app-${version}.apk">下载安装包</a></p>
</body></html>`;
    return { type: 'text/html; charset=utf-8', body: Buffer.from(page) };
  });
}

function fileName(request: FastifyRequest): string | undefined {
  const name = (request.params as { file?: string }).file ?? '';
  return /^app-[\w.-]{0,32}\.apk$/i.test(name) ? name : undefined;
}

/** A single range "bytes=a-b" or "bytes=a-"; anything else is served whole. */
function byteRange(header: unknown, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = typeof header === 'string' ? /^bytes=(\d+)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

// The whole file in timed pieces; a scripted cut-off resets the connection after that many bytes.
function timedBody(request: FastifyRequest, bytes: Buffer, resetAfter: number | undefined): Readable {
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new Readable({
    read() {
      if (timer || sent >= bytes.length) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (resetAfter !== undefined && sent >= resetAfter) {
          const socket = request.raw.socket;
          if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
          else socket.destroy();
          stream.destroy();
          return;
        }
        const next = bytes.subarray(sent, Math.min(sent + CHUNK, resetAfter ?? bytes.length, bytes.length));
        sent += next.length;
        stream.push(next);
        if (sent >= bytes.length) stream.push(null);
      }, CHUNK_MS);
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
  return stream;
}

/** GET and HEAD of the offered APKs, plain (never sealed), beside the route kit like the pictures. */
export function registerApkFileRoutes(app: FastifyInstance, demo: DemoState): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: `${APK_DIR}/:file`,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const name = fileName(request);
      if (!name) return reply.callNotFound();
      const bytes = apkBytes(name);
      reply.header('accept-ranges', 'bytes').header('cache-control', 'no-store').type(APK_TYPE);
      const range = byteRange(request.headers.range, bytes.length);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
      }
      if (request.method === 'HEAD') {
        return reply.code(200).header('content-length', bytes.length).send();
      }
      if (range) {
        const part = bytes.subarray(range.start, range.end + 1);
        return reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
          .header('content-length', part.length)
          .send(part);
      }
      const resetAfter = demo.version.apkResets.shift();
      return reply
        .code(200)
        .header('content-length', bytes.length)
        .send(timedBody(request, bytes, resetAfter));
    },
  });
}
