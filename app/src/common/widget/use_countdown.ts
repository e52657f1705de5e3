import { createContext, useContext, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { type CountdownTicker, sharedCountdownTicker } from '../utils/countdown_ticker';

/** The ticker that countdowns below it use; the app's shared one unless a test or bench gives one. */
export const CountdownTickerContext = createContext<CountdownTicker>(sharedCountdownTicker);

/** One countdown of one identity (key and starting seconds): its deadline is fixed at its start. */
class CountdownRun {
  value: number;
  ended = false;

  constructor(
    readonly key: string,
    readonly start: number,
    readonly startedAt: number,
  ) {
    this.value = start;
  }

  isFor(key: string, start: number): boolean {
    return this.key === key && this.start === start;
  }

  /** The start less the whole seconds gone, never below 0; true when the shown value changed. */
  update(now: number): boolean {
    if (this.start <= 0) return false;
    const gone = Math.max(0, Math.floor((now - this.startedAt) / 1000));
    const next = Math.max(0, this.start - gone);
    if (next === this.value) return false;
    this.value = next;
    return true;
  }
}

function startValue(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}

/**
 * The seconds a countdown shows now. It starts from `seconds` (a value at most 0 is finished at
 * once), restarts when `seconds` or `key` changes, and calls `onFinished` once per start when it
 * reaches 0, as long as the view stays mounted. A rebuild with the same key and seconds keeps it.
 */
export function useCountdown(seconds: number, key = '', onFinished?: () => void): number {
  const ticker = useContext(CountdownTickerContext);
  const start = startValue(seconds);
  const [run, setRun] = useState(() => new CountdownRun(key, start, ticker.now()));
  let current = run;
  if (!run.isFor(key, start)) {
    current = new CountdownRun(key, start, ticker.now());
    setRun(current);
  }
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const onFinishedRef = useRef(onFinished);

  useLayoutEffect(() => {
    onFinishedRef.current = onFinished;
  });

  useLayoutEffect(() => {
    const finish = () => {
      if (run.ended) return;
      run.ended = true;
      onFinishedRef.current?.();
    };
    if (run.update(ticker.now())) rerender();
    if (run.value <= 0) {
      finish();
      return;
    }
    const unsubscribe = ticker.subscribe(() => {
      if (run.update(ticker.now())) rerender();
      if (run.value <= 0) {
        unsubscribe();
        finish();
      }
    });
    return unsubscribe;
  }, [run, ticker]);

  return current.value;
}
