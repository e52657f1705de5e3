// One listening host (API, line, web or DNS-over-HTTPS) with its switchable behaviour. A plain TCP listener sits in
// front of the HTTP server so that "refuse", "reset" and "hang" act on real connections, not on answers.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { OpenedTooLarge, openText, seal } from './payload_cipher.ts';
import type { RequestLog } from './request_log.ts';
import type {
  FaultBody,
  HealthVariant,
  HostMode,
  LoggedRequest,
  PayloadSettings,
  ScriptStep,
} from './standin_types.ts';

export type HostKind = 'api' | 'line' | 'doh' | 'web';

export interface RequestState {
  entry: LoggedRequest;
  bypass: boolean;
  sealed: boolean;
  /** The sealed body could not be opened: why. */
  badSeal: string | undefined;
  /** The body's text as the client wrote it (opened when sealed), in full: the log keeps a shortened copy. */
  bodyText?: string;
  /** A script holds the answer back this long after the handler has acted. */
  holdAnswerMs?: number;
  /** Set by a scripted 'dropAnswer': the socket is destroyed once the handler has answered. */
  dropAnswer?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    standin: RequestState;
  }
}

export interface Envelope {
  code: number | string;
  message: string;
  payload: unknown;
  count: number;
  cached: boolean;
}

export function envelope(
  code: number | string,
  message: string,
  payload: unknown = null,
  count = 0,
): Envelope {
  return { code, message, payload, count, cached: false };
}

const DEV_PORTS = [5173, 5180, 5181, 5182, 5183, 5184, 5185, 5186, 5187, 5188, 5189];
export const ALLOWED_ORIGINS = DEV_PORTS.flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]);
const ALLOWED_HEADERS = [
  'Authorization',
  'lang',
  'version',
  'platform',
  'udid',
  'device_info',
  'X-ENCRYPT-TYPE',
  'X-INTERNAL-TOKEN',
  'content-type',
  // A mutation's key: without it in the preflight's answer a browser would send no mutation at all.
  'Idempotency-Key',
  // The update-URL probe asks for the first byte of an APK.
  'Range',
];

/** The deepest request body taken; the app's are a few levels deep. */
export const MAX_BODY_DEPTH = 32;
/** A JSON body (sealed or not) larger than this is refused before it is read. */
const MAX_JSON_BYTES = 4 * 1024 * 1024;
/** What the request log keeps of one body: enough for any test, little for a long session. */
export const MAX_LOGGED_BODY = 16 * 1024;

export interface HostOptions {
  id: string;
  kind: HostKind;
  port: number;
  settings: PayloadSettings;
  log: RequestLog;
  quiet: boolean;
  /** Browser origins granted CORS. */
  origins: readonly string[];
  /** Serve TLS with this key and certificate. */
  tls?: { key: string; cert: string; hostName: string };
  routes: (app: FastifyInstance, host: StandinHost) => void;
}

/** Ports for hosts without a fixed one: below the kernel's ephemeral range (Linux: ip_local_port_range). */
const STATIC_PORT_RANGE = ((): [number, number] => {
  let ephemeralLow = 32768;
  try {
    const first = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
    );
    if (Number.isInteger(first) && first > 12000) ephemeralLow = first;
  } catch {
    // Not Linux: the common default.
  }
  return [Math.max(10000, ephemeralLow - 12000), ephemeralLow];
})();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A refusing host leaves its port free, and a stand-in in another process (parallel tests) could listen
// there and answer in its place. So a host claims its port for its whole life with a file that names
// its process; the others pass over a claimed port unless that process is gone.
export const PORT_CLAIMS = path.join(os.tmpdir(), 'korva-standin-ports');
const claimedHere = new Set<number>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** @internal Exported for tests. */
export function claimPort(port: number): boolean {
  const file = path.join(PORT_CLAIMS, String(port));
  mkdirSync(PORT_CLAIMS, { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      if (claimedHere.size === 0) process.once('exit', releaseAllPorts);
      claimedHere.add(port);
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') return true;
      let owner = Number.NaN;
      try {
        owner = Number(readFileSync(file, 'utf8'));
      } catch {
        // Released meanwhile: try again.
      }
      if (Number.isInteger(owner) && processAlive(owner)) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

/** @internal Exported for tests. */
export function releasePort(port: number): void {
  if (!claimedHere.delete(port)) return;
  rmSync(path.join(PORT_CLAIMS, String(port)), { force: true });
}

function releaseAllPorts(): void {
  for (const port of [...claimedHere]) releasePort(port);
}

function destroyHard(socket: net.Socket): void {
  if (socket.destroyed) return;
  // A TLS socket cannot send a reset itself; its underlying TCP socket is closed instead.
  if (typeof socket.resetAndDestroy === 'function' && !(socket instanceof tls.TLSSocket))
    socket.resetAndDestroy();
  else socket.destroy();
}

export class StandinHost {
  readonly id: string;
  readonly kind: HostKind;
  readonly app: FastifyInstance;
  port = 0;
  mode: HostMode = { kind: 'healthy' };
  health: HealthVariant = 'OK';
  private _opts: HostOptions;
  private _front: net.Server;
  private _tls?: tls.Server;
  private _sockets = new Set<net.Socket>();
  private _scripts = new Map<string, ScriptStep[]>();
  private _listening = false;
  private _closed = false;

  constructor(opts: HostOptions) {
    this._opts = opts;
    this.id = opts.id;
    this.kind = opts.kind;
    this.port = opts.port;
    this.app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
    if (opts.tls) {
      this._tls = tls.createServer({ key: opts.tls.key, cert: opts.tls.cert }, (secure) => {
        this.app.server.emit('connection', secure);
      });
      this._tls.on('tlsClientError', () => {});
    }
    this._front = net.createServer((socket) => this._onConnection(socket));
    this._front.on('error', () => {});
  }

  get baseUrl(): string {
    const name = this._opts.tls ? this._opts.tls.hostName : '127.0.0.1';
    return `${this._opts.tls ? 'https' : 'http'}://${name}:${this.port}`;
  }

  /** The browser origins granted CORS (and the framing of the host's pages). */
  get origins(): readonly string[] {
    return this._opts.origins;
  }

  get settings(): PayloadSettings {
    return this._opts.settings;
  }

  async start(): Promise<void> {
    await this._setUpApp();
    await this._listen();
  }

  private async _setUpApp(): Promise<void> {
    const app = this.app;
    await app.register(cors, {
      origin: [...this._opts.origins],
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      // A download shows its progress against the announced size.
      exposedHeaders: ['Content-Length'],
      maxAge: 600,
    });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MAX_JSON_BYTES },
      (request, body, done) => {
        const text = String(body);
        if (text.trim() === '') return done(null, null);
        if (request.standin) {
          request.standin.bodyText = text;
          request.standin.entry.bodyText = clipped(text);
        }
        try {
          done(null, JSON.parse(text));
        } catch {
          // Kept as text so the log shows what arrived; the wire check rejects it.
          done(null, text);
        }
      },
    );
    app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
      const text = String(body);
      if (request.standin) request.standin.bodyText = text;
      done(null, text);
    });
    await app.register(multipart, { limits: { fileSize: 16 * 1024 * 1024 } });
    app.decorateRequest('standin', null as unknown as RequestState);

    app.addHook('onRequest', async (request) => {
      const url = new URL(request.url, 'http://stand-in');
      const bypass = request.headers['x-internal-token'] === this._opts.settings.internalToken;
      const entry = this._opts.log.add({
        host: this.id,
        baseUrl: this.baseUrl,
        method: request.method,
        path: url.pathname,
        query: request.query as Record<string, string | string[]>,
        headers: { ...request.headers },
        body: undefined,
        sealed: false,
        bypass,
        unmatched: false,
        time: Date.now(),
        idempotencyKey: headerText(request.headers['idempotency-key']),
      });
      request.standin = { entry, bypass, sealed: false, badSeal: undefined };
    });

    app.addHook('preHandler', async (request, reply) => {
      const state = request.standin;
      this._openBody(request, state);
      if (request.method === 'OPTIONS') return;
      const mode = this.mode;
      if (mode.kind === 'delay') await sleep(mode.ms);
      if (mode.kind === 'hang') return this._hang(reply);
      if (mode.kind === 'status') return this._sendFault(reply, mode.status, mode.body, mode.json, mode.text);
      const step = this._nextStep(request.method, state.entry.path, headerText(request.headers.udid));
      if (step !== undefined) {
        const handled = await this._playStep(request, reply, step);
        if (handled) return reply;
      }
      const problem = this._wireProblem(request, state);
      if (problem) {
        this._loud(`${this.id} ${request.method} ${state.entry.path}: ${problem}`);
        return reply
          .code(400)
          .type('application/json')
          .send(JSON.stringify(envelope(400, problem)));
      }
    });

    // Carried out, answered late: the client may have given up before the answer leaves.
    app.addHook('onSend', async (request, _reply, payload) => {
      const hold = request.standin?.holdAnswerMs;
      if (hold) await sleep(hold);
      // The handler has acted and its answer is remembered; the client never gets it.
      if (request.standin?.dropAnswer) {
        request.standin.entry.answerDropped = true;
        destroyHard(request.raw.socket);
      }
      return payload;
    });

    app.addHook('onResponse', async (request, reply) => {
      if (request.standin) request.standin.entry.status = reply.statusCode;
    });

    app.get('/health', async (_request, reply) => {
      const v = this.health;
      if (typeof v === 'number') return reply.code(v).send();
      const { status, body } = typeof v === 'string' ? { status: 200, body: v } : v;
      if (body === '') return reply.code(status).send();
      return reply.code(status).type('text/plain; charset=utf-8').send(body);
    });

    // A browser opening a host asks for its icon; that is no missing route of the client's.
    app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
    // The development builds' network probe asks here, not a public site; host modes still apply.
    app.get('/probe', async (_request, reply) => reply.code(204).send());

    this._opts.routes(app, this);

    app.setNotFoundHandler(async (request, reply) => {
      const route = `${request.method} ${request.standin?.entry.path ?? request.url}`;
      if (request.standin) request.standin.entry.unmatched = true;
      this._loud(`[stand-in] UNMATCHED ROUTE on ${this.id}: ${route}`);
      return reply
        .code(404)
        .type('application/json')
        .send(JSON.stringify(envelope(404, `stand-in has no route ${route}`)));
    });

    await app.ready();
  }

  private _loud(text: string): void {
    if (!this._opts.quiet) console.error(text);
  }

  /** Opens a sealed request body in place and records what arrived, within the log's bounds. */
  private _openBody(request: FastifyRequest, state: RequestState): void {
    const body = request.body as unknown;
    if (state.bypass || !isSealedForm(body)) {
      state.entry.body = isMultipart(request) ? '[multipart]' : loggable(body);
      return;
    }
    try {
      const text = openText(body.payload, this._opts.settings);
      const opened: unknown = JSON.parse(text);
      request.body = opened;
      state.sealed = true;
      state.bodyText = text;
      state.entry.sealed = true;
      state.entry.body = loggable(opened);
      state.entry.bodyText = clipped(text);
    } catch (err) {
      state.badSeal = err instanceof OpenedTooLarge ? err.message : 'sealed payload cannot be opened';
      state.entry.body = loggable(body);
    }
  }

  /** Why a request does not follow the wire format, or null. Health checks and line info are not judged. */
  private _wireProblem(request: FastifyRequest, state: RequestState): string | null {
    const path = state.entry.path;
    if (deeperThan(request.body, MAX_BODY_DEPTH))
      return `request body is nested deeper than ${MAX_BODY_DEPTH} levels`;
    if (this.kind !== 'api' || !path.startsWith('/api/') || state.bypass) return null;
    if (state.badSeal) return state.badSeal;
    if (request.headers['x-encrypt-type'] !== '1') return 'header X-ENCRYPT-TYPE "1" missing';
    const method = request.method;
    if ((method === 'POST' || method === 'PUT') && !isMultipart(request)) {
      const raw = request.body as unknown;
      if (raw !== null && raw !== undefined && !state.sealed) return 'request body is not sealed';
    }
    return null;
  }

  private _hang(reply: FastifyReply): Promise<never> {
    // Never answered; the connection is destroyed when the mode changes or the host closes.
    void reply;
    return new Promise<never>(() => {});
  }

  sendFault(
    reply: FastifyReply,
    status: number,
    body?: FaultBody,
    json?: unknown,
    text?: string,
  ): FastifyReply {
    return this._sendFault(reply, status, body, json, text);
  }

  private _sendFault(
    reply: FastifyReply,
    status: number,
    body: FaultBody = 'json',
    json?: unknown,
    text?: string,
  ): FastifyReply {
    const value = json ?? envelope(status, `stand-in fault ${status}`);
    reply.code(status);
    switch (body) {
      case 'text':
        return reply.type('text/plain; charset=utf-8').send(text ?? `stand-in fault ${status}`);
      case 'html':
        return reply
          .type('text/html; charset=utf-8')
          .send(text ?? `<html><body><h1>${status}</h1></body></html>`);
      case 'empty':
        return reply.send();
      case 'sealed':
        return reply
          .type('application/json')
          .send(JSON.stringify({ payload: seal(value, this._opts.settings) }));
      case 'badSeal':
        return reply
          .type('application/json')
          .send(JSON.stringify({ payload: seal(value, this._opts.settings).slice(0, -6) }));
      default:
        return reply.type('application/json').send(JSON.stringify(value));
    }
  }

  /** Answers with the API envelope, sealed unless the request carried the bypass value. */
  sendEnvelope(request: FastifyRequest, reply: FastifyReply, value: unknown, status = 200): FastifyReply {
    reply.code(status).type('application/json');
    if (request.standin?.bypass) return reply.send(JSON.stringify(value));
    return reply.send(JSON.stringify({ payload: seal(value, this._opts.settings) }));
  }

  script(path: string, steps: ScriptStep[], method?: string, udid?: string): void {
    const key = `${method ? method.toUpperCase() : '*'} ${path}${udid ? ` udid=${udid}` : ''}`;
    this._scripts.set(key, [...(this._scripts.get(key) ?? []), ...steps]);
  }

  clearScripts(): void {
    this._scripts.clear();
  }

  private _nextStep(method: string, path: string, udid: string | undefined): ScriptStep | undefined {
    const keys = [`${method} ${path}`, `* ${path}`];
    // A device's own scripts first, so that tests running at once never take each other's answers.
    if (udid) keys.unshift(`${method} ${path} udid=${udid}`, `* ${path} udid=${udid}`);
    for (const key of keys) {
      const steps = this._scripts.get(key);
      if (steps && steps.length > 0) {
        const step = steps.shift();
        if (steps.length === 0) this._scripts.delete(key);
        return step;
      }
    }
    return undefined;
  }

  /** Plays one scripted answer; false when the request goes on to its normal handler. */
  private async _playStep(request: FastifyRequest, reply: FastifyReply, step: ScriptStep): Promise<boolean> {
    if (step === 'hang') {
      await this._hang(reply);
      return true;
    }
    if (step === 'reset') {
      destroyHard(request.raw.socket);
      return true;
    }
    if (step === 'dropAnswer') {
      request.standin.dropAnswer = true;
      return false;
    }
    const s = typeof step === 'number' ? { status: step } : step;
    if (s.delayMs) await sleep(s.delayMs);
    if (s.status === 200 && s.body === undefined && s.json === undefined && s.text === undefined) {
      if (s.answerAfterMs) request.standin.holdAnswerMs = s.answerAfterMs;
      return false;
    }
    this._sendFault(reply, s.status, s.body, s.json, s.text);
    return true;
  }

  async setMode(mode: HostMode): Promise<void> {
    this.mode = mode;
    if (mode.kind === 'refuse' || mode.kind === 'reset' || mode.kind === 'hang') {
      // Kept-alive connections would otherwise still be served in the old way. A refusing host closes them
      // cleanly, so that a client's next request opens a new connection and meets the refusal.
      for (const socket of this._sockets) {
        if (mode.kind === 'reset') destroyHard(socket);
        else socket.destroy();
      }
      // Gives clients in this process a moment to see the close before they send again.
      await sleep(20);
    }
    if (mode.kind === 'refuse') await this._stopListening();
    else await this._listen();
  }

  private _onConnection(socket: net.Socket): void {
    this._sockets.add(socket);
    socket.on('close', () => this._sockets.delete(socket));
    socket.on('error', () => {});
    const kind = this.mode.kind;
    if (kind === 'reset') {
      destroyHard(socket);
      return;
    }
    if (kind === 'hang') return;
    if (this._tls) this._tls.emit('connection', socket);
    else this.app.server.emit('connection', socket);
  }

  private async _listen(): Promise<void> {
    if (this._listening || this._closed) return;
    // A refusing host stops listening and later listens on its port again. A port the kernel hands out
    // (listen on 0, or the local end of an outgoing connection) could be taken by then, so a host without
    // a fixed port picks one below the kernel's ephemeral range. Listening again waits a little for an
    // outgoing connection that briefly holds the port.
    const fixed = this.port;
    const [low, high] = STATIC_PORT_RANGE;
    for (let attempt = 0; ; attempt++) {
      const port = fixed || low + Math.floor(Math.random() * (high - low));
      // A port picked here is claimed before it is listened on, and kept while the host refuses.
      const picked = !fixed;
      if (picked && (claimedHere.has(port) || !claimPort(port))) {
        if (attempt >= 200) throw new Error('no free port to claim');
        continue;
      }
      try {
        await this._listenOn(port);
        break;
      } catch (err) {
        if (picked) releasePort(port);
        if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 60) throw err;
        if (fixed) await sleep(50);
      }
    }
    this._listening = true;
    const address = this._front.address();
    if (address && typeof address === 'object') this.port = address.port;
  }

  private _listenOn(port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const onError = (err: Error) => reject(err);
      this._front.once('error', onError);
      this._front.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
        this._front.off('error', onError);
        resolve();
      });
    });
  }

  private async _stopListening(): Promise<void> {
    if (!this._listening) return;
    this._listening = false;
    const closed = new Promise<void>((resolve) => this._front.close(() => resolve()));
    // A connection taken after the mode's own sweep (a client reconnecting meanwhile) would hold the
    // close open for as long as it lives; none comes after this one.
    for (const socket of this._sockets) socket.destroy();
    await closed;
  }

  async close(): Promise<void> {
    this._closed = true;
    const stopped = this._stopListening();
    for (const socket of this._sockets) socket.destroy();
    await stopped;
    await this.app.close();
    releasePort(this.port);
  }
}

/** Whether a JSON value holds containers more than `limit` levels deep; iterative, so any depth is safe. */
export function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A body as the log keeps it: as it came, unless it is too deep or too large to hand out safely. */
function loggable(body: unknown): unknown {
  if (deeperThan(body, MAX_BODY_DEPTH)) return `[body nested deeper than ${MAX_BODY_DEPTH} levels, not kept]`;
  const size = typeof body === 'string' ? body.length : (JSON.stringify(body)?.length ?? 0);
  if (size > MAX_LOGGED_BODY) return `[body of ${size} characters, not kept]`;
  return body;
}

function clipped(text: string): string {
  return text.length > MAX_LOGGED_BODY
    ? `${text.slice(0, MAX_LOGGED_BODY)}…[${text.length} characters]`
    : text;
}

function isSealedForm(body: unknown): body is { payload: string } {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as { payload?: unknown }).payload === 'string'
  );
}

function isMultipart(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '')
    .toLowerCase()
    .includes('multipart/form-data');
}

function headerText(value: string | string[] | undefined): string | undefined {
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  return text ? text : undefined;
}
