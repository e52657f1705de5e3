// The pictures every API host serves beside the API: the demo records' "/static/…" paths and the
// uploads' "/upload/…" paths. Plain GETs, never sealed, so they sit beside the route kit; the host's
// CORS, modes and scripts apply to them as to any route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../demo/demo_state.ts';
import { demoDrawing } from '../demo/drawing_demo.ts';
import { demoPicture } from '../demo/picture_demo.ts';
import { POSTER_PATH, posterPicture } from '../demo/poster_demo.ts';

const CACHE_CONTROL = 'max-age=60';

function pathOf(request: FastifyRequest): string {
  return new URL(request.url, 'http://stand-in').pathname;
}

// An upload is served as the picture it claimed to be; anything else as plain bytes.
function servedType(contentType: string): string {
  return /^image\/[\w.+-]+$/i.test(contentType) ? contentType : 'application/octet-stream';
}

export function registerPictureRoutes(app: FastifyInstance, demo: DemoState): void {
  const send = (reply: FastifyReply, bytes: Buffer, type: string) =>
    reply.code(200).header('Cache-Control', CACHE_CONTROL).type(type).send(bytes);

  app.get('/static/*', async (request, reply) => {
    const path = pathOf(request);
    const drawing = demoDrawing(path);
    if (drawing !== undefined) return send(reply, Buffer.from(drawing), 'image/svg+xml');
    const png = path === POSTER_PATH ? posterPicture() : demoPicture(path);
    if (!png) return reply.callNotFound();
    return send(reply, png, 'image/png');
  });

  app.get('/upload/*', async (request, reply) => {
    const file = demo.uploads.file(pathOf(request));
    if (!file) return reply.callNotFound();
    return send(reply, file.bytes, servedType(file.contentType));
  });
}
