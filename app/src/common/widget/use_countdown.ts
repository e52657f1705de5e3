import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  type CountdownTicker,
  type CountdownTickListener,
  sharedCountdownTicker,
} from '../utils/countdown_ticker';
import { InViewWatchContext } from './in_view_watch';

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

  /** The clock time at which the countdown reaches 0. */
  get endsAt(): number {
    return this.startedAt + this.start * 1000;
  }
}

function startValue(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}

interface RunCallbacks {
  onFinished?: () => void;
  /** After a tick changed the value. */
  onChange: (value: number) => void;
  /** Nothing shows the value now: the ticker need not call until the end. */
  idle?: () => boolean;
}

/**
 * The countdown of one view: it starts from `seconds` (a value at most 0 is finished at once),
 * restarts when `seconds` or `key` changes, and calls `onFinished` once per start when it reaches
 * 0, as long as the view stays mounted. A rebuild with the same key and seconds keeps its deadline.
 * Returns the run and a function that brings an idle countdown up to date and wakes it.
 */
function useCountdownRun(
  seconds: number,
  key: string,
  callbacksNow: RunCallbacks,
): { run: CountdownRun; wake: () => void } {
  const ticker = useContext(CountdownTickerContext);
  const start = startValue(seconds);
  const [run, setRun] = useState(() => new CountdownRun(key, start, ticker.now()));
  let current = run;
  if (!run.isFor(key, start)) {
    current = new CountdownRun(key, start, ticker.now());
    setRun(current);
  }
  const callbacks = useRef(callbacksNow);
  // The run that is subscribed now and its listener, for `wake`, which views call from outside.
  const active = useRef<{ run: CountdownRun; onTick: CountdownTickListener } | null>(null);

  useLayoutEffect(() => {
    callbacks.current = callbacksNow;
  });

  useLayoutEffect(() => {
    const finish = () => {
      if (run.ended) return;
      run.ended = true;
      callbacks.current.onFinished?.();
    };
    if (run.update(ticker.now())) callbacks.current.onChange(run.value);
    if (run.value <= 0) {
      finish();
      return;
    }
    const onTick: CountdownTickListener = (now) => {
      if (run.update(now)) callbacks.current.onChange(run.value);
      if (run.value <= 0) {
        stop();
        finish();
        return undefined;
      }
      return callbacks.current.idle?.() ? run.endsAt : undefined;
    };
    const unsubscribe = ticker.subscribe(onTick);
    active.current = { run, onTick };
    const stop = () => {
      unsubscribe();
      if (active.current?.onTick === onTick) active.current = null;
    };
    return stop;
  }, [run, ticker]);

  const wake = useCallback(() => {
    const now = active.current;
    if (!now) return;
    if (now.run.update(ticker.now())) callbacks.current.onChange(now.run.value);
    ticker.wake(now.onTick);
  }, [ticker]);
  return { run: current, wake };
}

/** The seconds a countdown shows now; the view rebuilds on every change. */
export function useCountdown(seconds: number, key = '', onFinished?: () => void): number {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCountdownRun(seconds, key, { onFinished, onChange: rerender }).run.value;
}

/**
 * A countdown shown as text only: the text to render now, and a ref for the element that shows
 * it. Ticks write the new text straight into that element instead of rebuilding the view, and only
 * while it is on or near the screen (a list of hundreds of cards updates the few a user can see);
 * an element that comes back gets the current text at once. The end is called either way.
 */
export function useCountdownText<E extends HTMLElement>(
  seconds: number,
  key: string,
  onFinished: (() => void) | undefined,
  format: (seconds: number) => string,
): { ref: RefObject<E | null>; text: string } {
  const ref = useRef<E | null>(null);
  const inViewWatch = useContext(InViewWatchContext);
  // The text node the ticks write into and its text, read again from the element after each
  // commit: React compares against the text it rendered last, not the ticked one, so it may leave
  // a ticked text standing or replace the node.
  const sink = useRef({ node: null as Text | null, text: '', read: false, inView: true, value: 0, format });
  const write = useCallback((value: number) => {
    const last = sink.current;
    last.value = value;
    const el = ref.current;
    if (!el || !last.inView) return;
    if (!last.read) {
      const node = el.firstChild;
      last.node = node instanceof Text && node === el.lastChild ? node : null;
      last.text = el.textContent ?? '';
      last.read = true;
    }
    const text = last.format(value);
    if (text === last.text) return;
    last.text = text;
    if (last.node) last.node.data = text;
    else el.textContent = text;
  }, []);
  const { run, wake } = useCountdownRun(seconds, key, {
    onFinished,
    onChange: write,
    idle: () => !sink.current.inView,
  });
  useLayoutEffect(() => {
    sink.current.format = format;
    sink.current.read = false;
    write(run.value);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const unwatch = inViewWatch.watch(el, (inView) => {
      sink.current.inView = inView;
      if (!inView) return;
      write(sink.current.value);
      wake();
    });
    return () => {
      unwatch();
      sink.current.inView = true;
    };
  }, [inViewWatch, write, wake]);
  return { ref, text: format(run.value) };
}
