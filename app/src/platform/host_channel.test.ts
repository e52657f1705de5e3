/*
 * Exercises the channels from the app's calls down to the backends, and from messages posted to
 * the window back up to a channel's handler. The installed backend and the handlers are module
 * state shared by the tests, so what a test installs has to be taken away again. The browser cases
 * run on a fake clock, except where a test needs real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHistoryExit } from './app_history_exit';
import {
  DEEP_LINK_CHANNEL,
  HostChannel,
  HostChannelNotSupportedError,
  HostChannels,
  SystemToastChannel,
} from './host_channel';
import { BrowserHostChannelBackend } from './host_channel_browser';
import { MemoryHostChannelBackend } from './host_channel_memory';

describe('host channels', () => {
  // Going back to no backend also runs the stop function of the one before, which takes a browser
  // backend's message listener off the window.
  afterEach(() => HostChannels.use(undefined));

  it('before the platform installs a backend, every method is one this host lacks', async () => {
    HostChannels.use(undefined);
    await expect(SystemToastChannel.exitApp()).rejects.toBeInstanceOf(HostChannelNotSupportedError);
  });

  it('the in-memory backend records calls and answers from its handlers', async () => {
    // Only showToast gets a handler. exitApp resolves to undefined, yet is still recorded, since
    // the call is noted before the handler is looked up.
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

    // Leaving also starts a 400 ms timer that would replace the page with a blank one; the fake
    // clock is not advanced here, so it does not fire.
    it('"exitApp" asks the owner of the app\'s history entries to leave them', async () => {
      const owner = { leaveAppHistory: vi.fn(() => true) };
      const detach = AppHistoryExit.attach(owner);
      const browser = new BrowserHostChannelBackend();
      await browser.invoke('korva_app/system_toast', 'exitApp');
      detach();
      expect(owner.leaveAppHistory).toHaveBeenCalledTimes(1);
    });

    it('"getInitialLink" takes the link off the address, keeping the entry\'s state, so a reload does not see it', async () => {
      // The link's own "?" and "=" are percent-encoded, so token=T1 stays part of the link's value
      // and is not a parameter of the address.
      window.history.replaceState(
        { korvaNav: 's', depth: 0 },
        '',
        '/?a=1&link=korva%3A%2F%2Fpay%3Ftoken%3DT1#top',
      );
      const browser = new BrowserHostChannelBackend();
      await expect(browser.invoke(DEEP_LINK_CHANNEL, 'getInitialLink')).resolves.toBe('korva://pay?token=T1');
      expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/?a=1#top');
      expect(window.history.state).toEqual({ korvaNav: 's', depth: 0 });
      await expect(browser.invoke(DEEP_LINK_CHANNEL, 'getInitialLink')).resolves.toBeNull();
      // %20 decodes to a single space, which counts as no link and gives null. The parameter is
      // removed before that check, so the address still ends up clean.
      window.history.replaceState(null, '', '/?link=%20');
      await expect(browser.invoke(DEEP_LINK_CHANNEL, 'getInitialLink')).resolves.toBeNull();
      expect(window.location.search).toBe('');
    });

    it("hands a same-origin message to the channel's handler; other origins and shapes are ignored", async () => {
      // The waits below use setTimeout, which would hang on the fake clock set up for this group.
      vi.useRealTimers();
      const calls: unknown[][] = [];
      const channel = new HostChannel(DEEP_LINK_CHANNEL);
      channel.setMethodCallHandler((method, args) => {
        calls.push([method, args]);
      });
      HostChannels.use(new BrowserHostChannelBackend());
      const post = (data: unknown, origin = window.location.origin) =>
        window.dispatchEvent(new MessageEvent('message', { data, origin }));
      post({ channel: DEEP_LINK_CHANNEL, method: 'onDeepLink', arguments: 'korva://pay?token=T2' });
      // Three messages that must not arrive: T3 has a foreign origin, T4 names no channel and T5
      // is a bare string.
      post(
        { channel: DEEP_LINK_CHANNEL, method: 'onDeepLink', arguments: 'korva://pay?token=T3' },
        'https://evil.test',
      );
      post({ method: 'onDeepLink', arguments: 'korva://pay?token=T4' });
      post('korva://pay?token=T5');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual([['onDeepLink', 'korva://pay?token=T2']]);
      // A backend put away stops listening.
      HostChannels.use(undefined);
      // The handler is still registered at this point, so only the removed listener can keep T6
      // out.
      post({ channel: DEEP_LINK_CHANNEL, method: 'onDeepLink', arguments: 'korva://pay?token=T6' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toHaveLength(1);
      // Handlers are kept apart from the backend and outlive its change, so this one has to be
      // removed by hand.
      channel.setMethodCallHandler(undefined);
    });

    it('rejects methods it cannot run', async () => {
      HostChannels.use(new BrowserHostChannelBackend());
      await expect(
        new HostChannel('korva_app/deep_link').invokeMethod('openSettings'),
      ).rejects.toBeInstanceOf(HostChannelNotSupportedError);
    });
  });
});
