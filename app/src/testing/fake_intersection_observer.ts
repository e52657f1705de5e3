// An IntersectionObserver for jsdom, which has none: a test says when an element comes into or
// leaves view, and every live observer watching it hears so.
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  readonly root: Element | Document | null;
  disconnected = false;

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    FakeIntersectionObserver.all.push(this);
  }

  observe(el: Element) {
    this.watched.add(el);
  }

  unobserve(el: Element) {
    this.watched.delete(el);
  }

  disconnect() {
    this.disconnected = true;
    this.watched.clear();
  }

  static watching(el: Element): FakeIntersectionObserver[] {
    return FakeIntersectionObserver.all.filter((o) => !o.disconnected && o.watched.has(el));
  }

  static report(el: Element, isIntersecting: boolean) {
    for (const o of FakeIntersectionObserver.watching(el))
      o._callback([{ target: el, isIntersecting } as IntersectionObserverEntry], o as never);
  }

  /** Reports `el` in view. */
  static show(el: Element) {
    FakeIntersectionObserver.report(el, true);
  }
}
