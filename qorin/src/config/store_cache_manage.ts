// One store cache entry in the preferences store. Entries never expire: the time is kept but
// nothing compares it.
export class StoreCacheManage<T> {
  constructor(
    readonly data: T | undefined,
    readonly count: number | undefined,
    readonly milliseconds: number,
  ) {}

  get hasCache(): boolean {
    if (this.data === undefined || this.data === null) return false;
    return !(Array.isArray(this.data) && this.data.length === 0);
  }
}
