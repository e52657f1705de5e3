// What browser specs share: the stand-in's control API and API hosts, and signing a user in.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __korvaAuth?: { signIn(token: Record<string, unknown>): Promise<void> };
    __korvaNav?: {
      toNamed(path: string, options?: { parameters?: Record<string, string> }): Promise<unknown>;
      stack: { length: number };
    };
  }
}

/** Calls a control method of the stand-in (`StandinControl`) and gives its result. */
export async function control<T = unknown>(request: APIRequestContext, method: string, args: unknown[] = []) {
  const answer = await request.post(`${process.env.E2E_STANDIN_CONTROL}/ctl/${method}`, { data: args });
  expect(answer.ok(), `${method}: ${await answer.text()}`).toBe(true);
  return (await answer.json()).result as T;
}

const internalToken =
  process.env.KORVA_INTERNAL_TOKEN ??
  JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8')).KORVA_INTERNAL_TOKEN;

/** An API request as another user, in plain JSON (the bypass value spares the sealing); gives the envelope. */
export async function apiAs(
  request: APIRequestContext,
  username: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
) {
  const token = await control<{ tokenType: string; accessToken: string }>(request, 'issueTokens', [username]);
  const base = (process.env.E2E_STANDIN_API ?? '').split(',')[0];
  const answer = await request.fetch(`${base}${path}`, {
    method,
    headers: { Authorization: `${token.tokenType} ${token.accessToken}`, 'X-INTERNAL-TOKEN': internalToken },
    data: body,
  });
  return (await answer.json()) as { code: number; message: string; payload: Record<string, unknown> };
}

// Until the login page exists, a user is signed in through the handle that dev builds expose, with a token
// pair the stand-in's control API issues.
export async function signIn(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const token = await control<Record<string, unknown>>(request, 'issueTokens', [username]);
  await page.waitForFunction(() => window.__korvaAuth !== undefined);
  await page.evaluate((t) => window.__korvaAuth!.signIn(t), token);
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}
