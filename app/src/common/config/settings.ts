// Built-in settings, fixed at build time (see vite.config.ts). Never log these values.
export interface LineSettings {
  line: string[];
  api: string[];
}

function readLineSettings(raw: string | undefined): LineSettings {
  if (!raw) return { line: [], api: [] };
  try {
    const parsed = JSON.parse(raw) as Partial<LineSettings>;
    return {
      line: Array.isArray(parsed.line) ? parsed.line.filter((v) => typeof v === 'string') : [],
      api: Array.isArray(parsed.api) ? parsed.api.filter((v) => typeof v === 'string') : [],
    };
  } catch {
    return { line: [], api: [] };
  }
}

// A JSON list of texts; anything else is an empty list.
function readTextList(raw: string | undefined): string[] {
  if (!raw) return [];
  try {
    const parsed = JSON.parse(raw) as unknown;
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

// The bundler replaces the import.meta.env expressions below; Node tools (benchmarks, drivers)
// have no import.meta.env and read the same names from process.env.
const bundled = typeof import.meta.env !== 'undefined';

function fromProcess(name: string): string | undefined {
  return (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name];
}

export const AppSettings = {
  payloadKey: (bundled ? import.meta.env.KORVA_PAYLOAD_KEY : fromProcess('KORVA_PAYLOAD_KEY')) as string,
  payloadIv: (bundled ? import.meta.env.KORVA_PAYLOAD_IV : fromProcess('KORVA_PAYLOAD_IV')) as string,
  internalToken: (bundled
    ? import.meta.env.KORVA_INTERNAL_TOKEN
    : fromProcess('KORVA_INTERNAL_TOKEN')) as string,
  lineConfig: readLineSettings(
    (bundled ? import.meta.env.KORVA_LINE_CONFIG : fromProcess('KORVA_LINE_CONFIG')) as string | undefined,
  ),
  dohUrls: (bundled ? import.meta.env.KORVA_DOH_URLS : fromProcess('KORVA_DOH_URLS')) as string | undefined,
  probeUrls: (bundled ? import.meta.env.KORVA_PROBE_URLS : fromProcess('KORVA_PROBE_URLS')) as
    | string
    | undefined,
  /** The web host of invitation links while no web host of the server's web line is known. */
  defaultWebHost: ((bundled
    ? import.meta.env.KORVA_DEFAULT_WEB_HOST
    : fromProcess('KORVA_DEFAULT_WEB_HOST')) ?? '') as string,
  /** Origins the APK's path is tried on when its own host fails: two by name, one by IP address. */
  updateFallbackDomains: readTextList(
    (bundled
      ? import.meta.env.KORVA_UPDATE_FALLBACK_DOMAINS
      : fromProcess('KORVA_UPDATE_FALLBACK_DOMAINS')) as string | undefined,
  ),
  updateFallbackIps: readTextList(
    (bundled ? import.meta.env.KORVA_UPDATE_FALLBACK_IPS : fromProcess('KORVA_UPDATE_FALLBACK_IPS')) as
      | string
      | undefined,
  ),
  // Kept equal to the version in app/package.json (a test checks it).
  appVersion: '1.0.0',
  /** The build's number, which the version check compares with an offer's. */
  buildNumber: ((bundled ? import.meta.env.KORVA_BUILD_NUMBER : fromProcess('KORVA_BUILD_NUMBER')) ??
    '') as string,
} as const;
