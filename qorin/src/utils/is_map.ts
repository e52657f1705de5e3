/**
 * A decoded JSON object: an object that is neither null nor an array. A Map or a binary body
 * passes too; a caller that may meet one asks for it first.
 */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
