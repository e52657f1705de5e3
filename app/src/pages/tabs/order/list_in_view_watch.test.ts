/*
 * Checks which cards `ListInViewWatch` tells they are near the screen, and how few it keeps
 * observed meanwhile. No layout engine takes part: a card's place follows from its index, the
 * shared `top` is the scroll offset, and a fake observer compares the two whenever a test asks for
 * a frame. Callbacks write into `told`, which the tests compare with the cards computed to be
 * near. `setUp` must run first in each test, since it rebuilds the shared scroller, cards and
 * observers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListInViewWatch } from './list_in_view_watch';

// A list of cards 180 px apart in a scroller 800 px high, laid out by the test: the fake observer
// reports, as the browser does once a frame, each observed card whose crossing of the root's band
// (the root and one height above and below) changed, or that was just observed.
const HEIGHT = 800;
const PITCH = 180;
const CARD = 150;

let top = 0;
let observers: FakeObserver[] = [];

class FakeObserver {
  /**
   * The last reported crossing of each observed element; undefined means just observed, so the
   * next frame reports it whichever side it is on.
   */
  readonly last = new Map<Element, boolean | undefined>();
  readonly root: Element | Document | null;

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    observers.push(this);
  }

  observe(el: Element) {
    // Observing an element again keeps its last value, so it brings no second report; only an
    // unobserve in between makes it report afresh.
    if (!this.last.has(el)) this.last.set(el, undefined);
  }

  unobserve(el: Element) {
    this.last.delete(el);
  }

  disconnect() {
    this.last.clear();
  }

  frame(cardTop: (el: Element) => number) {
    // The same band as a root margin of 100% above and below: 800 px of screen becomes -800 to
    // 1600, 2400 px high.
    const band = { top: -HEIGHT, bottom: 2 * HEIGHT, height: 3 * HEIGHT } as DOMRectReadOnly;
    const entries: IntersectionObserverEntry[] = [];
    for (const [el, was] of this.last) {
      const y = cardTop(el) - top;
      const near = y < band.bottom && y + CARD > band.top;
      if (near === was) continue;
      this.last.set(el, near);
      entries.push({
        target: el,
        isIntersecting: near,
        boundingClientRect: { top: y, bottom: y + CARD } as DOMRectReadOnly,
        rootBounds: band,
      } as IntersectionObserverEntry);
    }
    // Called after the loop, because the watch observes and unobserves from within its callback
    // and so changes `last`.
    if (entries.length > 0) this._callback(entries, this as never);
  }
}

let root: HTMLElement;
let cards: HTMLElement[];
let told: Map<Element, boolean>;
let watch: ListInViewWatch;

const cardTop = (el: Element) => cards.indexOf(el as HTMLElement) * PITCH;
const frame = () => {
  for (const o of observers) o.frame(cardTop);
};
const observed = () => observers.reduce((n, o) => n + o.last.size, 0);
/** Cards truly within the band now. */
const nearNow = () =>
  cards.filter((el) => cardTop(el) - top < 2 * HEIGHT && cardTop(el) - top + CARD > -HEIGHT);
const toldNear = () => cards.filter((el) => told.get(el) === true);

/** Scrolls to `to` as the browser does: the offset, then a scroll event, then the frame's reports. */
function scrollTo(to: number) {
  top = to;
  // The event comes before the frame, so cards the watch observes again on scrolling are reported
  // in that same frame.
  root.dispatchEvent(new Event('scroll'));
  frame();
}

function setUp(count: number) {
  top = 0;
  observers = [];
  root = document.createElement('div');
  Object.defineProperty(root, 'scrollTop', { get: () => top });
  // The watch observes all cards again after half this height, 400 px; with a height of 0 every
  // scroll would do so and the narrow run would go untested.
  Object.defineProperty(root, 'clientHeight', { get: () => HEIGHT });
  document.body.append(root);
  cards = Array.from({ length: count }, () => root.appendChild(document.createElement('div')));
  told = new Map();
  watch = new ListInViewWatch(() => root);
  const unwatch = cards.map((el) => watch.watch(el, (near) => told.set(el, near)));
  // The first frame reports all cards and lets the watch narrow to the near run; the second
  // reports whatever that narrowing newly observed.
  frame();
  frame();
  return unwatch;
}

beforeEach(() => {
  // Must be in place before a card is watched: without a global observer `watch` does nothing and
  // tells nothing.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  root.remove();
});

describe('ListInViewWatch', () => {
  it.each([
    ['in steps of 10 px', 10, true],
    ['in steps of 170 px', 170, true],
    ['in steps of 400 px', 400, false],
  ])(
    'scrolled down and back %s, tells the cards near and observes only the near run and its neighbours',
    (_, step, exact) => {
      setUp(120);
      expect(toldNear()).toEqual(nearNow());
      // The last card's top then lies at the screen's lower edge: 119 * 180 - 800 = 20620.
      const end = 119 * PITCH - HEIGHT;
      for (const from of [0, end]) {
        for (let i = 0; i * step <= end; i++) {
          scrollTo(from === 0 ? i * step : end - i * step);
          const near = nearNow();
          // Faster than a card a frame, one may be told a frame or two late, but never once on screen.
          if (exact) expect(toldNear()).toEqual(near);
          else {
            expect(toldNear().filter((el) => !near.includes(el))).toEqual([]);
            const onScreen = cards.filter((el) => cardTop(el) + CARD > top && cardTop(el) < top + HEIGHT);
            expect(onScreen.filter((el) => told.get(el) !== true)).toEqual([]);
          }
          expect(observed()).toBeLessThanOrEqual(near.length + 2);
        }
      }
      expect(cards.every((el) => told.has(el))).toBe(true);
    },
  );

  it.each([
    ['far down', 200 * PITCH],
    ['two screens and a half', 2.5 * HEIGHT],
  ])('after a jump %s the first frame tells the cards now near', (_, to) => {
    setUp(300);
    scrollTo(to);
    expect(toldNear()).toEqual(nearNow());
    frame();
    expect(observed()).toBeLessThanOrEqual(nearNow().length + 2);
  });

  it('with no card near observes them all; a card added later is observed until its side is known', () => {
    setUp(20);
    // Offset 6000 leaves the last card's bottom at 3570 - 6000 = -2430, far above the band's edge
    // at -800.
    scrollTo(20 * PITCH + 3 * HEIGHT);
    frame();
    expect([toldNear(), observed()]).toEqual([[], 20]);

    scrollTo(0);
    frame();
    const near = nearNow().length;
    // At the top cards 0 to 8 are near (8 * 180 = 1440 is below 1600, 9 * 180 = 1620 is not), and
    // only card 9 is a neighbour, as none lies above.
    expect(observed()).toBe(near + 1);
    const added = root.appendChild(document.createElement('div'));
    cards.push(added);
    watch.watch(added, (n) => told.set(added, n));
    expect(observed()).toBe(near + 2);
    frame();
    frame();
    expect([told.get(added), observed()]).toEqual([false, near + 1]);
  });

  it('stops telling an unwatched card; an earlier unwatch of a card watched again leaves the new watch', () => {
    const unwatch = setUp(3);
    const again: boolean[] = [];
    unwatch[1]();
    watch.watch(cards[1], (n) => again.push(n));
    // This unwatch belongs to the row already removed, so it must leave the new one alone.
    unwatch[1]();
    unwatch[0]();
    // Moved without a scroll event, so only cards still observed can report. Card 0 keeps its old
    // true; card 1 is reported as away.
    top = 10 * HEIGHT;
    frame();
    expect([told.get(cards[0]), again]).toEqual([true, [false]]);
  });

  it('a card watched again without an unwatch hears its last report at once, and then the changes', () => {
    setUp(30);
    const again: boolean[] = [];
    // Card 29 was told false during `setUp`, and that is what the new callback hears before any
    // frame.
    watch.watch(cards[29], (n) => again.push(n));
    scrollTo(25 * PITCH);
    expect(again).toEqual([false, true]);
  });

  it('watches a list drawn afresh in a scroller of its own against that scroller', () => {
    setUp(2);
    const other = document.body.appendChild(document.createElement('div'));
    // The root comes from the first element watched, so `moved`, outside it, forces a second
    // observer and disconnects the first.
    const fresh = new ListInViewWatch((el) => el.parentElement);
    fresh.watch(cards[0], () => {});
    const moved = other.appendChild(document.createElement('div'));
    fresh.watch(moved, () => {});
    expect(observers.slice(-2).map((o) => [o.root, o.last.has(moved)])).toEqual([
      [root, false],
      [other, true],
    ]);
    other.remove();
  });
});
