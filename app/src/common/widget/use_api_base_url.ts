import { Qorin } from 'qorin';
import { useEffect, useReducer } from 'react';

/**
 * The API base URL; while there is none, waits as every request with a relative path does (for the
 * start-up's line check) and renders again once it passes.
 */
export function useApiBaseUrl(needed: boolean): string {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const base = Qorin.baseUrl;
  const waiting = needed && base === '';
  useEffect(() => {
    if (!waiting) return;
    const gate = Qorin.requestGate;
    if (!gate) return;
    let live = true;
    gate('', undefined, {}).then(
      () => {
        if (live) rerender();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  return base;
}
