import { GetFetch, type GetHttpStateMixin } from 'qorin';
import type { JsonMap } from '../generated/json/base/json_codec';
import { jsonTextForm } from '../generated/json/base/json_convert_content';

export interface SharedStoreOptions {
  /**
   * The store holds the signed-in user's own data (counts, cards, results): sign-out and a sign-in
   * as someone else empty it, so that the next user sees nothing of the one before.
   */
  userOwn: boolean;
}

/**
 * A store the whole app shares: one instance for the process, built on first use. Each resource's
 * fetch file defines its shared stores with `define` and says there whether a store is the
 * user's own.
 */
export class SharedStore<S extends GetHttpStateMixin> {
  private static readonly _defined: SharedStore<GetHttpStateMixin>[] = [];
  private _store: S | undefined;

  private constructor(
    readonly name: string,
    readonly userOwn: boolean,
    private readonly _make: () => S,
  ) {}

  static define<S extends GetHttpStateMixin>(
    name: string,
    options: SharedStoreOptions,
    make: () => S,
  ): SharedStore<S> {
    const shared = new SharedStore(name, options.userOwn, make);
    SharedStore._defined.push(shared);
    return shared;
  }

  /** Every shared store defined so far (by the fetch files imported), in the order defined. */
  static get defined(): readonly SharedStore<GetHttpStateMixin>[] {
    return SharedStore._defined;
  }

  /** Cancels the request of each user's-own store built so far and empties it. */
  static emptyUserOwn(): void {
    for (const shared of SharedStore._defined) {
      const store = shared._store;
      if (!shared.userOwn || !store) continue;
      store.cancel();
      if (store instanceof GetFetch) store.clear();
    }
  }

  /**
   * Test helper: cancels and forgets every store built so far (the definitions stay); the next
   * use builds anew.
   */
  static reset(): void {
    for (const shared of SharedStore._defined) {
      shared._store?.cancel();
      shared._store = undefined;
    }
  }

  get store(): S {
    this._store ??= this._make();
    return this._store;
  }
}

/** A body value's text form, trimmed; "" when absent. For ids and keys taken from bodies. */
export function bodyText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextForm(value).trim();
}

/** Route parameters or a body as the detail bodies read them. */
export type BodySource = JsonMap | Record<string, unknown>;
