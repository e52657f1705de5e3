import { logger } from '../../common/utils/log';

/** A failure of a flow's step in the debug log: what failed and the error's kind; its message may quote a request. */
export const logAccountVerifyFailure: (what: string, error: unknown) => void = logger('account-verify');
