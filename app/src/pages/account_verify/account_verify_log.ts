/** A failure of a flow's step in the debug log: what failed and the error's kind; its message may quote a request. */
export function logAccountVerifyFailure(what: string, error: unknown): void {
  console.debug(`[account-verify] ${what}: ${error instanceof Error ? error.name : typeof error}`);
}
