import { action, makeObservable, observable } from 'mobx';
import type { VerifyInfo } from '../../../common/widget/verify/verify_controller';
import {
  AccountVerifyBaseController,
  type AccountVerifyDeps,
  type AccountVerifyInput,
  accountVerifyDefaults,
} from '../account_verify_base_controller';
import { logAccountVerifyFailure } from '../account_verify_log';
import { hasCodeStepArguments, readCheckArguments } from './helpers/check_arguments';

export interface AccountVerifyCheckInput extends AccountVerifyInput {
  /** The full name the code step was opened under: it goes back only while it is the top route. */
  routeName: string;
}

export interface AccountVerifyCheckDeps extends AccountVerifyDeps {
  /** Ms since the epoch. */
  now: () => number;
}

/** The code step: the code input's parameters, and what a correct code leads to. */
export class AccountVerifyCheckController extends AccountVerifyBaseController {
  captchaToken = '';
  sendUsername = '';
  verifyMethod = '';
  sendTime: number;
  arguments: Record<string, unknown> = {};
  /** The step was opened with the account and the captcha token; without them it goes back. */
  hasArguments = false;
  private readonly _routeName: string;
  private readonly _check: AccountVerifyCheckDeps;

  constructor(input: AccountVerifyCheckInput, deps: Partial<AccountVerifyCheckDeps> = {}) {
    const full: AccountVerifyCheckDeps = { ...accountVerifyDefaults(), now: () => Date.now(), ...deps };
    super(input, full);
    this._routeName = input.routeName;
    this._check = full;
    this.sendTime = full.now();
    makeObservable<AccountVerifyCheckController, '_take'>(this, {
      captchaToken: observable,
      sendUsername: observable,
      verifyMethod: observable,
      sendTime: observable,
      arguments: observable.ref,
      hasArguments: observable,
      _take: action,
    });
    this.onVerifiedToken = this.onVerifiedToken.bind(this);
  }

  override onInit(): void {
    const read = readCheckArguments(this._input.arguments);
    if (hasCodeStepArguments(read)) this._take(read);
  }

  // Leaving is left until the route is on the stack: the binding runs before it is.
  override onReady(): void {
    if (!this.hasArguments) this._goBackByType();
  }

  /** What the code input is given. */
  get verifyInfo(): VerifyInfo {
    return {
      username: this.account,
      captchaToken: this.captchaToken,
      time: this.sendTime,
      sendUsername: this.sendUsername,
      verifyMethod: this.verifyMethod,
    };
  }

  /** The code input's callback with the token of a correct code. */
  async onVerifiedToken(token: string): Promise<void> {
    await this._goNextByType(token);
  }

  /** The flow's handler, else its next route in place of this step; a flow with neither stays. */
  async _goNextByType(token: string): Promise<void> {
    const config = this.routeConfig;
    if (config.onVerified) {
      await config.onVerified({ token, arguments: this.arguments });
      return;
    }
    if (!config.nextRoute) return;
    const options = config.buildNextArguments ? { arguments: config.buildNextArguments(token) } : {};
    // Replaced at once; the next page's own result is nothing this step waits for.
    this._deps
      .navigator()
      .off(config.nextRoute, options)
      .catch((error: unknown) => logAccountVerifyFailure('next route not opened', error));
  }

  /** Replaces this step with the flow's back route. */
  _goBackByType(): void {
    const navigator = this._deps.navigator();
    if (this.isClosed || navigator.current?.name !== this._routeName) return;
    navigator
      .off(this.routeConfig.backRoute)
      .catch((error: unknown) => logAccountVerifyFailure('back route not opened', error));
  }

  private _take(read: ReturnType<typeof readCheckArguments>): void {
    this.arguments = read.args;
    this.account = read.username;
    this.captchaToken = read.captchaToken;
    this.sendUsername = read.sendUsername;
    this.verifyMethod = read.verifyMethod;
    this.sendTime = read.time < 1 ? this._check.now() : read.time;
    this.hasArguments = true;
  }
}
