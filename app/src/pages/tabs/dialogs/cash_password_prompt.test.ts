/*
 * Checks that the prompt resolves to false and logs the reason when its dynamically imported
 * dialog module fails to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../../common/widget/modal/app_confirm');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('the cash password prompt', () => {
  it('answers "later" when the dialog kit cannot be loaded (no network)', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Unlike `vi.mock`, `doMock` is not hoisted, so it has to run before the prompt imports the
    // kit.
    vi.doMock('../../../common/widget/modal/app_confirm', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { openCashPasswordPrompt } = await import('./cash_password_prompt');
    await expect(openCashPasswordPrompt()).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[tabs\] cash password prompt not shown: /));
  });
});
