import { action, makeObservable, observable } from 'mobx';
import type { ResultData } from 'qorin';

/** Shown while a money action's outcome is not known, in place of the time-out's text. */
export const OUTCOME_CHECKING_TEXT = '正在确认结果…';

/** What a look at the server says of an action whose answer did not come. */
export type MoneyActionCheck<F> =
  | { readonly kind: 'done'; readonly found: F }
  | { readonly kind: 'notDone' }
  /** The look itself failed (no network): the outcome stays unknown. */
  | { readonly kind: 'failed' };

export type MoneyActionOutcome<T, F> =
  /** The server answered; a failure's message has been shown as the store would. */
  | { readonly kind: 'answered'; readonly result: ResultData<T> }
  /** No answer came, and the look found the action done. */
  | { readonly kind: 'found'; readonly found: F }
  /** No answer came, and the look found it not done: it may be tried again, as a new request. */
  | { readonly kind: 'notDone'; readonly result: ResultData<T> }
  /** No answer and no look: nothing may be sent until a look or a notice tells. */
  | { readonly kind: 'unknown' }
  /** Refused: a run is under way or an earlier one's outcome is unknown. */
  | { readonly kind: 'busy' };

export interface MoneyActionSpec<T, F> {
  /** The one request, sent with the store's failure toast off: the action decides what shows. */
  send: (quiet: { showErrorMessage: false }) => Promise<ResultData<T>>;
  /** Whether an answered failure shows its message (as the store itself would). */
  toastFailure: boolean;
  /** Asks the server whether the action was carried out. */
  check: () => Promise<MoneyActionCheck<F>>;
  /** What a notice shows of the action: done (its finding) or nothing (undefined). */
  doneBy?: (notice: unknown) => F | undefined;
}

export type MoneyActionPhase = 'idle' | 'sending' | 'checking' | 'unknown';

interface Pending<F> {
  readonly spec: MoneyActionSpec<unknown, F>;
  result: ResultData<unknown>;
  /** Hands a notice's finding to the look under way. */
  settle?: (found: F) => void;
}

export interface MoneyActionDeps {
  showError: (message: string) => void;
}

/**
 * One money action of a page (a take, a release, a payment), sent at most once per tap. When its
 * answer does not come although the request may have gone out, the action is neither a failure
 * nor sent again: a look at the server (or a notice) tells whether it was carried out, and only a
 * "not done" frees it for a new request.
 */
export class MoneyAction<F = unknown> {
  phase: MoneyActionPhase = 'idle';
  private _pending: Pending<F> | undefined;
  private readonly _deps: MoneyActionDeps;

  constructor(deps: MoneyActionDeps) {
    this._deps = deps;
    makeObservable<MoneyAction<F>, '_setPhase'>(this, { phase: observable, _setPhase: action });
  }

  /** A request or a look runs, or the outcome is unknown: no new request may start. */
  get blocked(): boolean {
    return this.phase !== 'idle';
  }

  /** The last request's outcome is being looked for or could not be found. */
  get outcomeUnknown(): boolean {
    return this.phase === 'checking' || this.phase === 'unknown';
  }

  async run<T>(spec: MoneyActionSpec<T, F>): Promise<MoneyActionOutcome<T, F>> {
    if (this.phase !== 'idle') return { kind: 'busy' };
    this._setPhase('sending');
    let result: ResultData<T>;
    try {
      result = await spec.send({ showErrorMessage: false });
    } catch (error) {
      this._setPhase('idle');
      throw error;
    }
    if (!result.outcomeUnknown) {
      this._setPhase('idle');
      if (!result.success && spec.toastFailure) this._showFailure(result);
      return { kind: 'answered', result };
    }
    this._pending = { spec: spec as MoneyActionSpec<unknown, F>, result };
    return (await this._look()) as MoneyActionOutcome<T, F>;
  }

  /** Looks again after a look that could not tell; busy in any other phase. */
  async checkAgain(): Promise<MoneyActionOutcome<unknown, F>> {
    if (this.phase !== 'unknown' || !this._pending) return { kind: 'busy' };
    return this._look();
  }

  /**
   * A notice while the outcome is unknown: when it shows the action done, the action is settled. The
   * finding is given back for the caller to go on with, unless a look under way hands it on itself.
   */
  noticed(notice: unknown): F | undefined {
    const pending = this._pending;
    if (!pending?.spec.doneBy || !this.outcomeUnknown) return undefined;
    const found = pending.spec.doneBy(notice);
    if (found === undefined) return undefined;
    if (pending.settle) {
      pending.settle(found);
      return undefined;
    }
    this._finish();
    return found;
  }

  private async _look(): Promise<MoneyActionOutcome<unknown, F>> {
    const pending = this._pending as Pending<F>;
    this._setPhase('checking');
    const byNotice = new Promise<MoneyActionCheck<F>>((resolve) => {
      pending.settle = (found) => resolve({ kind: 'done', found });
    });
    let check: MoneyActionCheck<F>;
    try {
      check = await Promise.race([pending.spec.check(), byNotice]);
    } catch {
      check = { kind: 'failed' };
    }
    pending.settle = undefined;
    if (this._pending !== pending) return { kind: 'busy' };
    switch (check.kind) {
      case 'done':
        this._finish();
        return { kind: 'found', found: check.found };
      case 'notDone':
        this._finish();
        if (pending.spec.toastFailure) this._showFailure(pending.result);
        return { kind: 'notDone', result: pending.result };
      case 'failed':
        this._setPhase('unknown');
        return { kind: 'unknown' };
    }
  }

  private _finish(): void {
    this._pending = undefined;
    this._setPhase('idle');
  }

  private _showFailure(result: ResultData<unknown>): void {
    const message = (result.message ?? '').trim();
    if (message !== '' && result.code !== 9003) this._deps.showError(message);
  }

  private _setPhase(phase: MoneyActionPhase): void {
    this.phase = phase;
  }
}
