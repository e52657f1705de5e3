import { isMap } from 'qorin';

// Route arguments are objects handed to a page in memory, of any shape. A page reads them
// through these readers: a value of another type than the page expects reads as undefined, as a
// missing one does, so a page never runs on a value it did not ask for.

export type RouteArgReader<T> = (value: unknown) => T | undefined;

export const RouteArgs = {
  string: ((value) => (typeof value === 'string' ? value : undefined)) as RouteArgReader<string>,
  number: ((value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined) as RouteArgReader<number>,
  boolean: ((value) => (typeof value === 'boolean' ? value : undefined)) as RouteArgReader<boolean>,
  map: ((value) => (isMap(value) ? value : undefined)) as RouteArgReader<Record<string, unknown>>,

  /** An instance of a record class (or any class). */
  instance<T>(type: abstract new (...args: never[]) => T): RouteArgReader<T> {
    return (value) => (value instanceof type ? value : undefined);
  },

  /** A list whose every item the item reader takes. */
  listOf<T>(item: RouteArgReader<T>): RouteArgReader<T[]> {
    return (value) =>
      Array.isArray(value) && value.every((v) => item(v) !== undefined) ? (value as T[]) : undefined;
  },

  /**
   * The arguments a route was opened with, read as `reader` says: the whole value, or with `key`
   * the entry of that name in a map.
   */
  read<T>(scope: { readonly arguments: unknown }, reader: RouteArgReader<T>, key?: string): T | undefined {
    const args = scope.arguments;
    if (key === undefined) return reader(args);
    return isMap(args) ? reader(args[key]) : undefined;
  },
};
