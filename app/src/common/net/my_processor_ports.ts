import type { AxiosResponse } from 'axios';
import type { QorinRequestContext, ResultData } from 'qorin';

// What the response processor needs of the services around it. Each is a small port so the
// processor can be tested without the UI, the sign-in state or the host services.

/** What the token refresh made of a 401. */
export enum AuthRefreshAction {
  /** Refreshing cannot help this request: it ends as an ordinary 401. */
  skip = 'skip',
  /** The token is fresh: the request may run once more. */
  refreshed = 'refreshed',
  /** No token could be had: the user must sign in again. */
  failed = 'failed',
}

export function authRefreshActionText(action: AuthRefreshAction): string {
  return `AuthRefreshAction.${action}`;
}

/** The token refresh behind HTTP 401. */
export interface UnauthorizedHandler {
  handleUnauthorized(path: string, sentAuthorization?: string | null): Promise<AuthRefreshAction>;
  /** The re-login prompt after a failed refresh. */
  showAuthExpiredConfirm(): Promise<void>;
}

/** The start-up service's readiness, as the processor reads and drives it. */
export interface SetUpStatePort {
  readonly ready: boolean;
  readonly loading: boolean;
  readonly errorMessage: string | null;
  readonly statusText: string;
  fetchData(): Promise<void>;
  showOverlayError(message: string): void | Promise<void>;
}

/** What a host-recovery step is handed for one failed store request. */
export interface RecoveryCall<T> {
  /** The runner's request step; running it is a replay. */
  request: () => Promise<ResultData<T>>;
  /** Reads a completed exchange made elsewhere (the IP retry) as the runner reads one. */
  readResponse: (response: AxiosResponse) => ResultData<T>;
  failure: (code: number, message: string) => ResultData<T>;
  context: QorinRequestContext;
}

export type RecoveryStep = <T>(error: unknown, call: RecoveryCall<T>) => Promise<ResultData<T> | undefined>;

/** The three host-recovery steps, in the order they are tried. */
export interface DomainRecoveryPort {
  runtimeFailover: RecoveryStep;
  retryWithResolvedIp: RecoveryStep;
  retryWithRandomCachedDomain: RecoveryStep;
}

/** The forced return to login. */
export interface LoginReturnNavigator {
  closeAllOverlays(): Promise<void>;
  /** Replaces the whole route stack with "/login"; resolves once it is on screen. */
  replaceAllWithLogin(): Promise<void>;
}

export interface ProcessorFeedback {
  showLoading(): () => void;
  showSuccessMessage(message: string): void;
  showErrorMessage(message: string): void;
}

export interface MyProcessorPorts {
  auth(): UnauthorizedHandler | undefined;
  setUp(): SetUpStatePort | undefined;
  recovery: DomainRecoveryPort;
  checkConnectivity(): Promise<boolean>;
  navigator: LoginReturnNavigator;
  feedback: ProcessorFeedback;
  now(): number;
}
