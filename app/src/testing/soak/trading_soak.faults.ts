// A short trading soak in the reliability job: a fixed seed, a few dozen trades under faults, and the same
// run with a planted misbehaviour of the stand-in, which its checks must catch.
import { type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatSoakReport, runTradingSoak } from './trading_soak';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ quiet: true });
});

afterAll(async () => {
  await standin?.close();
});

const quiet = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('the trading soak', () => {
  it('loses and makes no coin, and the app reports what happened', async () => {
    quiet();
    const report = await runTradingSoak(standin, { seed: 20261228, trades: 30, timeLimitMs: 60_000 });
    process.stdout.write(`\n${formatSoakReport(report)}\n`);
    expect(report.problems).toEqual([]);
    expect(report.trades).toBe(30);
    expect(Object.values(report.faults).reduce((a, b) => a + b, 0)).toBeGreaterThan(10);
  }, 120_000);

  it.each([
    ['releaseTwice', /holds .* where its paid orders give/],
    ['strayBalance', /the coin in all wallets went from/],
  ] as const)(
    'catches a stand-in planted with %s',
    async (plant, finding) => {
      quiet();
      const report = await runTradingSoak(standin, {
        seed: 7,
        trades: 12,
        timeLimitMs: 60_000,
        faultRate: 0,
        plant,
      });
      expect(report.problems.join('\n')).toMatch(finding);
    },
    120_000,
  );
});
