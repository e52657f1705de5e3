import { createContext } from 'react';

/** Tells whether elements are on or near the screen. */
export interface InViewWatch {
  /** Calls `onChange` when `el` comes near the screen or leaves it; returns the unwatch. */
  watch(el: Element, onChange: (inView: boolean) => void): () => void;
}

/**
 * One intersection observer for all watched elements. "Near" is within one height of the root
 * above or below, so that what scrolls in has been brought up to date before it shows. The root is
 * the viewport unless given: a list that scrolls in an element of its own passes that element, as
 * the margin only widens the root. Where the platform has no observer, nothing is reported and
 * callers keep treating their elements as in view.
 */
export class IntersectionInViewWatch implements InViewWatch {
  private _observer: IntersectionObserver | null = null;
  private readonly _callbacks = new Map<Element, (inView: boolean) => void>();

  constructor(private readonly _root: Element | null = null) {}

  watch(el: Element, onChange: (inView: boolean) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    this._observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this._callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { root: this._root, rootMargin: '100% 0px' },
    );
    this._callbacks.set(el, onChange);
    this._observer.observe(el);
    return () => {
      if (this._callbacks.get(el) !== onChange) return;
      this._callbacks.delete(el);
      this._observer?.unobserve(el);
    };
  }
}

export const InViewWatchContext = createContext<InViewWatch>(new IntersectionInViewWatch());
