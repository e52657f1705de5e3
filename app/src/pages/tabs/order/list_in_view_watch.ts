import type { InViewWatch } from '../../../common/widget/in_view_watch';

type Side = 'near' | 'above' | 'below' | 'unknown';

interface Watched {
  readonly el: Element;
  onChange: (inView: boolean) => void;
  side: Side;
  /** What `onChange` was last told; undefined before the first report. */
  told: boolean | undefined;
  observed: boolean;
}

/** Which side of the root's band an element lies on, from its entry. */
function sideOf(entry: IntersectionObserverEntry): Side {
  if (entry.isIntersecting) return 'near';
  const band = entry.rootBounds;
  if (!band || band.height === 0) return 'unknown';
  return entry.boundingClientRect.bottom <= band.top ? 'above' : 'below';
}

/**
 * Tells the cards of a vertical list whether they are near the screen: within one height of the
 * scrolling element `findRoot` gives (from the first element watched) above or below it.
 *
 * The browser works out every observed element's intersection on every scrolled frame, which for
 * the hundreds of cards of many loaded pages costs more than the rest of the frame. Cards near the
 * screen form one run in document order, so only that run and the first card beyond it on each side
 * are observed: a card can only come near after its neighbour on that side did. When no card is
 * near, and after every scroll of half a root height, all are observed again for one frame, so that
 * a jump, a fast fling or a row moved in the list is found while the cards it brings near are still
 * at least half a height off the screen; a card added is observed until its side is known.
 */
export class ListInViewWatch implements InViewWatch {
  private _observer: IntersectionObserver | null = null;
  private _root: Element | null = null;
  /** In document order. */
  private readonly _rows: Watched[] = [];
  private readonly _byEl = new Map<Element, Watched>();
  private _scrolledSince = 0;
  private _lastTop = 0;

  constructor(private readonly _findRoot: (el: Element) => Element | null) {}

  watch(el: Element, onChange: (inView: boolean) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    // A list drawn afresh scrolls in an element of its own.
    if (this._observer && this._root && !this._root.contains(el)) this._restart();
    if (!this._observer) this._start(el);
    let row = this._byEl.get(el);
    if (row) {
      // Watched again without an unwatch: the new caller hears what the last report was.
      row.onChange = onChange;
      if (row.told !== undefined) onChange(row.told);
    } else {
      row = { el, onChange, side: 'unknown', told: undefined, observed: false };
      this._byEl.set(el, row);
      this._rows.splice(this._indexFor(el), 0, row);
    }
    this._observe(row);
    const watched = row;
    return () => {
      if (this._byEl.get(el) !== watched || watched.onChange !== onChange) return;
      this._byEl.delete(el);
      this._rows.splice(this._rows.indexOf(watched), 1);
      if (watched.observed) this._observer?.unobserve(el);
    };
  }

  private _restart(): void {
    this._observer?.disconnect();
    this._observer = null;
    this._root?.removeEventListener('scroll', this._onScroll);
    for (const row of this._rows) row.observed = false;
  }

  private readonly _onScroll = () => {
    const root = this._root;
    if (!root) return;
    const top = root.scrollTop;
    this._scrolledSince += Math.abs(top - this._lastTop);
    this._lastTop = top;
    if (this._scrolledSince < root.clientHeight / 2) return;
    this._scrolledSince = 0;
    for (const row of this._rows) this._observe(row);
  };

  private _start(first: Element): void {
    this._root = this._findRoot(first);
    this._observer = new IntersectionObserver((entries) => this._onEntries(entries), {
      root: this._root,
      rootMargin: '100% 0px',
    });
    const root = this._root;
    if (!root) return;
    this._lastTop = root.scrollTop;
    this._scrolledSince = 0;
    root.addEventListener('scroll', this._onScroll, { passive: true });
    for (const row of this._rows) this._observe(row);
  }

  /** Where `el` goes in document order (rows are mostly watched in that order: from the end). */
  private _indexFor(el: Element): number {
    let lo = 0;
    let hi = this._rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const after = this._rows[mid].el.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING;
      if (after) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _observe(row: Watched): void {
    if (row.observed) return;
    row.observed = true;
    this._observer?.observe(row.el);
  }

  private _onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const row = this._byEl.get(entry.target);
      if (!row) continue;
      row.side = sideOf(entry);
      const near = row.side === 'near';
      if (row.told === near) continue;
      row.told = near;
      row.onChange(near);
    }
    this._narrow();
  }

  /** Observes the run of near rows and one row beyond it each side; everything while none is near. */
  private _narrow(): void {
    const rows = this._rows;
    const first = rows.findIndex((r) => r.side === 'near');
    if (first < 0) {
      for (const row of rows) this._observe(row);
      return;
    }
    let last = first;
    for (let i = rows.length - 1; i > first; i--)
      if (rows[i].side === 'near') {
        last = i;
        break;
      }
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const wanted = (i >= first - 1 && i <= last + 1) || row.side === 'unknown';
      if (wanted) this._observe(row);
      else if (row.observed) {
        row.observed = false;
        this._observer?.unobserve(row.el);
      }
    }
  }
}
