// The trade engine's own clock: the wall clock plus however far the control API has moved it on, so that a test
// can run an order past its deadline without waiting.

export class TradeClock {
  private _offsetMs = 0;

  /** Epoch milliseconds on this clock. */
  now(): number {
    return Date.now() + this._offsetMs;
  }

  advance(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error('seconds must be a number >= 0');
    this._offsetMs += Math.round(seconds * 1000);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the server writes it: local, without a zone, "YYYY-MM-DD HH:mm:ss". */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Reads a local "YYYY-MM-DD HH:mm:ss" (the time part optional); undefined for anything else. */
export function parseTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const ms = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/** Reads an ISO instant with its zone ("2024-05-01T00:00:00Z", "+08:00"), or else a local time as `parseTime`. */
export function parseInstant(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/.test(trimmed)) {
    const ms = Date.parse(trimmed);
    return Number.isNaN(ms) ? undefined : ms;
  }
  return parseTime(trimmed);
}
