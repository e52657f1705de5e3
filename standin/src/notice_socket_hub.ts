// The notice socket: socket.io namespace "/user" on every API host, websocket only. The client authenticates
// with {"token": its authorization value, "platform"}; only values this stand-in issued are let in.
import { Server, type Socket } from 'socket.io';
import type { TokenDemo } from './demo/token_demo.ts';
import type { StandinHost } from './standin_host.ts';
import type { NoticeEvent, SocketInfo } from './standin_types.ts';

interface SocketData {
  userId: number;
  accessToken: string;
  platform: string;
  host: string;
}

/**
 * One socket.io server runs per attached host, and every query or broadcast flattens them all, so
 * a user is reached whichever API host the socket came in on.
 */
export class NoticeSocketHub {
  private _servers: Server[] = [];
  private _tokens: TokenDemo;
  private _origins: readonly string[];

  constructor(tokens: TokenDemo, origins: readonly string[]) {
    this._tokens = tokens;
    this._origins = origins;
  }

  attach(host: StandinHost): void {
    const io = new Server(host.app.server, {
      transports: ['websocket'],
      cors: { origin: [...this._origins] },
      serveClient: false,
    });
    io.of('/user').use((socket, next) => {
      // The handshake is client input, so token and platform count only when they are strings. A
      // missing platform becomes '', while a missing token must still resolve to a user and an
      // access token or the connection is refused.
      const auth = (socket.handshake.auth ?? {}) as { token?: unknown; platform?: unknown };
      const token = typeof auth.token === 'string' ? auth.token : undefined;
      const userId = this._tokens.userIdOf(token);
      const accessToken = this._tokens.accessTokenOf(token);
      if (userId === undefined || !accessToken) return next(new Error('unauthorized'));
      const data: SocketData = {
        userId,
        accessToken,
        platform: typeof auth.platform === 'string' ? auth.platform : '',
        host: host.id,
      };
      // Keeping the access token here lets dropRevoked test the socket again later, long after the
      // handshake.
      socket.data = data;
      next();
    });
    this._servers.push(io);
  }

  /**
   * Returns a fresh array, so callers can disconnect sockets while looping although that changes
   * the underlying maps.
   */
  private _sockets(): Socket[] {
    return this._servers.flatMap((io) => [...io.of('/user').sockets.values()]);
  }

  list(): SocketInfo[] {
    return this._sockets().map((s) => {
      const d = s.data as SocketData;
      return { host: d.host, userId: d.userId, platform: d.platform };
    });
  }

  /**
   * Returns the number of sockets written to, not users: two open sockets give 2, none gives 0 and
   * the notice is not queued.
   */
  emit(userId: number, event: NoticeEvent, data: unknown): number {
    const targets = this._sockets().filter((s) => (s.data as SocketData).userId === userId);
    for (const socket of targets) {
      if (data === undefined) socket.emit(event);
      else socket.emit(event, data);
    }
    return targets.length;
  }

  /** Drops sockets whose token is no longer issued. */
  dropRevoked(): void {
    for (const socket of this._sockets()) {
      const d = socket.data as SocketData;
      if (!this._tokens.hasAccessToken(d.accessToken)) socket.disconnect(true);
    }
  }

  disconnectAll(): void {
    for (const socket of this._sockets()) socket.disconnect(true);
  }

  async close(): Promise<void> {
    this.disconnectAll();
    // Resolves whatever the callback is passed, so an error from one server cannot stop the others
    // from being awaited.
    await Promise.all(this._servers.map((io) => new Promise<void>((resolve) => io.close(() => resolve()))));
  }
}
