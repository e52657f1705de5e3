/*
 * Holds the view state, error details, parameters and cancel token that a store's requests share.
 * A request starts with setBusy and ends in setSuccess or setFailure, while cancel stops it early
 * and makes the store idle at once. Entering busy, idle or success clears the error details, so
 * they last only as long as the error state. The body and the token are plain fields that
 * observers do not follow.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { ViewState } from '../enum/view_state.ts';
import type { CancelToken } from '../net/cancel_token.ts';

export type RequestBody = Record<string, unknown>;

// The request state both kinds of store carry.
export abstract class GetHttpStateMixin {
  viewState: ViewState = ViewState.idle;
  errorCode = 0;
  errorMessage = '';
  errorResolvedIp: string | undefined = undefined;
  errorConnectedIp: string | undefined = undefined;
  /**
   * Turned on by setEmpty; no method here turns it off again.
   */
  empty = false;
  body: RequestBody | undefined = undefined;
  cancelToken: CancelToken | undefined = undefined;

  constructor() {
    // Lists only the members declared here; a subclass registers its own in its own constructor.
    makeObservable(this, {
      viewState: observable,
      errorCode: observable,
      errorMessage: observable,
      errorResolvedIp: observable,
      errorConnectedIp: observable,
      empty: observable,
      fetching: computed,
      error: computed,
      setBusy: action,
      setIdle: action,
      setSuccess: action,
      setError: action,
      setFailure: action,
      setEmpty: action,
      clearError: action,
      cancel: action,
    });
  }

  get fetching(): boolean {
    return this.viewState === ViewState.fetching;
  }

  get error(): boolean {
    return this.viewState === ViewState.error;
  }

  setBusy(): void {
    this.viewState = ViewState.fetching;
    this.clearError();
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
    this.clearError();
  }

  setSuccess(): void {
    this.viewState = ViewState.success;
    this.clearError();
  }

  setError(code?: number, message?: string, connectedIp?: string, resolvedIp?: string): void {
    this.viewState = ViewState.error;
    // A missing code or message leaves the earlier value, while both addresses are always
    // overwritten.
    if (code !== undefined) this.errorCode = code;
    if (message !== undefined) this.errorMessage = message;
    this.errorConnectedIp = blankToUndefined(connectedIp);
    this.errorResolvedIp = blankToUndefined(resolvedIp);
  }

  /** A failed store request: a cancellation leaves the store idle, anything else is its error. */
  setFailure(result: {
    code?: number;
    message?: string;
    requestConnectedIp?: string;
    requestResolvedIp?: string;
  }): void {
    // 9003 is the code of a cancelled request, which is not shown to the user as an error.
    if (result.code === 9003) this.setIdle();
    else this.setError(result.code, result.message, result.requestConnectedIp, result.requestResolvedIp);
  }

  /**
   * Leaves the view state alone, so the caller still has to mark the success itself.
   */
  setEmpty(): void {
    this.empty = true;
    this.clearError();
  }

  clearError(): void {
    this.errorCode = 0;
    this.errorMessage = '';
    this.errorResolvedIp = undefined;
    this.errorConnectedIp = undefined;
  }

  /**
   * True only if this call stopped a live request. The store becomes idle right here, without
   * waiting for the request to settle.
   */
  cancel(): boolean {
    const token = this.cancelToken;
    if (!token || token.isCancelled) return false;
    token.cancel();
    this.setIdle();
    return true;
  }

  clearCancelToken(token: CancelToken): void {
    // Compared by identity: an older request that ends late must not remove the token of the one
    // that replaced it.
    if (this.cancelToken === token) this.cancelToken = undefined;
  }

  mergeMapParams(params: RequestBody): void {
    // Builds a new object, so a body already handed to a request stays unchanged. Later keys win:
    // { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3 }.
    this.body = { ...(this.body ?? {}), ...params };
  }
}

function blankToUndefined(text: string | undefined): string | undefined {
  // Text of spaces alone becomes undefined as well, so a view need only test whether an address is
  // present.
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}
