/*
 * Sends one axios request over Node's http or https modules and turns the outcome into an axios
 * response or error. fetch settles the URL, headers and body, then hands them to _exchange, which
 * runs one request and calls itself again for a followed redirect. Each run notes the target
 * address first, connects to that address through _connectLookup, and moves a single timer from
 * connecting to sending to receiving. The agents are shared by the requests of one adapter and
 * last until destroy.
 */
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import { isIPv6 } from 'node:net';
import zlib from 'node:zlib';
import axios, { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { QorinErrorType } from '../enum/qorin_error_type.ts';
import { TrackedHttpClientAdapter } from '../net/tracked_http_client_adapter.ts';
import { TransportErrorUtils } from '../net/transport_error_utils.ts';

export interface LookupAddress {
  address: string;
  family: number;
}

// Name resolution: every address of a host, in the platform's order.
export type HostLookup = (host: string) => Promise<LookupAddress[]>;

export interface NodeTransportOptions {
  // Defaults to the system resolver.
  lookup?: HostLookup;
  // Extra trusted certificate authorities (PEM), e.g. a test CA.
  ca?: string | string[];
}

/**
 * This limit closes idle sockets only: Node's agent drops a socket on time-out when it is free,
 * and nothing here listens for a request's 'timeout' event, so a slow answer is bounded by
 * receiveTimeout instead.
 */
const idleTimeoutMs = 3_000;
/**
 * 304 is left out because it carries no new place to go; it is judged by validateStatus like an
 * ordinary answer.
 */
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * all: true makes Node answer with a list, the shape HostLookup promises, instead of a single
 * address.
 */
const systemLookup: HostLookup = (host) => dns.promises.lookup(host, { all: true });

// The transport a phone has: host look-up before connecting (cached 60 s), separate connect,
// send and receive time-outs, the remote address and port of the connection, and kept-alive
// connections that close after 3 s idle.
export class NodeTrackedHttpClientAdapter extends TrackedHttpClientAdapter {
  private readonly _lookup: HostLookup;
  private readonly _ca: string[] | undefined;
  private _agents: { http: http.Agent; https: https.Agent } | undefined;

  constructor(options: NodeTransportOptions = {}) {
    super();
    this._lookup = options.lookup ?? systemLookup;
    this._ca = options.ca === undefined ? undefined : Array.isArray(options.ca) ? options.ca : [options.ca];
  }

  /**
   * Only the first address is kept. An empty list gives undefined, and a failed look-up rejects.
   */
  protected async _platformLookup(host: string): Promise<string | undefined> {
    const addresses = await this._lookup(host);
    return addresses[0]?.address;
  }

  /**
   * Built on first use and again after destroy, so an adapter that never sends holds no agents.
   */
  private get _agentPair(): { http: http.Agent; https: https.Agent } {
    this._agents ??= {
      http: new http.Agent({ keepAlive: true, timeout: idleTimeoutMs }),
      https: new https.Agent({ keepAlive: true, timeout: idleTimeoutMs }),
    };
    return this._agents;
  }

  // Closes kept-alive connections (tests, shutdown).
  destroy(): void {
    this._agents?.http.destroy();
    this._agents?.https.destroy();
    // Clearing the field lets a later fetch build a new pair instead of using destroyed agents.
    this._agents = undefined;
  }

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const url = new URL(requestUri(config));
    const headers = outgoingHeaders(config);
    // Without a persistent connection the server is asked to close it after the answer.
    if (config.persistentConnection === false) setHeader(headers, 'Connection', 'close');
    // encodeBody also edits headers (type and length), so it has to finish before they are passed
    // on. No time-out runs yet while the body is encoded.
    const body = await encodeBody(config.data, headers);
    return this._exchange(
      config,
      url,
      config.method?.toUpperCase() ?? 'GET',
      headers,
      body,
      config.maxRedirects ?? 5,
    );
  }

  /**
   * Runs one request to one URL. The promise settles through fail, succeed or the next hop of a
   * redirect, and the settled flag makes whatever arrives later harmless.
   */
  private _exchange(
    config: InternalAxiosRequestConfig,
    url: URL,
    method: string,
    headers: Record<string, string | string[]>,
    body: Buffer | undefined,
    redirectsLeft: number,
  ): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      const connectTimeout = positive(config.connectTimeout);
      const sendTimeout = positive(config.sendTimeout);
      const receiveTimeout = positive(config.receiveTimeout);
      // Stays undefined until the look-up is done, so a time-out or abort during the look-up
      // reports no request.
      let req: http.ClientRequest | undefined;
      let connected = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      // Starting a phase ends the previous one, even when the new phase has no limit: with
      // connectTimeout 5000 and no receiveTimeout, no timer is left running once the answer is
      // awaited.
      const startTimer = (
        ms: number | undefined,
        type: QorinErrorType.connectionTimeout | QorinErrorType.sendTimeout | QorinErrorType.receiveTimeout,
      ) => {
        stopTimer();
        if (ms !== undefined)
          timer = setTimeout(() => fail(TransportErrorUtils.timeout(type, ms, config, req)), ms);
      };
      const onAbort = () => fail(new CanceledError(undefined, config, req));
      // Removing the listener matters when one signal serves many requests, which would otherwise
      // gather listeners on it.
      const finish = () => {
        settled = true;
        stopTimer();
        config.signal?.removeEventListener?.('abort', onAbort);
      };
      const fail = (error: unknown) => {
        if (settled) return;
        // Must come before destroy: destroying a request can emit 'error', which then finds
        // settled true and is dropped.
        finish();
        req?.destroy();
        reject(error);
      };
      const succeed = (response: AxiosResponse) => {
        if (settled) return;
        finish();
        resolve(response);
      };

      // A signal that is already aborted fires no further 'abort' event, so it has to be asked
      // directly.
      if (config.signal?.aborted) {
        onAbort();
        return;
      }
      config.signal?.addEventListener?.('abort', onAbort);
      // The connect time-out covers the look-up too: both stand between the request and the server.
      startTimer(connectTimeout, QorinErrorType.connectionTimeout);

      void this._recordTargetAddress(config, url).then((address) => {
        // An abort or connect time-out during the look-up has already rejected; no connection is
        // opened then.
        if (settled) return;
        const isHttps = url.protocol === 'https:';
        const agents = this._agentPair;
        // hostname keeps the name, so the Host header and the certificate check use it, while
        // lookup supplies the noted address. URL leaves port empty for a scheme's default port,
        // and undefined lets Node choose it.
        const options: https.RequestOptions = {
          method,
          protocol: url.protocol,
          hostname: TrackedHttpClientAdapter.bareHost(url),
          port: url.port || undefined,
          path: url.pathname + url.search,
          headers,
          agent: isHttps ? agents.https : agents.http,
          lookup: this._connectLookup(address),
        };
        if (isHttps && this._ca) options.ca = this._ca;
        // Node throws at once for some bad input, such as an illegal character in a header.
        // Catching it rejects the caller right away instead of leaving it to wait for the connect
        // time-out.
        try {
          req = (isHttps ? https : http).request(options);
        } catch (error) {
          fail(error);
          return;
        }
        const request = req;
        request.on('error', (error: NodeJS.ErrnoException) => {
          const failure = () => fail(TransportErrorUtils.fromNodeError(error, config, request, connected));
          // A connection that never opened (refused, unreachable) is reported after the I/O already
          // waiting, so that the requests started beside it (the hosts of one check) get theirs out
          // first; the refusal itself arrives a loop turn before any connect completes.
          if (connected) failure();
          else setImmediate(failure);
        });
        request.on('socket', (socket: Socket) => {
          // Picks the phase that follows connecting. 'finish' may come before or after this
          // moment: if before, the receive timer starts here; if after, the 'finish' handler
          // starts it. A request without a body has no send limit in between.
          const onConnected = () => {
            if (settled) return;
            connected = true;
            if (request.writableFinished) startTimer(receiveTimeout, QorinErrorType.receiveTimeout);
            else if (body && body.length > 0) startTimer(sendTimeout, QorinErrorType.sendTimeout);
            else stopTimer();
          };
          // A reused socket emits no further connect event. For https an open TCP socket is not
          // enough, since the TLS handshake may still be running; waiting for 'secureConnect' puts
          // the handshake under the connect time-out.
          if (request.reusedSocket || (!socket.connecting && !isHttps)) onConnected();
          else socket.once(isHttps ? 'secureConnect' : 'connect', onConnected);
        });
        request.on('finish', () => {
          if (connected) startTimer(receiveTimeout, QorinErrorType.receiveTimeout);
        });
        request.on('response', (res) => {
          // Restarted here and at each chunk, so the limit is on silence and not on the whole
          // download: with 5000, a body that brings a piece every 4 s may take a minute.
          startTimer(receiveTimeout, QorinErrorType.receiveTimeout);
          // Read now, because a socket that has closed by the end of the body no longer knows its
          // remote address.
          const socket = res.socket;
          const remoteAddress = socket?.remoteAddress;
          const remotePort = socket?.remotePort;
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          // A redirect that fails one of these conditions is delivered as an ordinary answer. With
          // the default of 5, five redirects are followed and a sixth goes to validateStatus, as
          // does a 303 answer to a POST.
          if (
            redirectStatuses.has(status) &&
            location &&
            redirectsLeft > 0 &&
            (method === 'GET' || method === 'HEAD')
          ) {
            // The unread body is drained so that the socket can go back to the agent.
            res.resume();
            // Ends this hop's timer and abort listener before the next hop sets its own; the
            // caller's promise stays pending.
            finish();
            const next = new URL(location, url);
            // Origin includes scheme and port, so a move from http to https on the same host also
            // drops the authorization header.
            const nextHeaders = { ...headers };
            // Credentials stay with the origin they were meant for.
            if (next.origin !== url.origin) deleteHeader(nextHeaders, 'authorization');
            // Each hop gets the full time-outs again, so a chain may last longer than one of them.
            this._exchange(config, next, method, nextHeaders, undefined, redirectsLeft - 1).then(
              resolve,
              reject,
            );
            return;
          }
          const chunks: Buffer[] = [];
          // pipe does not forward errors, so the response and the decoder each need a handler.
          // Without decoding they are the same stream, and the second report is ignored.
          res.on('error', (error: NodeJS.ErrnoException) =>
            fail(TransportErrorUtils.fromNodeError(error, config, request, true)),
          );
          const stream = decodedStream(res);
          stream.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            startTimer(receiveTimeout, QorinErrorType.receiveTimeout);
          });
          stream.on('error', (error: NodeJS.ErrnoException) =>
            fail(TransportErrorUtils.fromNodeError(error, config, request, true)),
          );
          stream.on('end', () => {
            // Joined before conversion to text, because a character of several bytes can be split
            // between two chunks.
            const raw = Buffer.concat(chunks);
            const response: AxiosResponse = {
              data: config.responseType === 'arraybuffer' ? raw : raw.toString('utf8'),
              status,
              statusText: res.statusMessage ?? '',
              headers: res.headers as AxiosResponse['headers'],
              config,
              request,
              extra: TrackedHttpClientAdapter.responseExtra(
                address,
                remoteAddress,
                remotePort,
                res.httpVersion,
              ),
            };
            // Without validateStatus every status counts as success.
            if (!config.validateStatus || config.validateStatus(status)) {
              succeed(response);
            } else {
              // Below 500 this includes redirects that were not followed, for example a 302 with
              // maxRedirects 0.
              const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
              fail(
                new AxiosError(`Request failed with status code ${status}`, code, config, request, response),
              );
            }
          });
        });
        request.end(body);
      });
    });
  }

  // The connection goes to the address noted before connecting; without one it resolves itself.
  private _connectLookup(address: string | undefined): LookupFunction {
    return (hostname, options, callback) => {
      const deliver = (list: LookupAddress[]) => {
        const first = list[0];
        // An empty list becomes the error code Node itself uses for an unknown host.
        if (!first) {
          const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
          callback(error, '', 4);
        } else if (options.all) {
          // With options.all Node expects a list, otherwise an address and its family as separate
          // arguments.
          (callback as unknown as (e: null, l: LookupAddress[]) => void)(null, list);
        } else {
          callback(null, first.address, first.family);
        }
      };
      if (address) {
        // Only the address text was noted, so the family is derived from its form.
        deliver([{ address, family: isIPv6(address) ? 6 : 4 }]);
        return;
      }
      this._lookup(hostname).then(deliver, (error: NodeJS.ErrnoException) => callback(error, '', 4));
    };
  }
}

// The library's own joining of base URL, path and query, which merges the whole default
// configuration in, only where there is something to join: the clients give full URLs.
function requestUri(config: InternalAxiosRequestConfig): string {
  const params = config.params as Record<string, unknown> | URLSearchParams | undefined | null;
  const noParams =
    params === undefined ||
    params === null ||
    (params.constructor === Object && Object.keys(params).length === 0);
  // The result has to be an absolute URL, since fetch parses it without a base. An empty params
  // object counts as none, while { page: 2 } goes through axios and adds page=2.
  if (config.baseURL === undefined && noParams && config.url !== undefined) return config.url;
  return axios.getUri({ url: config.url, params: config.params, paramsSerializer: config.paramsSerializer });
}

/**
 * Zero, negative and missing values all mean no limit.
 */
function positive(ms: number | undefined): number | undefined {
  return ms !== undefined && ms > 0 ? ms : undefined;
}

function outgoingHeaders(config: InternalAxiosRequestConfig): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === null || value === undefined) continue;
    // A list stays a list, which Node sends as repeated header lines.
    out[name] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return out;
}

/**
 * Header names ignore case but object keys do not, so each spelling is removed. lowerName must
 * already be lower case or nothing matches.
 */
function deleteHeader(headers: Record<string, unknown>, lowerName: string): void {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === lowerName) delete headers[name];
  }
}

function setHeader(headers: Record<string, string | string[]>, name: string, value: string): void {
  // Removing other spellings first keeps 'content-type' and 'Content-Type' from both being sent.
  deleteHeader(headers, name.toLowerCase());
  headers[name] = value;
}

/**
 * Returns the bytes to send and adjusts headers in place to match them.
 */
async function encodeBody(
  data: unknown,
  headers: Record<string, string | string[]>,
): Promise<Buffer | undefined> {
  let body: Buffer | undefined;
  if (data === undefined || data === null) {
    body = undefined;
  } else if (typeof data === 'string') {
    body = Buffer.from(data, 'utf8');
  } else if (Buffer.isBuffer(data)) {
    body = data;
  } else if (data instanceof ArrayBuffer) {
    body = Buffer.from(data);
  } else if (ArrayBuffer.isView(data)) {
    // A view may cover part of its buffer: one of 4 bytes at offset 8 in a 16-byte buffer sends
    // just those 4.
    body = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  } else if (data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams) {
    // The platform's own encoder writes the multipart boundary into the content type.
    const encoded = new Request('http://encode.invalid/', { method: 'POST', body: data });
    body = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type');
    // A Blob without a type yields none here, and the caller's own content type then stays.
    if (type) setHeader(headers, 'Content-Type', type);
  } else {
    body = Buffer.from(String(data), 'utf8');
  }
  // Only null and undefined mean no body. An empty string is a body of length 0 and keeps its
  // content type.
  if (body === undefined) {
    deleteHeader(headers, 'content-type');
    return undefined;
  }
  // Counted in bytes, not characters: 'é' gives 2.
  setHeader(headers, 'Content-Length', String(body.length));
  return body;
}

/**
 * An encoding not listed, including a combined one such as 'gzip, br', passes through undecoded.
 */
function decodedStream(res: http.IncomingMessage): NodeJS.ReadableStream {
  switch (String(res.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return res.pipe(zlib.createGunzip());
    case 'deflate':
      return res.pipe(zlib.createInflate());
    case 'br':
      return res.pipe(zlib.createBrotliDecompress());
    default:
      return res;
  }
}
