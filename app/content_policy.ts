// The content security policy a production build writes into index.html, derived from the hosts
// its settings name. Scripts come from the app's own origin only; what the app contacts is listed
// by origin, and what it learns only at run time (server pictures, the server's update address, the
// pages a banner opens, API hosts a line names) stays reachable over https and wss.
import type { Plugin } from 'vite';

/** The settings by name, as the build bakes them in (raw texts). */
export type PolicySettings = Readonly<Record<string, string | undefined>>;

function jsonOf(raw: string | undefined): unknown {
  if (!raw) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The origin of an http(s) address, or nothing for anything else. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// The notice socket runs on the API host itself, over ws or wss.
const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

const unique = (items: (string | undefined)[]) => [...new Set(items.filter((v): v is string => !!v))];

/** Every host the settings name, by kind. */
export function namedHosts(settings: PolicySettings) {
  const line = jsonOf(settings.KORVA_LINE_CONFIG) as { line?: unknown; api?: unknown } | undefined;
  const api = unique(texts(line?.api).map(originOf));
  return {
    api,
    socket: api.map(socketOf),
    line: unique(texts(line?.line).map(originOf)),
    doh: unique(texts(jsonOf(settings.KORVA_DOH_URLS)).map(originOf)),
    probe: unique(texts(jsonOf(settings.KORVA_PROBE_URLS)).map(originOf)),
    web: unique([originOf(settings.KORVA_DEFAULT_WEB_HOST ?? '')]),
    update: unique(
      [
        ...texts(jsonOf(settings.KORVA_UPDATE_FALLBACK_DOMAINS)),
        ...texts(jsonOf(settings.KORVA_UPDATE_FALLBACK_IPS)),
      ].map(originOf),
    ),
  };
}

/** The policy's directives in order, each with its sources. */
export function policyDirectives(settings: PolicySettings): [name: string, sources: string[]][] {
  const h = namedHosts(settings);
  return [
    ['default-src', ["'self'"]],
    // The QR reader is WebAssembly, compiled from the app's own .wasm file.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Style sheets are the build's own files; style attributes stay allowed, since the kit and
    // the sanitised server HTML set them (an attribute cannot run script).
    ['style-src', ["'self'"]],
    ['style-src-attr', ["'unsafe-inline'"]],
    [
      'connect-src',
      unique([
        "'self'",
        ...h.api,
        ...h.socket,
        ...h.line,
        ...h.doh,
        ...h.probe,
        ...h.web,
        ...h.update,
        'https:',
        'wss:',
      ]),
    ],
    ['img-src', unique(["'self'", ...h.api, 'https:', 'data:', 'blob:'])],
    ['frame-src', unique(["'self'", ...h.api, ...h.web, 'https:'])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
}

/** The policy as the meta element carries it. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return policyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The same policy as a served header, which may also forbid framing the app. */
export function contentSecurityPolicyHeader(settings: PolicySettings): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** The settings' raw values out of the build's define table (`import.meta.env.NAME` → JSON text). */
export function definedSettings(defined: Readonly<Record<string, string>>): PolicySettings {
  return Object.fromEntries(
    Object.entries(defined).map(([key, value]) => [key.replace('import.meta.env.', ''), JSON.parse(value)]),
  ) as PolicySettings;
}

/**
 * Writes the policy of the build's define table into the built index.html, first in its head; the
 * preview server sends it as a header too, where framing the app can be forbidden.
 */
export function contentPolicyPlugin(defined: Readonly<Record<string, string>>): Plugin {
  const settings = definedSettings(defined);
  return {
    name: 'korva-content-policy',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configurePreviewServer(server) {
      const header = contentSecurityPolicyHeader(settings);
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        // After the charset, which must come first, and before any script.
        html.replace(
          /<meta charset="UTF-8" \/>/,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
              contentSecurityPolicy(settings),
            )}" />`,
        ),
    },
  };
}
