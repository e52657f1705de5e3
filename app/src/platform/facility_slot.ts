// Where the app reaches one platform facility: the backend the start-up installed, or the given
// stand-in until then (and after a reset).

export interface FacilitySlot<T> {
  /** Installs a backend; undefined goes back to the stand-in. */
  use(next: T | undefined): void;
  readonly current: T;
}

export function facilitySlot<T>(fallback: T): FacilitySlot<T> {
  let current = fallback;
  return {
    use(next) {
      current = next ?? fallback;
    },
    get current() {
      return current;
    },
  };
}
