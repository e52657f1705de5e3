// The secret scan after the browser tests: the app's console lines, the URLs it asked for with the headers
// (but those that carry a credential by design) and bodies sent, what its origins keep at the end of each test
// (localStorage, IndexedDB records, Cache Storage keys), on every page of both phones, and the stand-in's
// printed output after its start banner (its request log keeps bodies by design and is not read) must hold no
// password, trade password, code, token, nor the payload key, IV or bypass value, for the demo accounts and
// every account the specs made. A hit fails the run and names where it was found.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { TokenInfo } from 'standin';
import { SCAN_DIR } from './support';

interface TrailLine {
  test: string;
  kind: string;
  text: string;
}

const control = process.env.E2E_STANDIN_CONTROL ?? '';

async function ctl<T>(method: string, ...args: unknown[]): Promise<T> {
  const res = await fetch(`${control}/ctl/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  return ((await res.json()) as { result: T }).result;
}

/** The secrets of this run, by name: settings, the demo accounts' passwords, the codes, every token issued. */
async function secrets(): Promise<[name: string, value: string][]> {
  const dev = JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
  const out: [string, string][] = [
    ['the payload key', dev.KORVA_PAYLOAD_KEY ?? ''],
    ['the payload IV', dev.KORVA_PAYLOAD_IV ?? ''],
    ['the bypass value', dev.KORVA_INTERNAL_TOKEN ?? ''],
    ['a verification code', '123456'],
  ];
  // The passwords as the accounts were made, and as the stand-in holds them now where it still knows the name.
  const made = madeAccounts();
  for (const account of made)
    out.push(
      [`${account.username}'s password`, account.password],
      [`${account.username}'s trade password`, account.cashPassword ?? ''],
    );
  for (const user of new Set([
    '13800000001',
    'demo2@korva.test',
    '13900000003',
    ...made.map((a) => a.username),
  ])) {
    const account = await ctl<{ password: string; cashPassword: string | null } | undefined>('account', user);
    if (!account) continue;
    out.push(
      [`${user}'s password`, account.password],
      [`${user}'s trade password`, account.cashPassword ?? ''],
    );
  }
  for (const t of await ctl<TokenInfo[]>('tokens'))
    out.push(['an access token', t.accessToken], ['a refresh token', t.refreshToken]);
  return out.filter(([, value]) => value.length >= 6);
}

interface MadeAccount {
  username: string;
  password: string;
  cashPassword: string | null;
}

/** The accounts the specs made, as support.ts notes them. */
function madeAccounts(): MadeAccount[] {
  const files = existsSync(SCAN_DIR)
    ? readdirSync(SCAN_DIR).filter((f) => /^accounts-.*\.jsonl$/.test(f))
    : [];
  return files.flatMap((f) =>
    readFileSync(`${SCAN_DIR}/${f}`, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as MadeAccount),
  );
}

// Test pay tokens ride in deep-link addresses by design; only those links' tokens are left out.
const withoutPayLinks = (text: string) => text.replace(/(token(%3D|=))[^&%\s"]*/gi, '$1');

/** The stand-in's printed lines after its start banner (which names the demo sign-ins). */
function standinLines(): string[] {
  const file = `${SCAN_DIR}/standin.log`;
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, 'utf8').split('\n');
  let i = lines.findIndex((l) => l.includes('demo sign-ins'));
  if (i < 0) return lines;
  i++;
  while (i < lines.length && /^\[stand-in\] {3}|is offered the app update/.test(lines[i]!)) i++;
  return lines.slice(i);
}

export default async function secretScan(): Promise<void> {
  const trails = existsSync(SCAN_DIR) ? readdirSync(SCAN_DIR).filter((f) => /^app-.*\.jsonl$/.test(f)) : [];
  const accounts = existsSync(SCAN_DIR) ? readdirSync(SCAN_DIR).filter((f) => f.startsWith('accounts-')) : [];
  try {
    const named = await secrets();
    const hits: string[] = [];
    // A six-digit trade password or code inside a longer number (a card number, a time) is no leak.
    const patterns = named.map(([name, value]) => {
      const quoted = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return [name, value, new RegExp(/^\d+$/.test(value) ? `(?<!\\d)${quoted}(?!\\d)` : quoted)] as const;
    });
    const search = (where: string, text: string) => {
      const plain = withoutPayLinks(text);
      for (const [name, value, pattern] of patterns) {
        const at = plain.search(pattern);
        if (at < 0) continue;
        const around = plain.slice(Math.max(0, at - 60), at + value.length + 60).replaceAll(value, '***');
        hits.push(`${name} in ${where}: ${around}`);
      }
    };
    for (const file of trails) {
      for (const raw of readFileSync(`${SCAN_DIR}/${file}`, 'utf8').split('\n')) {
        if (raw === '') continue;
        const line = JSON.parse(raw) as TrailLine;
        search(`the app's ${line.kind} (${line.test})`, line.text);
      }
    }
    for (const line of standinLines()) search("the stand-in's output", line);
    if (hits.length > 0) throw new Error(`secret scan: ${hits.length} hit(s)\n${hits.join('\n')}`);
    console.log(`secret scan: no secret in ${trails.length} trail file(s) and the stand-in's output`);
  } finally {
    // Each run scans its own lines and accounts only.
    for (const file of [...trails, ...accounts]) rmSync(`${SCAN_DIR}/${file}`, { force: true });
  }
}
