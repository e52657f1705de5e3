// Built-in settings, fixed at build time (see vite.config.ts). Never log these values.
export interface LineConfig {
  line: string[];
  api: string[];
}

function readLineConfig(raw: string | undefined): LineConfig {
  if (!raw) return { line: [], api: [] };
  try {
    const parsed = JSON.parse(raw) as Partial<LineConfig>;
    return {
      line: Array.isArray(parsed.line) ? parsed.line.filter((v) => typeof v === 'string') : [],
      api: Array.isArray(parsed.api) ? parsed.api.filter((v) => typeof v === 'string') : [],
    };
  } catch {
    return { line: [], api: [] };
  }
}

export const AppSettings = {
  payloadKey: import.meta.env.KORVA_PAYLOAD_KEY as string,
  payloadIv: import.meta.env.KORVA_PAYLOAD_IV as string,
  internalToken: import.meta.env.KORVA_INTERNAL_TOKEN as string,
  lineConfig: readLineConfig(import.meta.env.KORVA_LINE_CONFIG as string | undefined),
} as const;
