// A number that animates towards a target over a duration along an easing curve, frame by frame.
// Small on purpose: the pull-to-refresh indicator drives two of them and reads them every frame.

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps on x(t) = x, then bisection where the slope is too flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, t) - x;
      if (Math.abs(dx) < 1e-6) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 30; i++) {
      const v = at(x1, x2, t);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return at(y1, y2, t);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
};

/** The next display frame; timers where a platform has no frames (tests without a DOM). */
function nextFrame(callback: (time: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
}

export class AnimatedValue {
  private _value = 0;
  private _cancelFrame: (() => void) | null = null;
  private _finish: ((completed: boolean) => void) | null = null;

  constructor(private readonly _onChange: () => void) {}

  get value(): number {
    return this._value;
  }

  /** Sets the value at once, ending a running animation (which then reports it did not complete). */
  set(value: number): void {
    this.stop();
    this._value = value;
    this._onChange();
  }

  /**
   * Animates to `target`; gives true once it got there, false when another animation, `set` or
   * `stop` ended it first.
   */
  animateTo(target: number, durationMs: number, curve: Curve = Curves.linear): Promise<boolean> {
    this.stop();
    const from = this._value;
    return new Promise<boolean>((resolve) => {
      this._finish = resolve;
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        this._value = from + (target - from) * curve(t);
        this._onChange();
        if (t < 1) {
          this._cancelFrame = nextFrame(step);
          return;
        }
        this._cancelFrame = null;
        this._finish = null;
        resolve(true);
      };
      this._cancelFrame = nextFrame(step);
    });
  }

  stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    const finish = this._finish;
    this._finish = null;
    finish?.(false);
  }
}
