// `npm run standin -- [--port 8787] [--app-url URL] [--tls] [--quiet] [--no-version-offers]`: the stand-in on fixed loopback ports.
// Without --port the API and line ports follow KORVA_LINE_CONFIG (8787 and 8788, line 8790).
// From a base port P: API P and P+1, line P+3, web P+5 and P+6, DNS-over-HTTPS P+8, control P+12.
import { parseArgs } from 'node:util';
import { startStandin } from './index.ts';
import { standinBanner } from './standin_banner.ts';
import { devLineConfig } from './standin_settings.ts';

const DEFAULT_BASE = 8787;

function loopbackPorts(urls: string[] | undefined): number[] {
  const ports: number[] = [];
  for (const text of urls ?? []) {
    try {
      const url = new URL(text);
      if ((url.hostname === '127.0.0.1' || url.hostname === 'localhost') && url.port)
        ports.push(Number(url.port));
    } catch {
      // Not a URL: not ours to serve.
    }
  }
  return ports;
}

function portList(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  const ports = text.split(',').map((p) => Number(p.trim()));
  if (ports.some((p) => !Number.isInteger(p) || p < 1 || p > 65535))
    throw new Error(`bad port list: ${text}`);
  return ports;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'api-ports': { type: 'string' },
      'line-ports': { type: 'string' },
      'web-ports': { type: 'string' },
      'doh-port': { type: 'string' },
      'control-port': { type: 'string' },
      origin: { type: 'string', multiple: true },
      // Where the start script serves the app, for the banner.
      'app-url': { type: 'string' },
      tls: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      // Browser tests start without the demo's update offer, so that sign-ins meet no upgrade dialog.
      'no-version-offers': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(
      'usage: npm run standin -- [--port P] [--api-ports A,B] [--line-ports L] [--web-ports W,X] [--doh-port D] [--control-port C] [--origin URL ...] [--app-url URL] [--tls] [--quiet] [--no-version-offers]',
    );
    return;
  }

  let apiPorts: number[];
  let linePorts: number[];
  let base: number;
  if (values.port !== undefined) {
    base = Number(values.port);
    if (!Number.isInteger(base) || base < 1 || base > 65523) throw new Error(`bad port: ${values.port}`);
    apiPorts = [base, base + 1];
    linePorts = [base + 3];
  } else {
    base = DEFAULT_BASE;
    const config = devLineConfig();
    const api = loopbackPorts(config?.api);
    const line = loopbackPorts(config?.line);
    apiPorts = api.length > 0 ? api : [base, base + 1];
    linePorts = line.length > 0 ? line : [base + 3];
  }
  apiPorts = portList(values['api-ports']) ?? apiPorts;
  linePorts = portList(values['line-ports']) ?? linePorts;
  const webPorts = portList(values['web-ports']) ?? [base + 5, base + 6];
  const dohPort = values['doh-port'] !== undefined ? Number(values['doh-port']) : base + 8;
  const controlPort = values['control-port'] !== undefined ? Number(values['control-port']) : base + 12;

  const standin = await startStandin({
    apiHosts: apiPorts.length,
    lineHosts: linePorts.length,
    apiPorts,
    linePorts,
    webHosts: webPorts.length,
    webPorts,
    dohPort,
    controlPort,
    origins: values.origin,
    tls: values.tls,
    quiet: values.quiet,
    versionOffers: !values['no-version-offers'],
  });

  console.log(
    standinBanner(standin, { appUrl: values['app-url'], versionOffers: !values['no-version-offers'] }),
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`[stand-in] failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
