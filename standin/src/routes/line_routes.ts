// Lines: the line list of the line hosts, in the forms the client must accept, and the web hosts the API
// hosts name for a signed-in user.
import type { FastifyInstance } from 'fastify';
import { envelope, type StandinHost } from '../standin_host.ts';
import type { LineInfoVariant, LineRecord } from '../standin_types.ts';
import { ok, type RouteKit } from './route_kit.ts';

export interface LineState {
  variant: LineInfoVariant | null;
}

export function registerWebLineRoutes({ route, demo }: RouteKit): void {
  route('GET', '/api/user/web/line/info', () => ok([{ hosts: [...demo.webHosts.value], type: 'web' }]));
}

/** The line host's own routes (its health check is every host's). */
export function registerLineRoutes(
  app: FastifyInstance,
  host: StandinHost,
  state: LineState,
  defaultLines: () => LineRecord[],
): void {
  app.get('/api/user/line/info', async (request, reply) => {
    const variant: LineInfoVariant = state.variant ?? { form: 'envelope', code: 200 };
    if (variant.form === 'raw') {
      return reply
        .code(variant.status ?? 200)
        .type(variant.contentType ?? 'application/json')
        .send(variant.body);
    }
    const lines = variant.lines ?? defaultLines();
    let value: unknown = lines;
    if (variant.form === 'envelope') {
      const code = variant.code ?? 200;
      const payload = 'payload' in variant ? variant.payload : lines;
      value = envelope(
        code,
        variant.message ?? 'success',
        payload,
        Array.isArray(payload) ? payload.length : 0,
      );
    }
    if (variant.sealed === false) return reply.type('application/json').send(JSON.stringify(value));
    return host.sendEnvelope(request, reply, value);
  });
}
