// Dates and times as the server sends them ("2025-01-15 10:20:30") and as our own caches keep
// them. A text without a zone is local time; one with "Z" or an offset is read as such.

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// Minutes east of UTC of a zone text: "Z", "+08", "+0800", "-05:30".
function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
  return digits[0] === '-' ? -minutes : minutes;
}

export class DateTimeUtils {
  /**
   * The instant an ISO-8601 date, or date and time, names; undefined for any other text.
   * Fractions beyond milliseconds are cut off.
   */
  static parse(text: string): Date | undefined {
    const m = isoDateTime.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    const date = new Date(0);
    if (zone === undefined) {
      // The setters, not the constructor: years 0 to 99 stay what they say.
      date.setFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setHours(Number(h), Number(mi), Number(s), ms);
    } else {
      date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setUTCHours(Number(h), Number(mi) - offsetMinutes(zone), Number(s), ms);
    }
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /** Local date and time without a zone, with milliseconds: "2025-01-15T10:20:30.000". */
  static formatLocal(epochMs: number): string {
    const d = new Date(epochMs);
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}
