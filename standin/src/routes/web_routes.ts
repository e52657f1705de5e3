// The web hosts: the pages an invitation link and the customer-service link open. The app only probes them
// or hands them to the browser, so a small page is enough.
import type { FastifyInstance } from 'fastify';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body>${body}</body></html>`;
}

export function registerWebRoutes(app: FastifyInstance): void {
  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('KORVA', '<h1>KORVA</h1><p>点对点数字钱包</p>')),
  );
  app.get('/register', async (request, reply) => {
    const code = (request.query as { inviteCode?: unknown }).inviteCode;
    const invite =
      typeof code === 'string' && code.trim() !== '' ? `<p>邀请码：${escapeHtml(code.trim())}</p>` : '';
    return reply.type('text/html; charset=utf-8').send(page('KORVA 注册', `<h1>注册 KORVA</h1>${invite}`));
  });
  app.get('/kf', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'KORVA 在线客服',
          '<h1>在线客服</h1><p>演示环境：客服工作时间 09:00–21:00，请留言说明您的问题。</p>',
        ),
      ),
  );
}
