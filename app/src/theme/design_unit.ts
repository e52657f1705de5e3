/** Pixels in one design unit: the column, at most 480 px wide, is 402 units wide (as `--u` in app.css). */
export function designUnitPx(view: { innerWidth: number } = window): number {
  return Math.min(view.innerWidth, 480) / 402;
}

/** A length of N design units, for inline styles. */
export const u = (n: number) => `calc(${n} * var(--u))`;
