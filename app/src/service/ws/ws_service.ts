import { Qorin } from 'qorin';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { logger } from '../../common/utils/log';
import { jsonTextForm } from '../../generated/json/base/json_convert_content';
import type { SocketSync } from '../socket_sync';
import { OrderNoticePayload } from './order_notice_payload';
import { WsBusinessHandler } from './ws_business_handler';

/** The socket.io client's connect function. */
export type SocketConnect = (uri: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface WsServiceOptions {
  /** Loads the socket.io client, at the first connect, so that it stays out of the first route's code. */
  loadClient?: () => Promise<SocketConnect>;
  handler?: WsBusinessHandler;
  /** The platform name the server is told; the network core's when absent. */
  platform?: () => string;
}

const NAMESPACE = '/user';
const RECONNECTION_DELAY_MAX_MS = 10_000;

const log = logger('WS');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function rawText(data: unknown): string {
  return data === undefined ? '' : jsonTextForm(data);
}

const loadSocketClient = async (): Promise<SocketConnect> => (await import('socket.io-client')).io;

/**
 * The notice socket: one socket.io connection on the API host's "/user" namespace for the
 * signed-in user, kept in step with the authorization value and the API base URL. Only
 * `syncAuthConnection` (re)connects and `close` ends it.
 */
export class WsService implements SocketSync {
  private static _instance: WsService | undefined;

  static get instance(): WsService {
    WsService._instance ??= new WsService();
    return WsService._instance;
  }

  // Tests and the wiring's reset replace the instance; undefined makes a fresh one on next use.
  static setInstance(service: WsService | undefined): void {
    WsService._instance = service;
  }

  readonly handler: WsBusinessHandler;
  private readonly _loadClient: () => Promise<SocketConnect>;
  private readonly _platform: () => string;
  private _connect: SocketConnect | undefined;
  private _socket: Socket | null = null;
  private _unbind: (() => void) | null = null;
  private _currentToken: string | null = null;
  private _currentBaseUrl: string | null = null;
  private _socketToken: string | null = null;
  private _pendingToken: string | null = null;
  // Counts set-ups and closes: a set-up waiting for the client's code stops when a later one began.
  private _generation = 0;

  constructor(options: WsServiceOptions = {}) {
    this.handler = options.handler ?? new WsBusinessHandler();
    this._loadClient = options.loadClient ?? loadSocketClient;
    this._platform = options.platform ?? (() => Qorin.platform);
  }

  /** A socket exists and is connected. */
  get connected(): boolean {
    return this._socket?.connected ?? false;
  }

  /** The socket.io namespace URL of a base URL: its origin followed by "/user"; "" for none. */
  static buildUserWsUrl(baseUrl: string): string {
    let url: URL | undefined;
    try {
      url = new URL(baseUrl);
    } catch {
      url = undefined;
    }
    if (url && url.host !== '') {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`a ${url.protocol.replace(/:$/, '')} base URL has no origin`);
      }
      return `${url.origin}${NAMESPACE}`;
    }
    const bare = baseUrl.replace(/\/+$/, '');
    return bare === '' ? '' : `${bare}${NAMESPACE}`;
  }

  async syncAuthConnection(token: string, baseUrl: string): Promise<void> {
    const authorization = token.trim();
    const base = baseUrl.trim();
    if (authorization === '') {
      this.close();
      return;
    }
    const socketUrl = WsService.buildUserWsUrl(base);
    if (socketUrl === '') {
      log('Skip connect: empty ws url');
      return;
    }
    const sameValues = this._currentBaseUrl === base;
    if (this._socket?.connected && this._socketToken === authorization && sameValues) return;
    if (this._pendingToken === authorization && sameValues) return;
    if (
      this._currentToken === authorization &&
      sameValues &&
      this._socket &&
      (this._socket.connected || this._pendingToken !== null)
    ) {
      return;
    }

    this._currentToken = authorization;
    this._currentBaseUrl = base;
    this._pendingToken = authorization;
    this._disposeSocket();
    this._socketToken = authorization;
    const generation = ++this._generation;
    try {
      const connect = this._connect ?? (await this._loadOnce());
      // A later sync or a close came while the client's code loaded: that one decides.
      if (generation !== this._generation) return;
      const socket = connect(socketUrl, {
        transports: ['websocket'],
        reconnectionDelayMax: RECONNECTION_DELAY_MAX_MS,
        forceNew: true,
        autoConnect: false,
        auth: { token: authorization, platform: this._platformName() },
      });
      this._socket = socket;
      this._unbind = this._bind(socket);
      socket.connect();
    } finally {
      if (generation === this._generation) this._pendingToken = null;
    }
  }

  close(): void {
    const wasOpen = (this._socket?.connected ?? false) || this._pendingToken !== null;
    this._generation++;
    this._disposeSocket();
    this._currentToken = null;
    this._currentBaseUrl = null;
    this._socketToken = null;
    this._pendingToken = null;
    if (wasOpen) log('Connect close');
  }

  private async _loadOnce(): Promise<SocketConnect> {
    this._connect ??= await this._loadClient();
    return this._connect;
  }

  private _platformName(): string {
    const name = this._platform().trim().toLowerCase();
    return name === '' ? 'unknown' : name;
  }

  // The listeners go first, so that disposing writes no "Connect close".
  private _disposeSocket(): void {
    const socket = this._socket;
    this._unbind?.();
    this._unbind = null;
    this._socket = null;
    this._socketToken = null;
    socket?.disconnect();
  }

  private _bind(socket: Socket): () => void {
    const handler = this.handler;
    const onConnect = () => log('Connect Success');
    const onDisconnect = () => log('Connect close');
    const onConnectError = (error: unknown) => log(`Connect error: ${errorText(error)}`);
    const onManagerError = (error: unknown) => log(`Connect failed: ${errorText(error)}`);
    const onInbox = () => {
      handler.handleInbox().then(
        () => log('inbox event'),
        (error: unknown) => log(`inbox event failed: ${errorText(error)}`),
      );
    };
    const onOrder = (data: unknown) => {
      const payload = OrderNoticePayload.tryParse(data);
      if (!payload) {
        log(`Order event parse failed: ${rawText(data)}`);
        return;
      }
      handler.handleOrder(payload).then(
        () => log(`Order event: ${rawText(data)}`),
        (error: unknown) => log(`Order event failed: ${errorText(error)}`),
      );
    };
    const onUserCard = (data: unknown) => {
      const id = data === undefined || data === null ? '' : jsonTextForm(data).trim();
      if (id === '') {
        log(`User card event parse failed: ${rawText(data)}`);
        return;
      }
      handler.handleUserCard(id).then(
        () => log(`User card event: ${rawText(data)}`),
        (error: unknown) => log(`User card event failed: ${errorText(error)}`),
      );
    };
    const events: [string, (data: unknown) => void][] = [
      ['connect', onConnect],
      ['disconnect', onDisconnect],
      ['connect_error', onConnectError],
      ['inbox', onInbox],
      ['order', onOrder],
      ['user_card', onUserCard],
    ];
    for (const [event, listener] of events) socket.on(event, listener);
    socket.io.on('error', onManagerError);
    return () => {
      for (const [event, listener] of events) socket.off(event, listener);
      socket.io.off('error', onManagerError);
    };
  }
}
