/*
 * Checks that one warm-up call leaves its surroundings alone: an observer and spies go in first,
 * the call runs, and then the document, the request entry points, interval timers and console
 * errors are compared with their state before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpRenderer } from './root_warm_up';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the renderer warm-up during the start-up wait', () => {
  it('shows nothing, requests nothing and leaves nothing running', () => {
    document.body.innerHTML = '<div id="root"><div class="korva-start">start</div></div>';
    const before = document.documentElement.outerHTML;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const fetchStub = vi.fn();
    vi.stubGlobal('fetch', fetchStub);
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const timers = vi.spyOn(globalThis, 'setInterval');
    const errors = vi.spyOn(console, 'error');

    warmUpRenderer();

    // Observer callbacks wait for a microtask, so changes made by the synchronous call would still
    // be queued here, and disconnect would drop them.
    changes.push(...watch.takeRecords());
    watch.disconnect();
    expect(changes).toEqual([]);
    expect(document.documentElement.outerHTML).toBe(before);
    expect(fetchStub).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(timers).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
