/**
 * Lists the stages a store's request moves through and formats one as text.
 */
export enum ViewState {
  idle = 'idle',
  fetching = 'fetching',
  success = 'success',
  error = 'error',
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
