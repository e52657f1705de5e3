import { Controller } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import type { KeyValueEntity } from '@app/entity/user/key_value_entity';
import { FeedbackFetch } from '@app/fetch/feedback_fetch';
import { stringifyJson } from '@app/generated/json/base/json_codec';
import { NavigationService } from '@app/route/navigation_service';
import type { RouteScope } from '@app/route/route_scope';
import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch, FunctionalMutation } from 'qorin';
import { canSubmitFeedback } from './helpers/feedback_rules';

const log = logger('feedback');

export interface FeedbackControllerDeps {
  makeTypeStore: () => FunctionalFetch<KeyValueEntity[]>;
  makeCreateStore: () => FunctionalMutation<unknown>;
  /** Closes the form once the ticket is taken. */
  back: () => void;
}

/** The feedback form: a type from the server's list, the description, the uploaded pictures' paths. */
export class FeedbackController extends Controller {
  type = '';
  content = '';
  /** Server paths of the uploaded pictures, joined by ",". */
  screenshot = '';

  private readonly _deps: FeedbackControllerDeps;
  private _typeStore: FunctionalFetch<KeyValueEntity[]> | undefined;
  private _createStore: FunctionalMutation<unknown> | undefined;
  // The body of a submission whose outcome is not known: sent again as it was, it goes under the same key,
  // so the server takes it once.
  private _unknownBody: string | undefined;

  constructor(deps: Partial<FeedbackControllerDeps> = {}) {
    super();
    this._deps = {
      makeTypeStore: deps.makeTypeStore ?? FeedbackFetch.makeTypeListStore,
      makeCreateStore: deps.makeCreateStore ?? FeedbackFetch.makeCreateFeedbackStore,
      back: deps.back ?? (() => NavigationService.to.back()),
    };
    makeObservable(this, {
      type: observable,
      content: observable,
      screenshot: observable,
      setType: action,
      setContent: action,
      setScreenshots: action,
    });
  }

  /** The route's binding: one controller without a tag; one registered stays. */
  static bindTo(scope: RouteScope): void {
    scope.putIfAbsent(FeedbackController, () => new FeedbackController(), { tag: '' });
  }

  get typeStore(): FunctionalFetch<KeyValueEntity[]> {
    this._typeStore ??= this._deps.makeTypeStore();
    return this._typeStore;
  }

  private get createStore(): FunctionalMutation<unknown> {
    this._createStore ??= this._deps.makeCreateStore();
    return this._createStore;
  }

  get typeOptions(): KeyValueEntity[] {
    return this.typeStore.data ?? [];
  }

  get submitting(): boolean {
    return this.createStore.fetching;
  }

  get canSubmit(): boolean {
    return canSubmitFeedback(this.type, this.content, this.submitting);
  }

  override onInit(): void {
    void this.loadTypes();
  }

  async loadTypes(): Promise<void> {
    try {
      await this.typeStore.query();
    } catch (error) {
      log('types failed', error);
    }
  }

  setType(value: string | null): void {
    this.type = value ?? '';
  }

  setContent(value: string): void {
    this.content = value;
  }

  setScreenshots(paths: readonly string[]): void {
    this.screenshot = paths.join(',');
  }

  /** Sends the ticket once; on success the form closes, on failure it stays with all input. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const body = FeedbackFetch.createFeedbackBody(this.content, this.screenshot, this.type);
    const text = stringifyJson(body);
    const store = this.createStore;
    const result = text === this._unknownBody ? await store.resend() : await store.mutation({ body });
    this._unknownBody = result.outcomeUnknown ? text : undefined;
    if (result.success && !this.isClosed) this._deps.back();
  }
}
