// The long run of the trading soak; see trading_soak.ts. Bounds and seed from the environment.
import { type PlantedFault, type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { formatSoakReport, runTradingSoak } from './trading_soak';

const number = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ quiet: true });
});

afterAll(async () => {
  await standin?.close();
});

it('trades under faults without losing or making coin', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const seed = number('SOAK_SEED', Math.floor(Math.random() * 2 ** 31));
  const report = await runTradingSoak(standin, {
    seed,
    trades: number('SOAK_TRADES', 400),
    timeLimitMs: number('SOAK_SECONDS', 300) * 1000,
    faultRate: Number(process.env.SOAK_FAULT_RATE ?? 0.35),
    // A misbehaviour planted in the stand-in, to see the run fail on it: "releaseTwice" or "strayBalance".
    plant: (process.env.SOAK_PLANT || undefined) as PlantedFault | undefined,
  });
  process.stdout.write(`\n${formatSoakReport(report)}\n`);
  expect(report.problems, `seed ${seed}`).toEqual([]);
});
