// Programmatic entry of the stand-in, for tests and drivers; the layout is in standin/README.md.
import type { AddressInfo } from 'node:net';
import { startControlServer } from './control_server.ts';
import { DemoState } from './demo/demo_state.ts';
import { DEMO_USERS } from './demo/demo_users.ts';
import { demoOffer } from './demo/version_demo.ts';
import { NoticeSocketHub } from './notice_socket_hub.ts';
import { RequestLog } from './request_log.ts';
import { registerApiRoutes } from './routes/api_routes.ts';
import { DohScripts, RESOLVER_COUNT, registerDohRoutes } from './routes/doh_routes.ts';
import { type LineState, registerLineRoutes } from './routes/line_routes.ts';
import { registerWebRoutes } from './routes/web_routes.ts';
import { StandinController } from './standin_controller.ts';
import { ALLOWED_ORIGINS, StandinHost } from './standin_host.ts';
import { loadSettings } from './standin_settings.ts';
import type { LineRecord, Standin, StandinOptions, StandinTls } from './standin_types.ts';
import { makeTestCertificates } from './test_certificates.ts';

export { open, seal } from './payload_cipher.ts';
export { loadSettings } from './standin_settings.ts';
export type * from './standin_types.ts';

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = loadSettings(options.settings);
  const quiet = options.quiet ?? false;
  const origins = [...new Set([...ALLOWED_ORIGINS, ...(options.origins ?? [])])];
  const log = new RequestLog();
  const demo = new DemoState();
  const sockets = new NoticeSocketHub(demo.tokens, origins);
  demo.trade.onNotice = (userId, notice) => sockets.emit(userId, 'order', notice);
  const doh = new DohScripts();
  const lineStates = new Map<string, LineState>();
  const hosts: StandinHost[] = [];
  const apiHosts: StandinHost[] = [];
  const lineHosts: StandinHost[] = [];
  const webHosts: StandinHost[] = [];
  let tlsInfo: StandinTls | undefined;

  const hooks = { tokensChanged: () => sockets.dropRevoked() };
  const defaultLines = (): LineRecord[] => [
    { hosts: lineHosts.map((h) => h.baseUrl), type: 'line' },
    // The client keeps only https API hosts from this list; with TLS on, the good TLS host is one.
    { hosts: [...apiHosts, ...hosts.filter((h) => h.id === 'tlsGood')].map((h) => h.baseUrl), type: 'app' },
    { hosts: [...demo.webHosts.value], type: 'web' },
  ];

  const addApiHost = (id: string, port: number, tls?: { key: string; cert: string; hostName: string }) => {
    const host = new StandinHost({
      id,
      kind: 'api',
      port,
      settings,
      log,
      quiet,
      origins,
      tls,
      routes: (app, h) => registerApiRoutes(app, h, demo, hooks),
    });
    sockets.attach(host);
    hosts.push(host);
    return host;
  };

  try {
    const apiCount = options.apiHosts ?? 2;
    for (let i = 0; i < apiCount; i++) apiHosts.push(addApiHost(`api${i}`, options.apiPorts?.[i] ?? 0));
    const lineCount = options.lineHosts ?? 1;
    for (let i = 0; i < lineCount; i++) {
      const state: LineState = { variant: null };
      const id = `line${i}`;
      lineStates.set(id, state);
      const host = new StandinHost({
        id,
        kind: 'line',
        port: options.linePorts?.[i] ?? 0,
        settings,
        log,
        quiet,
        origins,
        routes: (app, h) => registerLineRoutes(app, h, state, defaultLines),
      });
      hosts.push(host);
      lineHosts.push(host);
    }
    const webCount = options.webHosts ?? 2;
    for (let i = 0; i < webCount; i++) {
      const host = new StandinHost({
        id: `web${i}`,
        kind: 'web',
        port: options.webPorts?.[i] ?? 0,
        settings,
        log,
        quiet,
        origins,
        routes: (app) => registerWebRoutes(app),
      });
      hosts.push(host);
      webHosts.push(host);
    }
    const dohHost = new StandinHost({
      id: 'doh',
      kind: 'doh',
      port: options.dohPort ?? 0,
      settings,
      log,
      quiet,
      origins,
      routes: (app, h) => registerDohRoutes(app, h, doh),
    });
    hosts.push(dohHost);
    let tlsHosts: StandinHost[] = [];
    if (options.tls) {
      const certs = makeTestCertificates();
      tlsHosts = [
        addApiHost('tlsGood', 0, { ...certs.good, hostName: certs.hostName }),
        addApiHost('tlsSelfSigned', 0, { ...certs.selfSigned, hostName: certs.hostName }),
        addApiHost('tlsWrongName', 0, { ...certs.wrongName, hostName: certs.hostName }),
      ];
      tlsInfo = {
        caPem: certs.caPem,
        hostName: certs.hostName,
        goodPort: 0,
        selfSignedPort: 0,
        wrongNamePort: 0,
      };
    }

    for (const host of hosts) await host.start();
    demo.webHosts.useOwn(webHosts.map((h) => h.baseUrl));
    if (tlsInfo) {
      tlsInfo.goodPort = tlsHosts[0].port;
      tlsInfo.selfSignedPort = tlsHosts[1].port;
      tlsInfo.wrongNamePort = tlsHosts[2].port;
    }

    // The offer names the APK on the first API host, known once the hosts listen.
    if (options.versionOffers) demo.version.seed(DEMO_USERS[1].userId, demoOffer(apiHosts[0].baseUrl));
    demo.trade.start();
    const ctl = new StandinController({ hosts, lineStates, doh, log, demo, sockets });
    const control = await startControlServer(ctl, options.controlPort ?? 0);
    const controlPort = (control.server.address() as AddressInfo).port;
    const dohBase = dohHost.baseUrl;

    let closed = false;
    return {
      api: apiHosts.map((h) => h.baseUrl),
      line: lineHosts.map((h) => h.baseUrl),
      web: webHosts.map((h) => h.baseUrl),
      doh: Array.from({ length: RESOLVER_COUNT }, (_, i) => `${dohBase}/doh/${i}`),
      tls: tlsInfo,
      control: `http://127.0.0.1:${controlPort}`,
      ctl,
      users: demo.users.users,
      async close() {
        if (closed) return;
        closed = true;
        demo.trade.stop();
        await control.close();
        await sockets.close();
        await Promise.all(hosts.map((h) => h.close()));
      },
    };
  } catch (err) {
    demo.trade.stop();
    await sockets.close().catch(() => {});
    await Promise.all(hosts.map((h) => h.close().catch(() => {})));
    throw err;
  }
}
