import { describe, expect, it } from 'vitest';
import { standinBanner } from './standin_banner.ts';
import { standinPerFile } from './standin_per_file.ts';

const s = standinPerFile();

describe('the start banner', () => {
  it("names the app's address the start script gave, and no other", () => {
    const banner = standinBanner(s(), { appUrl: 'http://127.0.0.1:5191/', versionOffers: false });
    expect(banner).toContain('[stand-in] app:      http://127.0.0.1:5191/');
    expect(banner).not.toContain('5173');
    expect(banner).toContain(`[stand-in] web:      ${s().web.join('  ')}`);
  });

  it('without one it names no port for the app', () => {
    const banner = standinBanner(s(), { versionOffers: true });
    expect(banner).toMatch(/\[stand-in\] app: +not served here/);
    expect(banner).not.toContain('5173');
    expect(banner).toContain('is offered the app update');
  });
});
