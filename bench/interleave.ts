// Times two or more ways of doing the same work in alternating blocks, so that whatever the
// machine does meanwhile (another process, a GC, a clock change) falls on all of them alike.

/** Runs `calls` calls and gives the milliseconds they took, timed where they run. */
export type BlockRunner = (calls: number) => Promise<number>;

/** A block runner timing a function called here, one call after the other. */
export function timedCalls(run: () => unknown): BlockRunner {
  return async (calls) => {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await run();
    return performance.now() - start;
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Milliseconds per call of each runner, one figure a block. A first block of each warms up and is
 * not counted; afterwards each round runs one block of every runner, the order turning each
 * round so that none always follows the same other one.
 */
export async function interleavedBlocks<K extends string>(
  runners: Record<K, BlockRunner>,
  options: { blocks: number; callsPerBlock: number },
): Promise<Record<K, number[]>> {
  const names = Object.keys(runners) as K[];
  const out = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (const name of names) await runners[name](options.callsPerBlock);
  for (let round = 0; round < options.blocks; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const ms = await runners[name](options.callsPerBlock);
      out[name].push(ms / options.callsPerBlock);
    }
  }
  return out;
}
