// The content security policy of a build, from the hosts its settings name.
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyHeader,
  type PolicySettings,
  policyDirectives,
} from '../app/content_policy.ts';

/**
 * Keyed by directive name so a row can look up one; were a name listed twice, the last entry would
 * win.
 */
const directives = (settings: PolicySettings) => Object.fromEntries(policyDirectives(settings));

describe('content security policy', () => {
  it.each<[what: string, settings: PolicySettings, directive: string, expected: string[]]>([
    ['nothing named', {}, 'connect-src', ["'self'", 'https:', 'wss:']],
    [
      'API hosts, with their sockets, by origin',
      { KORVA_LINE_CONFIG: '{"line":[],"api":["https://a.example/base/","http://127.0.0.1:8787"]}' },
      'connect-src',
      [
        "'self'",
        'https://a.example',
        'http://127.0.0.1:8787',
        'wss://a.example',
        'ws://127.0.0.1:8787',
        'https:',
        'wss:',
      ],
    ],
    [
      'line, resolver, probe, web and update hosts, each once',
      {
        KORVA_LINE_CONFIG: '{"line":["http://127.0.0.1:8790"],"api":[]}',
        KORVA_DOH_URLS: '["http://127.0.0.1:8795/doh/0","http://127.0.0.1:8795/doh/1"]',
        KORVA_PROBE_URLS: '["http://127.0.0.1:8792/probe"]',
        KORVA_DEFAULT_WEB_HOST: 'http://127.0.0.1:8792',
        KORVA_UPDATE_FALLBACK_DOMAINS: '["http://localhost:8787"]',
        KORVA_UPDATE_FALLBACK_IPS: '["http://127.0.0.1:8788"]',
      },
      'connect-src',
      [
        "'self'",
        'http://127.0.0.1:8790',
        'http://127.0.0.1:8795',
        'http://127.0.0.1:8792',
        'http://localhost:8787',
        'http://127.0.0.1:8788',
        'https:',
        'wss:',
      ],
    ],
    [
      'what is no http(s) address or no JSON',
      { KORVA_LINE_CONFIG: '{"api":["javascript:alert(1)","not a url", 7]}', KORVA_DOH_URLS: 'not json' },
      'connect-src',
      ["'self'", 'https:', 'wss:'],
    ],
    [
      'pictures: the API hosts, any https host, data and blob',
      { KORVA_LINE_CONFIG: '{"api":["http://127.0.0.1:8787"]}' },
      'img-src',
      ["'self'", 'http://127.0.0.1:8787', 'https:', 'data:', 'blob:'],
    ],
    [
      'frames: the API hosts (the face check), the web hosts and any https page',
      {
        KORVA_LINE_CONFIG: '{"api":["http://127.0.0.1:8787"]}',
        KORVA_DEFAULT_WEB_HOST: 'http://127.0.0.1:8792',
      },
      'frame-src',
      ["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8792', 'https:'],
    ],
    [
      'scripts: the own origin and WebAssembly only',
      { KORVA_LINE_CONFIG: '{"api":["https://a.example"]}' },
      'script-src',
      ["'self'", "'wasm-unsafe-eval'"],
    ],
    ['style sheets: the own files only', {}, 'style-src', ["'self'"]],
    ['plugins', {}, 'object-src', ["'none'"]],
    ['the base address', {}, 'base-uri', ["'none'"]],
  ])('%s → %s', (_, settings, directive, expected) => {
    // A directive that is absent gives undefined here, and the row fails.
    expect(directives(settings)[directive]).toEqual(expected);
  });

  // Browsers ignore `frame-ancestors` in a meta element, so that rule has to arrive as a response
  // header.
  it('the meta form leaves framing to the header, which forbids it', () => {
    const meta = contentSecurityPolicy({});
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; /);
    // The exact comparison keeps the two forms from drifting apart: the header is the meta text
    // plus this one directive.
    expect(contentSecurityPolicyHeader({})).toBe(`${meta}; frame-ancestors 'none'`);
  });
});
