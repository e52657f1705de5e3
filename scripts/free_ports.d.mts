/**
 * Types the blocking port search, which throws when it finds none.
 */
export function freePortRun(count: number): number;
