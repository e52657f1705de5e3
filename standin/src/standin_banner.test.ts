import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from './index.ts';
import { standinBanner } from './standin_banner.ts';

let s: Standin;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});

afterAll(async () => {
  await s.close();
});

describe('the start banner', () => {
  it("names the app's address the start script gave, and no other", () => {
    const banner = standinBanner(s, { appUrl: 'http://127.0.0.1:5191/', versionOffers: false });
    expect(banner).toContain('[stand-in] app:      http://127.0.0.1:5191/');
    expect(banner).not.toContain('5173');
    expect(banner).toContain(`[stand-in] web:      ${s.web.join('  ')}`);
  });

  it('without one it names no port for the app', () => {
    const banner = standinBanner(s, { versionOffers: true });
    expect(banner).toMatch(/\[stand-in\] app: +not served here/);
    expect(banner).not.toContain('5173');
    expect(banner).toContain('is offered the app update');
  });
});
