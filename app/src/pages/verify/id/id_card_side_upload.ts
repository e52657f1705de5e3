import { action, makeObservable, observable } from 'mobx';
import type { IdCardSide } from './helpers/id_card_texts';
import {
  nextProgressStep,
  PROGRESS_CLOSE_MS,
  PROGRESS_TICK_MS,
  sentPercentOf,
} from './helpers/upload_progress';

/** One side of the ID card: the picture the server holds, the one just picked, and its upload's overlay. */
export class IdCardSideUpload {
  /** The path the server holds for this side. */
  serverPath = '';
  /** The picked file, shown while and after it uploads; cleared when its upload fails. */
  localPath = '';
  /** The line under the card. */
  errorText = '';
  /** The overlay is up and the card's buttons are off. */
  uploading = false;
  /** The percentage drawn on the overlay. */
  shownProgress = 0;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _closing: ReturnType<typeof setTimeout> | undefined;
  private _completion: (() => void) | undefined;
  private _completed: Promise<void> = Promise.resolve();
  private _sentPercent = 0;
  private _answered = false;
  private _succeeded = false;

  constructor(readonly side: IdCardSide) {
    makeObservable<IdCardSideUpload, '_tick' | '_close'>(this, {
      serverPath: observable,
      localPath: observable,
      errorText: observable,
      uploading: observable,
      shownProgress: observable,
      setServerPath: action,
      setLocalPath: action,
      setErrorText: action,
      start: action,
      _tick: action,
      _close: action,
    });
  }

  /** The side is answered; the overlay does not wait for it any more. */
  get answered(): boolean {
    return this._answered;
  }

  setServerPath(path: string): void {
    this.serverPath = path;
  }

  setLocalPath(path: string): void {
    this.localPath = path;
  }

  setErrorText(text: string): void {
    this.errorText = text;
  }

  /** The overlay from 0, stepping every tick until the upload's answer lets it close. */
  start(): void {
    this._stopTimers();
    this.uploading = true;
    this.shownProgress = 0;
    this._sentPercent = 0;
    this._answered = false;
    this._succeeded = false;
    this._completed = new Promise<void>((resolve) => {
      this._completion = resolve;
    });
    this._timer = setInterval(() => this._tick(), PROGRESS_TICK_MS);
  }

  /** Bytes sent so far: the shown percentage heads for them. */
  onSendProgress(sent: number, total: number): void {
    const percent = sentPercentOf(sent, total);
    if (percent !== null && percent > this._sentPercent) this._sentPercent = percent;
  }

  /** The upload has its outcome. */
  markDone(ok: boolean): void {
    this._answered = true;
    this._succeeded = ok;
    if (ok) this._sentPercent = 100;
  }

  /** Completes once the overlay of a finished upload has closed. */
  whenClosed(): Promise<void> {
    return this._completed;
  }

  /** The page goes: no timer stays, and nothing waits for an overlay that never closes. */
  dispose(): void {
    this._stopTimers();
    this._fireCompletion();
  }

  private _tick(): void {
    if (!this.uploading) return;
    const step = nextProgressStep({
      shown: this.shownProgress,
      sentPercent: this._sentPercent,
      answered: this._answered,
      succeeded: this._succeeded,
    });
    if (step.next !== Math.trunc(this.shownProgress)) this.shownProgress = step.next;
    if (step.kind === 'stop') this._stop(step.completed);
  }

  private _stop(completed: boolean): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    if (!this.uploading) return;
    if (completed) this.shownProgress = 100;
    this._closing = setTimeout(() => this._close(), PROGRESS_CLOSE_MS);
  }

  private _close(): void {
    this._closing = undefined;
    this.uploading = false;
    this.shownProgress = 0;
    this._fireCompletion();
  }

  private _fireCompletion(): void {
    this._completion?.();
    this._completion = undefined;
  }

  private _stopTimers(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    if (this._closing !== undefined) clearTimeout(this._closing);
    this._timer = undefined;
    this._closing = undefined;
  }
}
