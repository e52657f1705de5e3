// @vitest-environment happy-dom
import { act, render, renderHook } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { createElement, StrictMode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Qorin } from '../config/qorin.ts';
import { HttpMethod } from '../enum/http_method.ts';
import { ViewState } from '../enum/view_state.ts';
import { FunctionalFetch } from '../fetch/get_fetch.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { StubTransport } from '../testing/stub_transport.ts';
import { plainJson } from '../utils/qorin_type_utils.ts';
import { useMutation } from './use_mutation.ts';
import { useQuery } from './use_query.ts';

/**
 * The body is an already parsed object, for tests whose `request` replaces the client call; the
 * stub transport further down gives JSON text instead.
 */
const ok = (payload: unknown): AxiosResponse => ({
  data: { code: 200, message: '', payload },
  status: 200,
  statusText: 'OK',
  headers: {},
  config: {} as never,
});

let countSeen: FunctionalFetch<number> | undefined;

function Count() {
  countSeen = useQuery<number>({ cache: false, url: '/api/user/inbox/count', type: plainJson() });
  return null;
}

beforeAll(async () => {
  await Qorin.setUp({ platform: memoryPlatform() });
});

describe('useQuery', () => {
  it('builds one store per view, queries it, and builds a new one when a key changes', async () => {
    vi.useFakeTimers();
    // Spied on the prototype because the hook builds the stores itself; the real `dispose` still
    // runs.
    const dispose = vi.spyOn(FunctionalFetch.prototype, 'dispose');
    // Answers with the `id` from the body, so `data` shows which store's default body was sent.
    const request = vi.fn(async (_http: unknown, body: Record<string, unknown> | undefined) => ok(body?.id));
    const { result, rerender, unmount } = renderHook(
      ({ id }) =>
        useQuery<string>({ cache: false, keys: [id], defaultBody: { id }, request, type: plainJson() }),
      { initialProps: { id: 'a' } },
    );
    const first = result.current;
    // The `keys` array is a new one with an equal element. `useMemo` compares the elements, so the
    // store stays, though `defaultBody` is a new object as well.
    rerender({ id: 'a' });
    expect(result.current).toBe(first);
    await act(() => vi.runAllTimersAsync());
    expect(first.data).toBe('a');
    expect(first.viewState).toBe(ViewState.success);

    rerender({ id: 'b' });
    const second = result.current;
    expect(second).not.toBe(first);
    // The changed key swaps the store, and the effect's clean-up disposes the old one: 1 call
    // here, 2 after the unmount.
    expect(dispose).toHaveBeenCalledTimes(1);
    await act(() => vi.runAllTimersAsync());
    expect(second.data).toBe('b');

    unmount();
    expect(dispose).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('sends its first query once under StrictMode, and none for a view gone before it was sent', async () => {
    vi.useFakeTimers();
    const transport = new StubTransport(() => ({
      status: 200,
      data: '{"code":200,"message":"","payload":7}',
    }));
    await Qorin.setUp({ platform: memoryPlatform(), transport: () => transport });
    Qorin.setBaseUrl('http://api.korva.test');
    const view = render(createElement(StrictMode, null, createElement(Count)));
    await act(() => vi.runAllTimersAsync());
    // The simulated clean-up clears the timer of the first effect run and leaves that of the
    // second, so the list holds one URL and not two.
    expect(transport.seen.map((r) => r.url)).toEqual(['http://api.korva.test/api/user/inbox/count']);
    expect(countSeen?.data).toBe(7);
    view.unmount();

    const gone = render(createElement(StrictMode, null, createElement(Count)));
    // Comes before the 0 ms timer can fire, so the clean-up clears it; the count below stays at
    // the 1 request of the earlier view.
    gone.unmount();
    await act(() => vi.runAllTimersAsync());
    expect(transport.seen).toHaveLength(1);
    vi.useRealTimers();
    // The set-up is global: without this the tests that follow would keep the stub transport.
    await Qorin.setUp({ platform: memoryPlatform() });
  });

  it('leaves a manual store to its view', async () => {
    vi.useFakeTimers();
    const request = vi.fn(async () => ok(1));
    renderHook(() => useQuery({ cache: false, manual: true, request }));
    await act(() => vi.runAllTimersAsync());
    // The timers have all run by now, so a queued first query would have reached `request`.
    expect(request).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('useMutation', () => {
  it('keeps one store with every message flag on for the life of the view', () => {
    // Method and URL count on the first render alone, as the memo has no dependencies; the
    // rerender gets the same store back.
    const { result, rerender } = renderHook(() => useMutation(HttpMethod.put, '/api/user/nickname'));
    const store = result.current;
    rerender();
    expect(result.current).toBe(store);
    expect(store).toMatchObject({ showMessage: true, showSuccessMessage: true, showErrorMessage: true });
  });
});
