import { makeObservable, observable, runInAction } from 'mobx';
import { HttpMethod } from '../enum/http_method.ts';
import { CancelToken } from '../net/cancel_token.ts';
import { HttpUtils } from '../net/http_utils.ts';
import type { ResultData } from '../net/result_data.ts';
import { IdempotencyKey } from '../utils/idempotency_key.ts';
import type { QorinTypeRef } from '../utils/qorin_type_utils.ts';
import { GetHttpStateMixin, type RequestBody } from './get_http_state_mixin.ts';
import { type StoreRequestFunction, StoreRequestUtils } from './store_request.ts';

export interface MutationOptions {
  body?: RequestBody;
  showErrorMessage?: boolean;
  /** The body goes once this call is answered, as for a store made with `forgetBody` (which no call turns off). */
  forgetBody?: boolean;
}

// The mutation store: sends one action and keeps its result. Its body accumulates: keys of an
// earlier call stay unless a later body gives them new values. A body that holds a secret is
// forgotten once answered instead.
// Each call of `mutation` is a new intent with a new "Idempotency-Key"; its attempts and replays
// carry that key, and `resend` sends the kept body again under it, so a server that has acted on
// it answers from memory instead of acting twice.
export abstract class GetMutation<T> extends GetHttpStateMixin {
  data: T | undefined = undefined;
  /** The key of the last intent sent, kept until the next `mutation`. */
  idempotencyKey: string | undefined = undefined;
  // The body holds keys of a call that forgets its body; a later call merged over them carries them too.
  private _forgetsBody = false;

  constructor() {
    super();
    makeObservable(this, { data: observable.ref });
  }

  protected abstract get _settings(): MutationSettings<T>;

  mutation(options: MutationOptions = {}): Promise<ResultData<T>> {
    const key = IdempotencyKey.create();
    this.idempotencyKey = key;
    return this._send(options, key);
  }

  /**
   * The last intent again: the kept body under the kept key, for an outcome not known (a time-out,
   * a dropped answer). Without a kept key it is a new intent.
   */
  resend(options: Omit<MutationOptions, 'body'> = {}): Promise<ResultData<T>> {
    const key = this.idempotencyKey ?? IdempotencyKey.create();
    this.idempotencyKey = key;
    return this._send(options, key);
  }

  private async _send(options: MutationOptions, idempotencyKey: string): Promise<ResultData<T>> {
    const settings = this._settings;
    const token = new CancelToken();
    const body = runInAction(() => {
      this.cancel();
      this.cancelToken = token;
      if (options.body) this.mergeMapParams(options.body);
      if (options.forgetBody || settings.forgetBody) this._forgetsBody = true;
      this.setBusy();
      return this.body;
    });
    try {
      return await HttpUtils.mutation<T>({
        request: (http) => settings.request(http, body),
        cancelToken: token,
        idempotencyKey,
        type: settings.type,
        showLoading: settings.showLoading,
        showMessage: settings.showMessage,
        showSuccessMessage: settings.showSuccessMessage,
        showErrorMessage: options.showErrorMessage ?? settings.showErrorMessage,
        onSuccess: (result) =>
          runInAction(() => {
            if (result.data !== undefined) this.data = result.data;
            this.setSuccess();
          }),
        onFailure: (result) => this.setFailure(result),
      });
    } finally {
      // Whatever the answer (or a cancel). A retry or a replay after a refreshed sign-in ran before it,
      // on the request's own copy; the answer of a call a later one cancelled leaves that one's body.
      if (this._forgetsBody && this.cancelToken === token) {
        this.body = undefined;
        this._forgetsBody = false;
      }
      this.clearCancelToken(token);
    }
  }
}

interface MutationSettings<T> {
  request: StoreRequestFunction;
  type: QorinTypeRef<T> | undefined;
  showMessage: boolean;
  showSuccessMessage: boolean;
  showErrorMessage: boolean;
  showLoading: boolean;
  forgetBody: boolean;
}

export interface MakeMutationOptions<T> {
  /** For a body that holds a password or a code: the store keeps no copy of it once answered. */
  forgetBody?: boolean;
  method?: HttpMethod;
  request?: StoreRequestFunction;
  showErrorMessage?: boolean;
  showLoading?: boolean;
  showMessage?: boolean;
  showSuccessMessage?: boolean;
  url?: string;
  type?: QorinTypeRef<T>;
}

export class FunctionalMutation<T> extends GetMutation<T> {
  readonly requestFunction: StoreRequestFunction;
  readonly showMessage: boolean;
  readonly showSuccessMessage: boolean;
  readonly showErrorMessage: boolean;
  readonly showLoading: boolean;
  readonly type: QorinTypeRef<T> | undefined;
  readonly forgetBody: boolean;

  constructor(options: MakeMutationOptions<T> = {}) {
    super();
    this.requestFunction =
      options.request ?? StoreRequestUtils.automatic(options.method ?? HttpMethod.post, options.url);
    this.showMessage = options.showMessage ?? true;
    this.showSuccessMessage = options.showSuccessMessage ?? true;
    this.showErrorMessage = options.showErrorMessage ?? true;
    this.showLoading = options.showLoading ?? false;
    this.type = options.type;
    this.forgetBody = options.forgetBody ?? false;
  }

  protected get _settings(): MutationSettings<T> {
    return {
      request: this.requestFunction,
      type: this.type,
      showMessage: this.showMessage,
      showSuccessMessage: this.showSuccessMessage,
      showErrorMessage: this.showErrorMessage,
      showLoading: this.showLoading,
      forgetBody: this.forgetBody,
    };
  }
}

export function makeMutation<T>(options: MakeMutationOptions<T> = {}): FunctionalMutation<T> {
  return new FunctionalMutation<T>(options);
}
