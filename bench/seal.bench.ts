// Seal + open of API bodies with the app's payload cipher (WebCrypto AES-CBC, the platform's gzip streams),
// next to the same work done with node:crypto and node:zlib in this run.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { ApiCrypto } from '../app/src/common/config/api_crypto.ts';

function setting(name: string): string {
  const file = JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
  return process.env[name] || file[name] || '';
}

const key = setting('KORVA_PAYLOAD_KEY');
const iv = setting('KORVA_PAYLOAD_IV');
ApiCrypto.configure(key, iv);

function body(targetBytes: number): unknown {
  const list: unknown[] = [];
  let i = 0;
  while (JSON.stringify(list).length < targetBytes) {
    list.push({
      id: 100_000 + i,
      orderNo: `KV${20240000 + i}`,
      amount: (i * 13.37).toFixed(2),
      status: i % 3 === 0 ? 'pending_order' : 'completed',
      nickname: `用户${i}`,
      createTime: '2024-05-01 12:00:00',
    });
    i++;
  }
  return { code: 200, message: 'ok', payload: list, count: list.length, cached: false };
}

function nodeSeal(value: unknown): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  const packed = gzipSync(Buffer.from(JSON.stringify(value), 'utf8'));
  return Buffer.concat([cipher.update(packed), cipher.final()]).toString('base64');
}

function nodeOpen(text: string): unknown {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  const packed = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(gunzipSync(packed).toString('utf8'));
}

async function time(run: () => Promise<unknown> | unknown, iterations: number): Promise<number> {
  for (let i = 0; i < Math.min(20, iterations); i++) await run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) await run();
  return Number(process.hrtime.bigint() - start) / 1e6 / iterations;
}

for (const [label, size, iterations] of [
  ['2 KB', 2 * 1024, 2000],
  ['100 KB', 100 * 1024, 200],
] as const) {
  const value = body(size);
  const ours = await time(
    async () => ApiCrypto.decryptPayload(await ApiCrypto.encryptJson(value)),
    iterations,
  );
  const reference = await time(() => nodeOpen(nodeSeal(value)), iterations);
  console.log(
    `seal+open ${label.padEnd(6)}  app cipher ${ours.toFixed(3)} ms  node:crypto+zlib ${reference.toFixed(3)} ms  ratio ${(ours / reference).toFixed(2)}`,
  );
}
