// The web hosts the web line names (the invitation link's host, among others): the stand-in's own web hosts,
// known once they listen. Tests change the list to name other hosts; reset brings back the stand-in's own.
export class WebHostDemo {
  value: string[] = [];
  private _own: string[] = [];

  /** The stand-in's web hosts, once they listen. */
  useOwn(urls: readonly string[]): void {
    this._own = [...urls];
    this.value = [...urls];
  }

  reset(): void {
    this.value = [...this._own];
  }

  /** The stand-in's own web hosts, whatever the line lists now. */
  get own(): readonly string[] {
    return this._own;
  }
}
