// For a file of tests over the wire: one stand-in for the whole file, its demo state fresh for each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Standin, startStandin } from './index.ts';
import type { StandinOptions } from './standin_types.ts';

/**
 * Starts a quiet stand-in before the file's first test, resets its demo state before each test and closes it
 * after the last. Gives the running stand-in, to be read in hooks and tests.
 */
export function standinPerFile(options: StandinOptions = {}): () => Standin {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startStandin({ quiet: true, ...options });
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    await standin?.ctl.reset();
  });
  return () => {
    if (!standin) throw new Error('The stand-in is read before it started');
    return standin;
  };
}
