/*
 * Drives `MoneyAction` without a page or server, using a fixture whose send gives a prepared
 * answer and whose look stays open until the test releases it. That control over timing lets the
 * tests place a second run, a notice or a late look result at an exact moment. They then compare
 * the outcome, the messages shown, the number of sends and the phase left behind.
 */
import { ResultData } from 'qorin';
import { describe, expect, it } from 'vitest';
import { MoneyAction, type MoneyActionCheck, type MoneyActionSpec } from './money_action';

// The helper on its own: what each answer leads to, and the races between a look and a notice.

const ok = new ResultData<string>({ success: true, data: 'O1' });
const refused = new ResultData<string>({ success: false, code: 10400, message: '余额不足' });
/**
 * `outcomeUnknown` is what separates this from `refused`: both have `success: false`, but only
 * this one leads to a look at the server.
 */
const lost = new ResultData<string>({
  success: false,
  code: 9004,
  message: '请求超时，请稍后重试',
  outcomeUnknown: true,
});

function fixture() {
  const errors: string[] = [];
  const sent: { showErrorMessage: false }[] = [];
  // Filled in when the default `check` is called, so `release` does nothing before the look has
  // started.
  let release: ((check: MoneyActionCheck<string>) => void) | undefined;
  const action = new MoneyAction<string>({ showError: (m) => errors.push(m) });
  const spec = (
    answer: ResultData<string>,
    check: () => Promise<MoneyActionCheck<string>> = () =>
      new Promise((resolve) => {
        release = resolve;
      }),
  ): MoneyActionSpec<string, string> => ({
    send: async (quiet) => {
      sent.push(quiet);
      return answer;
    },
    toastFailure: true,
    check,
    // Recognises a single notice text; any other gives undefined, which stands for "says nothing
    // about this action".
    doneBy: (notice) => (notice === 'O1 done' ? 'O1' : undefined),
  });
  return { action, errors, sent, spec, release: (check: MoneyActionCheck<string>) => release?.(check) };
}

describe('a money action', () => {
  it.each<[string, ResultData<string>, string[]]>([
    ['an answered success', ok, []],
    ['an answered refusal: its message, once', refused, ['余额不足']],
  ])('%s ends at once, the store told to keep its toast', async (_name, answer, errors) => {
    const f = fixture();
    const outcome = await f.action.run(f.spec(answer));
    expect(outcome).toEqual({ kind: 'answered', result: answer });
    expect([f.errors, f.sent, f.action.phase]).toEqual([errors, [{ showErrorMessage: false }], 'idle']);
  });

  it('without an answer it is looked for, and refuses any new run meanwhile', async () => {
    const f = fixture();
    const run = f.action.run(f.spec(lost));
    // One microtask is enough: `send` is already resolved, so `run` continues first, enters the
    // look and calls `check`, which sets `release`.
    await Promise.resolve();
    expect([f.action.phase, f.action.blocked, f.action.outcomeUnknown]).toEqual(['checking', true, true]);
    expect(await f.action.run(f.spec(ok))).toEqual({ kind: 'busy' });
    expect(await f.action.checkAgain()).toEqual({ kind: 'busy' });
    f.release({ kind: 'done', found: 'O1' });
    expect(await run).toEqual({ kind: 'found', found: 'O1' });
    // One send in total shows that the refused second run never reached its own `send`.
    expect([f.sent.length, f.errors, f.action.phase]).toEqual([1, [], 'idle']);
  });

  it('a notice while the look runs settles it; the look answering later changes nothing', async () => {
    const f = fixture();
    const run = f.action.run(f.spec(lost));
    await Promise.resolve();
    expect(f.action.noticed('another order')).toBeUndefined();
    // Handed to the running look, not to the caller.
    expect(f.action.noticed('O1 done')).toBeUndefined();
    expect(await run).toEqual({ kind: 'found', found: 'O1' });
    // The race was already won by the notice. Had this "notDone" still counted, the lost answer's
    // message would be in `errors`.
    f.release({ kind: 'notDone' });
    expect([f.errors, f.action.phase]).toEqual([[], 'idle']);
  });

  it('a look that fails or throws leaves it unknown; a notice then settles it for the caller', async () => {
    const f = fixture();
    const outcome = await f.action.run(
      f.spec(lost, async () => {
        // A throwing look is treated like one that answers "failed", so the action stays blocked
        // instead of being freed for a second send.
        throw new Error('look failed');
      }),
    );
    expect([outcome, f.action.phase]).toEqual([{ kind: 'unknown' }, 'unknown']);
    expect(await f.action.run(f.spec(ok))).toEqual({ kind: 'busy' });
    expect(f.action.noticed('O1 done')).toBe('O1');
    expect([f.action.phase, f.sent.length]).toEqual(['idle', 1]);
    // The first notice cleared the pending action, so a repeated one finds nothing to settle and
    // the caller does not go on twice.
    expect(f.action.noticed('O1 done')).toBeUndefined();
  });

  it('"not done" tells the message of the lost answer and frees it for a new request', async () => {
    const f = fixture();
    expect(await f.action.run(f.spec(lost, async () => ({ kind: 'notDone' })))).toEqual({
      kind: 'notDone',
      result: lost,
    });
    // The time-out's message is held back while the outcome is open and shown once the look has
    // ruled the action out.
    expect(f.errors).toEqual(['请求超时，请稍后重试']);
    await f.action.run(f.spec(ok));
    expect(f.sent).toHaveLength(2);
  });

  it('a send that throws frees it and passes the error on', async () => {
    const f = fixture();
    await expect(
      f.action.run({ ...f.spec(ok), send: async () => Promise.reject(new Error('boom')) }),
    ).rejects.toThrow('boom');
    // Left in "sending", the action would refuse every later run as busy.
    expect(f.action.phase).toBe('idle');
  });
});
