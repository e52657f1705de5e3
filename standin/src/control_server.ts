// The control API on its own loopback port: POST /ctl/<method> with a JSON array of the method's arguments
// (or one object/value for a one-argument call); the answer is {"result": ...} or {"error": "..."} with 400.
import Fastify, { type FastifyInstance } from 'fastify';
import type { StandinControl } from './standin_types.ts';

export const CONTROL_METHODS: (keyof StandinControl)[] = [
  'hosts',
  'setMode',
  'script',
  'setHealth',
  'setLineInfo',
  'setDoh',
  'scriptDoh',
  'requests',
  'clearRequests',
  'emit',
  'sockets',
  'issueTokens',
  'tokens',
  'expireTokens',
  'revokeTokens',
  'reset',
  'addUser',
  'account',
  'patchUser',
  'setRealNameResult',
  'advanceClock',
  'decideAppeal',
  'setOrder',
  'issueUpload',
  'trades',
  'issuePayToken',
  'addTransfer',
  'issueBindToken',
  'resetTrading',
  'addBulkTrades',
  'plantFault',
  'emitOrderNotice',
  'setAccess',
  'setSystemConfig',
  'setCarousel',
  'emitCardNotice',
  'setFeedbackStatus',
  'emitInboxNotice',
  'setVersionCheck',
  'scriptApkDownload',
];

export async function startControlServer(ctl: StandinControl, port: number): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 });
  // Only JSON is taken: a web page cannot send it here without a preflight, which this port never grants.
  app.removeContentTypeParser('text/plain');
  app.post('/ctl/:method', async (request, reply) => {
    const name = (request.params as { method: string }).method as keyof StandinControl;
    if (!CONTROL_METHODS.includes(name)) return reply.code(404).send({ error: `no control method ${name}` });
    const body = request.body as unknown;
    const args = body === undefined || body === null ? [] : Array.isArray(body) ? body : [body];
    try {
      const fn = ctl[name] as (...a: unknown[]) => unknown;
      const result = await fn.apply(ctl, args);
      return reply.send({ result: result ?? null });
    } catch (err) {
      return reply.code(400).send({ error: err instanceof Error ? err.message : String(err) });
    }
  });
  app.get('/ctl/hosts', async () => ({ result: ctl.hosts() }));
  app.get('/ctl/requests', async (request) => {
    const q = request.query as { host?: string; path?: string; method?: string };
    return { result: ctl.requests({ host: q.host, path: q.path, method: q.method }) };
  });
  app.get('/ctl/sockets', async () => ({ result: ctl.sockets() }));
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
