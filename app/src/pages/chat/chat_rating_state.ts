import { action, makeObservable, observable } from 'mobx';

/** The rating sheet's choice and reason, kept while the page lives so the sheet reopens with them. */
export class ChatRatingState {
  selectedRatingIndex = 4;
  reason = '';

  constructor() {
    makeObservable(this, {
      selectedRatingIndex: observable,
      reason: observable,
      select: action,
      setReason: action,
    });
  }

  select(index: number): void {
    this.selectedRatingIndex = index;
  }

  setReason(text: string): void {
    this.reason = text;
  }
}
