import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHistoryExit } from './app_history_exit';
import { HostChannel, HostChannelNotSupportedError, HostChannels, SystemToastChannel } from './host_channel';
import { BrowserHostChannelBackend } from './host_channel_browser';
import { MemoryHostChannelBackend } from './host_channel_memory';

describe('host channels', () => {
  afterEach(() => HostChannels.use(undefined));

  it('before the platform installs a backend, every method is one this host lacks', async () => {
    HostChannels.use(undefined);
    await expect(SystemToastChannel.exitApp()).rejects.toBeInstanceOf(HostChannelNotSupportedError);
  });

  it('the in-memory backend records calls and answers from its handlers', async () => {
    const memory = new MemoryHostChannelBackend().on('korva_app/system_toast', 'showToast', () => 'shown');
    HostChannels.use(memory);
    await expect(SystemToastChannel.showToast('再按一次退出应用')).resolves.toBe('shown');
    await SystemToastChannel.exitApp();
    expect(memory.calls).toEqual([
      { channel: 'korva_app/system_toast', method: 'showToast', args: { message: '再按一次退出应用' } },
      { channel: 'korva_app/system_toast', method: 'exitApp' },
    ]);
  });

  describe('browser backend', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows "showToast" as a short notice that goes by itself', async () => {
      const browser = new BrowserHostChannelBackend();
      await browser.invoke('korva_app/system_toast', 'showToast', { message: '再按一次退出应用' });
      expect(document.body.textContent).toContain('再按一次退出应用');
      vi.advanceTimersByTime(2000);
      expect(document.body.textContent).not.toContain('再按一次退出应用');
    });

    it('"exitApp" asks the owner of the app\'s history entries to leave them', async () => {
      const owner = { leaveAppHistory: vi.fn(() => true) };
      const detach = AppHistoryExit.attach(owner);
      const browser = new BrowserHostChannelBackend();
      await browser.invoke('korva_app/system_toast', 'exitApp');
      detach();
      expect(owner.leaveAppHistory).toHaveBeenCalledTimes(1);
    });

    it('rejects methods it cannot run', async () => {
      HostChannels.use(new BrowserHostChannelBackend());
      await expect(
        new HostChannel('korva_app/deep_link').invokeMethod('getInitialLink'),
      ).rejects.toBeInstanceOf(HostChannelNotSupportedError);
    });
  });
});
