// The name and the ID number as the ID information page shows them while masked.

const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/;

/** The first character, then one "*" for each further one; trimmed, and a single character as it is. */
export function maskName(name: string): string {
  const chars = Array.from(name.trim());
  if (chars.length <= 1) return chars.join('');
  return chars[0] + '*'.repeat(chars.length - 1);
}

/** The first 6 and the last 3 (15 digits) or 4 (18 characters) kept; any other text is shown as it is. */
export function maskIdNumber(idNumber: string): string {
  if (!ID_NUMBER.test(idNumber)) return idNumber;
  if (idNumber.length === 15) return `${idNumber.slice(0, 6)}******${idNumber.slice(-3)}`;
  return `${idNumber.slice(0, 6)}********${idNumber.slice(-4)}`;
}
