// The pay methods of an offer as one text of ids joined by ",", as the server keeps them.

/** The ids of a ","-joined text, each trimmed, empty pieces dropped. */
export function normalizePayMethod(payMethod: string | null | undefined): string {
  return (payMethod ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .join(',');
}

/** The ids of `payMethod` that `known` holds, in their order. */
export function knownPayMethods(payMethod: string, known: readonly string[]): string {
  return normalizePayMethod(payMethod)
    .split(',')
    .filter((id) => id !== '' && known.includes(id))
    .join(',');
}

/** Both texts name the same ids, in whatever order. */
export function samePayMethods(a: string, b: string): boolean {
  const ids = (text: string) => [...new Set(normalizePayMethod(text).split(','))].sort().join(',');
  return ids(a) === ids(b);
}
