// Payload settings: the committed development values, with the environment winning. Never logged.
import { readFileSync } from 'node:fs';
import type { PayloadSettings } from './standin_types.ts';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const DEV_SETTINGS = new URL('../../dev-settings.json', import.meta.url);

/**
 * A missing or malformed file counts as no values, so the environment or the caller can supply
 * them all.
 */
function readDevSettings(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(DEV_SETTINGS, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/**
 * A variable set to nothing counts as unset and falls through to the file.
 */
function pick(name: string, file: Record<string, string>): string {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  return file[name] ?? '';
}

/**
 * Each field is settled by itself: the caller's value, then the environment, then the file.
 */
export function loadSettings(given: Partial<PayloadSettings> = {}): PayloadSettings {
  const file = readDevSettings();
  const settings: PayloadSettings = {
    payloadKey: given.payloadKey ?? pick('KORVA_PAYLOAD_KEY', file),
    payloadIv: given.payloadIv ?? pick('KORVA_PAYLOAD_IV', file),
    internalToken: given.internalToken ?? pick('KORVA_INTERNAL_TOKEN', file),
  };
  // Lengths are in UTF-8 bytes, not characters: 31 ASCII letters and one "é" make 33 bytes and
  // throw.
  if (Buffer.byteLength(settings.payloadKey) !== 32 || Buffer.byteLength(settings.payloadIv) !== 16) {
    throw new Error('KORVA_PAYLOAD_KEY must be 32 bytes and KORVA_PAYLOAD_IV 16 bytes');
  }
  return settings;
}

/** The development line configuration, for the CLI's default ports. */
export function devLineConfig(): { line: string[]; api: string[] } | null {
  const text = pick('KORVA_LINE_CONFIG', readDevSettings());
  try {
    const parsed = JSON.parse(text) as { line?: unknown; api?: unknown };
    // Anything but an array gives an empty list, and entries that are not strings are dropped:
    // ["a", 5] gives ["a"].
    const list = (v: unknown) =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    return { line: list(parsed.line), api: list(parsed.api) };
  } catch {
    return null;
  }
}
