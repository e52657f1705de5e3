/**
 * Types for the JavaScript module of the same name; callers must handle undefined.
 */
export function findChromium(): string | undefined;
export const chromiumLaunchArgs: string[];
