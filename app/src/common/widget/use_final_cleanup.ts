import { useEffect, useRef } from 'react';

/** Runs `cleanup` when the view really goes: a remount straight after (React's strict mode) cancels it. */
export function useFinalCleanup(cleanup: () => void): void {
  const mounted = useRef(false);
  const latest = useRef(cleanup);
  latest.current = cleanup;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}
