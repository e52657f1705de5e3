// The fault matrix: every request kind of the trading pages through the app's own wiring against the
// stand-in, under each way the network fails. It prints one table and fails a cell when a mutation came
// in again after an answer other than 401 (or more than once after one) or without its
// "Idempotency-Key", when the outcome is not a result with a code the response processor gives for that
// failure, when a mutation carried out without an answer is not found unknown or was carried out other
// than once, when the text the user is shown is markup or the client library's bare words, or when a
// promise rejection went unhandled. Run by `npm run test:faults`.
import axios, { isAxiosError } from 'axios';
import { Qorin, QorinErrorType, ResultData, TransportErrorUtils } from 'qorin';
import { type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import { WireHarness, type WireHarnessOptions } from '../wire_harness';
import { faultColumns, type Outcome } from './fault_columns';
import { accountRows, type FaultRow, faultRows as tradeRows } from './fault_rows';

const faultRows = [...tradeRows, ...accountRows];

import { type CellResult, renderFaultTable } from './fault_table';

// Each request gives up soon, and a cell that gets no result at all is a finding, not a hang.
const MAX_TIMEOUT_MS = 400;
const CELL_LIMIT_MS = 20_000;
const SERVER_FAULTS = new Set([401, 500, 502, 503]);
const CLIENT_CODES = new Set([9001, 9002, 9003, 9004, 9006, 9007, 9008]);

let standin: Standin;
const cells = new Map<string, CellResult>();
const key = (row: string, column: string) => `${row}\u0000${column}`;

beforeAll(async () => {
  standin = await startStandin({ quiet: true, tls: true });
});

// The app's transport as every cell gets it: the test CA trusted, the test host name on loopback.
const harnessOptions = (): WireHarnessOptions => ({
  maxTimeoutMs: MAX_TIMEOUT_MS,
  nodeTransport: { ca: standin.tls!.caPem, lookup: async () => [{ address: '127.0.0.1', family: 4 }] },
});

afterAll(async () => {
  await standin?.close();
  const table = renderFaultTable(
    faultRows.map((r) => r.name),
    faultColumns.map((c) => c.name),
    (row, column) => cells.get(key(row, column)),
  );
  process.stdout.write(
    `\nFault matrix (code, key and start of the text shown, times received; ! a failed check)\n${table}\n`,
  );
});

function outcomeOf(result: ResultData<unknown>, allowed: readonly Outcome[]): Outcome | undefined {
  if (result.code !== undefined && allowed.includes(result.code)) return result.code;
  const code = result.code;
  if (code === undefined && !result.success) return 'no code';
  const own = result.success || (code !== undefined && !CLIENT_CODES.has(code) && !SERVER_FAULTS.has(code));
  return own ? 'server' : result.code;
}

/** Problems of a mutation's arrivals: each one but the last must have been answered 401, and one replay at most. */
function replayProblems(row: FaultRow): string[] {
  if (row.kind !== 'mutation') return [];
  const seen = standin.ctl.requests({ path: row.path, method: row.method }).sort((a, b) => a.seq - b.seq);
  const problems: string[] = [];
  for (const r of seen) {
    if (r.idempotencyKey === undefined) problems.push(`sent without an Idempotency-Key (log no. ${r.seq})`);
  }
  seen.slice(0, -1).forEach((r, i) => {
    if (r.status !== 401) problems.push(`received again after ${r.status ?? 'no answer'} (arrival ${i + 2})`);
  });
  if (seen.length > 2) problems.push(`received ${seen.length} times`);
  return problems;
}

/** Problems of a mutation the host carried out and never answered: unknown, and acted on once. */
function carriedOutProblems(row: FaultRow, result: ResultData<unknown>): string[] {
  if (row.kind !== 'mutation') return [];
  const problems: string[] = [];
  if (!result.outcomeUnknown) problems.push('a dropped answer is not an unknown outcome');
  // Handled (answered, or its answer dropped) and not from the key's memory.
  const acted = standin.ctl
    .requests({ path: row.path, method: row.method })
    .filter((r) => !r.idempotentReplay && (r.answerDropped || r.status !== undefined)).length;
  if (acted !== 1) problems.push(`carried out ${acted} times`);
  return problems;
}

// What the client library says of itself: never a text for the user.
const BARE_LIBRARY_TEXT = [/^Request failed with status code \d+$/, /^timeout of \d+ms exceeded$/];

/** Why the text a user is shown is not one for a user: markup, or a library's bare words. */
function shownTextProblem(text: string): string | undefined {
  const t = text.trim();
  if (t.startsWith('<') || /<html|<!doctype/i.test(t)) return 'shows a raw HTML page';
  if (TransportErrorUtils.isBareLibraryText(t) || BARE_LIBRARY_TEXT.some((re) => re.test(t))) {
    return `shows the bare "${t}"`;
  }
  return undefined;
}

/** A step of a cell's set-up within its own bound, named when it does not end. */
function bounded<T>(what: string, run: Promise<T>, ms = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

async function runCell(row: FaultRow, column: (typeof faultColumns)[number]): Promise<CellResult> {
  await bounded('the stand-in reset', standin.ctl.reset());
  const app = new WireHarness(standin, harnessOptions());
  // The toasts the request raised: what the page shows of its result.
  const toasts: string[] = [];
  const toast = (message: string) => {
    toasts.push(message);
  };
  vi.spyOn(MyToastUtils, 'showErrorMessage').mockImplementation(toast);
  vi.spyOn(MyToastUtils, 'showSuccessMessage').mockImplementation(toast);
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await bounded('the start-up', app.boot());
    // The start-up takes whichever healthy host answers first; the faults meet the app on the first.
    Qorin.setBaseUrl(standin.api[0]!);
    await bounded('the sign-in', app.signIn(standin.users[row.user]!.username));
    await bounded('the trade state', Promise.resolve(row.prepare?.(standin.ctl)));
    standin.ctl.clearRequests();
    await bounded('setting the fault', Promise.resolve(column.apply(standin, row)));
    const outcome = await Promise.race([
      row.send().then(
        (result) => result,
        (error: unknown) => error,
      ),
      new Promise((resolve) => setTimeout(() => resolve('no result'), CELL_LIMIT_MS)),
    ]);
    // A late second send would come within the request's own time-out.
    await new Promise((resolve) => setTimeout(resolve, MAX_TIMEOUT_MS));
    const problems = replayProblems(row);
    const received = standin.ctl.requests({ path: row.path, method: row.method }).length;
    if (!(outcome instanceof ResultData)) {
      problems.push(`no result: ${outcome instanceof Error ? outcome.message : String(outcome)}`);
      return { code: undefined, success: false, message: '', shown: '', received, problems };
    }
    const allowed = column.allowed(row);
    const got = outcomeOf(outcome, allowed);
    if (got === undefined || !allowed.includes(got)) {
      problems.push(`code ${outcome.code} "${outcome.message}" where ${allowed.join(' or ')} is given`);
    }
    if (column.carriedOut) problems.push(...carriedOutProblems(row, outcome));
    problems.push(...(row.after?.() ?? []));
    if (column.refusedHost) {
      const served = standin.ctl.requests({ host: column.refusedHost }).length;
      if (served > 0) problems.push(`its certificate was taken: ${column.refusedHost} served ${served}`);
    }
    // A failure a page toasts, or puts in its place when the store keeps quiet.
    const shown = toasts.at(-1) ?? (outcome.success || outcome.code === 9003 ? '' : (outcome.message ?? ''));
    for (const text of new Set([shown, ...toasts])) {
      const problem = shownTextProblem(text);
      if (problem) problems.push(problem);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const r of rejections)
      problems.push(`unhandled rejection: ${r instanceof Error ? r.message : String(r)}`);
    return {
      code: outcome.code,
      success: outcome.success,
      message: outcome.message ?? '',
      shown: shown.trim(),
      received,
      problems,
    };
  } finally {
    process.off('unhandledRejection', onRejection);
    await bounded('closing the app', app.close());
  }
}

// A transport that takes any certificate would pass the wrong-certificate column by chance of the
// failover; the matrix stands only on one that checks.
describe('the harness transport', () => {
  it('takes the test host and refuses a certificate for another name', async () => {
    const app = new WireHarness(standin, harnessOptions());
    try {
      const client = app.transportClient();
      const health = (port: number) =>
        axios.get(`https://${standin.tls!.hostName}:${port}/health`, { adapter: client.adapter }).then(
          (response) => response.status,
          (error: unknown) => (isAxiosError(error) ? TransportErrorUtils.typeOf(error) : error),
        );
      expect(await health(standin.tls!.goodPort)).toBe(200);
      expect(await health(standin.tls!.wrongNamePort)).toBe(QorinErrorType.badCertificate);
    } finally {
      await app.close();
    }
  });
});

describe.each(faultColumns)('$name', (column) => {
  it.each(faultRows)(
    '$name',
    async (row) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      try {
        const result = await runCell(row, column);
        cells.set(key(row.name, column.name), result);
        expect(result.problems).toEqual([]);
      } finally {
        vi.restoreAllMocks();
      }
    },
    40_000,
  );
});
