// Taking a performance trace through the DevTools protocol, and reading it: how long a set of spans
// covers, nested and overlapping ones counted once.

import type { CDPSession } from 'playwright-core';

/** The fields of a trace event the benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; message?: string }; fileName?: string };
}

/** Starts a trace of the given categories; the function it gives ends the trace and gives its events. */
export async function startTrace<E>(cdp: CDPSession, categories: string[]): Promise<() => Promise<E[]>> {
  const events: E[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as E[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** The length of the union of the intervals (sorted in place). */
export function unionLength(intervals: [number, number][]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [s, e] of intervals) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}
