import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { cancelledCode, type FunctionalFetch, type FunctionalMutation } from 'qorin';
import type { CaptchaInfoEntity } from '../../../entity/user/captcha_info_entity';
import type { CheckBehaviorCaptchaResEntity } from '../../../entity/user/check_behavior_captcha_res_entity';
import { CaptchaFetch } from '../../../fetch/captcha_fetch';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { Controller, Registry } from '../../core/registry';
import {
  buildSubmitBody,
  CaptchaKind,
  challengeFields,
  type NaturalSizes,
  naturalSizes,
  type Point,
  withClickDot,
} from './captcha_rules';

export interface CaptchaModalControllerDeps {
  captchaInfoStore?: FunctionalFetch<CaptchaInfoEntity>;
  checkStore?: FunctionalMutation<CheckBehaviorCaptchaResEntity>;
}

/** The state of one captcha dialog: the challenge shown, the answer being made, and the check. */
export class CaptchaModalController extends Controller {
  slideX = 0;
  slideY = 0;
  rotateAngle = 0;
  clickDots: Point[] = [];
  currentType: string = CaptchaKind.click;
  captcha: CaptchaInfoEntity | undefined;
  readonly captchaInfoStore: FunctionalFetch<CaptchaInfoEntity>;
  readonly checkStore: FunctionalMutation<CheckBehaviorCaptchaResEntity>;

  constructor(challenge: CaptchaInfoEntity | undefined, deps: CaptchaModalControllerDeps = {}) {
    super();
    this.captchaInfoStore = deps.captchaInfoStore ?? CaptchaFetch.captchaInfoStore;
    this.checkStore = deps.checkStore ?? CaptchaFetch.behaviorCheckStore();
    this.captcha = challenge;
    if (challenge) this.currentType = challengeFields(challenge).captchaType;
    makeObservable<CaptchaModalController, '_takeChallenge'>(this, {
      slideX: observable,
      slideY: observable,
      rotateAngle: observable,
      clickDots: observable.ref,
      currentType: observable,
      captcha: observable.ref,
      captchaType: computed,
      captchaAreaLoading: computed,
      setSlideX: action,
      setSlideOffset: action,
      setRotateAngle: action,
      addClickDot: action,
      resetInteractState: action,
      _takeChallenge: action,
    });
    this.resetInteractState();
  }

  get captchaType(): string {
    return this.captcha ? challengeFields(this.captcha).captchaType : this.currentType;
  }

  /** A challenge is being fetched into an empty store, or an answer is being checked. */
  get captchaAreaLoading(): boolean {
    return this.captchaInfoStore.fetching || this.checkStore.fetching;
  }

  setSlideX(x: number): void {
    this.slideX = x;
  }

  setSlideOffset(x: number, y: number): void {
    this.slideX = x;
    this.slideY = y;
  }

  setRotateAngle(degrees: number): void {
    this.rotateAngle = degrees;
  }

  /** Appends a tapped mark, clamped to the natural size, unless an equal mark is there. */
  addClickDot(point: Point, size: { W: number; H: number }): void {
    this.clickDots = withClickDot(this.clickDots, point, size);
  }

  resetInteractState(): void {
    const c = challengeFields(this.captcha);
    this.slideX = c.thumbX;
    this.slideY = c.thumbY;
    this.rotateAngle = 0;
    this.clickDots = [];
  }

  /** Natural sizes of the challenge held (the defaults without one). */
  get sizes(): NaturalSizes {
    return naturalSizes(challengeFields(this.captcha));
  }

  /** Loads a new challenge; on failure the old one stays, its interaction reset. */
  async refreshCaptcha(): Promise<boolean> {
    this.resetInteractState();
    const result = await this.captchaInfoStore.query();
    const data = this.captchaInfoStore.data;
    if (!result.success || !data) return false;
    if (this.isClosed) return false;
    this._takeChallenge(data);
    return true;
  }

  _buildSubmitBody(challenge: CaptchaInfoEntity): JsonMap {
    return buildSubmitBody(challengeFields(challenge), this);
  }

  /** Sends the answer; the pass record on success, else a new challenge is loaded and nothing returned. */
  async submit(): Promise<CheckBehaviorCaptchaResEntity | undefined> {
    const challenge = this.captcha;
    if (!challenge) return undefined;
    const body = this._buildSubmitBody(challenge);
    // The store keeps keys of earlier bodies; an answer of another kind must not carry them.
    this.checkStore.body = undefined;
    const result = await this.checkStore.mutation({ body });
    if (result.success && result.data) return result.data;
    // A check cancelled by a newer one has its answer still coming; that one decides.
    if (result.code === cancelledCode) return undefined;
    await this.refreshCaptcha();
    return undefined;
  }

  private _takeChallenge(data: CaptchaInfoEntity): void {
    this.captcha = data;
    this.currentType = challengeFields(data).captchaType;
    this.resetInteractState();
  }

  override onClose(): void {
    runInAction(() => this.checkStore.cancel());
  }
}

export const CAPTCHA_TAG_PREFIX = 'access_captcha_';

let lastMicros = 0;

/** "access_captcha_" and the time in microseconds since the epoch, never the same twice. */
export function newCaptchaTag(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return `${CAPTCHA_TAG_PREFIX}${lastMicros}`;
}

/** Deletes the controller registered under the tag, if any. */
export function disposeCaptchaController(tag: string): void {
  if (Registry.isRegistered(CaptchaModalController, tag))
    Registry.delete(CaptchaModalController, { tag, force: true });
}

/** The controller of a dialog, found by its tag; undefined once the dialog has gone. */
export function captchaControllerOf(tag: string): CaptchaModalController | undefined {
  return Registry.tryFind(CaptchaModalController, tag);
}
