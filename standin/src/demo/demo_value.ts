// Demo records that start as a fixed value: handlers change `value` in place, and reset gives a fresh copy.
export class DemoValue<T> {
  value: T;
  private _start: T;

  constructor(start: T) {
    this._start = start;
    this.value = structuredClone(start);
  }

  reset(): void {
    this.value = structuredClone(this._start);
  }
}
