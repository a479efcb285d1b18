// The stand-in's live message bus on "/websocket": the handshake checks of the server (origin,
// session cookie), the version check, the subscribe frame with its "last" id, and
// notifications with ever-growing ids to every subscribed socket of the users they concern.
// A socket whose session ended (expired or signed out) is closed, as the server's bus closes
// it, at its next notification or frame. Tests can drop, refuse or hold connections.
import { clearTimeout, setTimeout } from 'node:timers';
import type { WebSocket } from 'ws';
import type { DevUser } from './data/users';
import type { SocketContext, SocketVerdict } from './router';

export type BusNotification = { id: number; type: string; payload: unknown; /** user ids */ to: number[] };

/** A subscribe frame the bus took: the channel names it asked for and the last id it had seen. */
export type Subscribe = { userId: number; last: number; channels: string[] };

type _Client = {
  ws: WebSocket;
  userId: number;
  subscribed: boolean;
  /** The user of the session the socket was opened with, while that session lives. */
  sessionUser: () => DevUser | null;
};

/** The close code of the server's bus for a socket whose session ended. */
export const SESSION_EXPIRED_CLOSE = 4001;
/** The close code of the server's bus for a socket that stayed idle too long: here, one that never subscribed. */
export const KEEP_ALIVE_TIMEOUT_CLOSE = 4002;

/** Notifications kept for sockets that come back with an older "last" id. */
const _keep = 500;
/** Subscribe frames kept for the tests to read: the newest only, so a long run keeps no more. */
export const BUS_KEEP_SUBSCRIBES = 200;
/**
 * And no more than this many bytes of them, counted as the frames came: a frame of thousands
 * of channel names is a few hundred kilobytes, and a few hundred of those would fill memory.
 */
export const BUS_KEEP_SUBSCRIBE_BYTES = 1024 * 1024;

/**
 * The subscribe frame's "data" as the server takes it: channel names (texts only) and the last
 * id seen (a whole number); anything else the server refuses, and so does the stand-in.
 */
function subscribeData(frame: unknown): { last: number; channels: string[] } | null {
  if (typeof frame !== 'object' || frame === null) return null;
  const body = (frame as { data?: unknown }).data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { last, channels } = body as { last?: unknown; channels?: unknown };
  if (typeof last !== 'number' || !Number.isInteger(last)) return null;
  if (!Array.isArray(channels) || !channels.every((c) => typeof c === 'string')) return null;
  return { last, channels: channels as string[] };
}

export class DevBus {
  /** The subscribe frames taken since the last reset, in order (the newest, within the bounds above). */
  readonly subscribes: Subscribe[] = [];
  /** Subscribe frames refused since the last reset (channels that are no texts, no whole "last"). */
  refusedSubscribes = 0;
  /** While set, every handshake is refused (503), as by a server whose bus is down. */
  down = false;
  /** Told when a user's first socket subscribes or their last one ends. */
  onPresence: ((userId: number) => void) | null = null;

  // ids only grow, also across resets: a real server's bus never counts back
  private nextId = 1;
  private log: BusNotification[] = [];
  private readonly clients = new Set<_Client>();
  private refusals = 0;
  /** The frame size of each kept subscribe, in the same order, and their sum. */
  private subscribeSizes: number[] = [];
  private keptBytes = 0;
  private held: Array<() => void> | null = null;

  constructor(
    private readonly currentVersion: () => string,
    /** A socket that has not subscribed after this long is closed. */
    private readonly idleMs: number,
  ) {}

  /** The decision on one handshake, as the route of "/websocket" gives it. */
  handshake = (ctx: SocketContext): SocketVerdict | Promise<SocketVerdict> => {
    if (this.held) {
      const queue = this.held;
      return new Promise((resolve) => queue.push(() => resolve(this._decide(ctx))));
    }
    return this._decide(ctx);
  };

  private _decide(ctx: SocketContext): SocketVerdict {
    if (this.down) return { refuse: 503 };
    if (this.refusals > 0) {
      this.refusals--;
      return { refuse: 503 };
    }
    // a page of another site must not ride on the user's cookie
    const origin = ctx.request.headers.origin;
    const host = ctx.request.headers.host;
    if (!origin || !host || (origin !== `http://${host}` && origin !== `https://${host}`)) return { refuse: 403 };
    const user = ctx.user();
    if (!user) return { refuse: 403 };
    return { open: (ws) => this._attach(ws, user, ctx) };
  }

  private _attach(ws: WebSocket, user: DevUser, ctx: SocketContext): void {
    if ((ctx.query.get('version') ?? '') !== this.currentVersion()) {
      ws.close(1000, 'OUTDATED_VERSION');
      return;
    }
    const client: _Client = { ws, userId: user.id, subscribed: false, sessionUser: ctx.user };
    this.clients.add(client);
    // a socket that never subscribes holds a connection for nothing
    const unsubscribed = setTimeout(() => {
      if (client.subscribed || !this.clients.has(client)) return;
      this._forget(client);
      ws.close(KEEP_ALIVE_TIMEOUT_CLOSE);
    }, this.idleMs);
    unsubscribed.unref();
    ws.on('message', (data, isBinary) => {
      if (this._sessionEnded(client) || isBinary) return;
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof frame !== 'object' || frame === null || (frame as { event_name?: unknown }).event_name !== 'subscribe') return;
      // as the server's bus: a subscribe it cannot use changes nothing, and the socket stays as it was
      const taken = subscribeData(frame);
      if (taken === null) {
        this.refusedSubscribes++;
        return;
      }
      this._keepSubscribe({ userId: user.id, ...taken }, size);
      const wasOnline = this.isOnline(user.id);
      client.subscribed = true;
      // a socket that has seen nothing yet ("last" 0) loads everything anyway: no replay
      const since = taken.last > 0 ? taken.last : null;
      const missed = since === null ? [] : this.log.filter((n) => n.id > since && n.to.includes(user.id));
      if (missed.length > 0) this._send(client, missed);
      if (!wasOnline) this.onPresence?.(user.id);
    });
    ws.on('close', () => {
      clearTimeout(unsubscribed);
      this._forget(client);
    });
    ws.on('error', () => {});
  }

  /** The socket leaves the bus (once); its user goes offline with their last subscribed socket. */
  private _forget(client: _Client): void {
    const wasOnline = this.isOnline(client.userId);
    if (!this.clients.delete(client)) return;
    if (wasOnline && !this.isOnline(client.userId)) this.onPresence?.(client.userId);
  }

  /** True, and the socket closed as the server closes it, when its session no longer lives. */
  private _sessionEnded(client: _Client): boolean {
    if (client.sessionUser()?.id === client.userId) return false;
    this._forget(client);
    client.ws.close(SESSION_EXPIRED_CLOSE);
    return true;
  }

  private _keepSubscribe(subscribe: Subscribe, size: number): void {
    this.subscribes.push(subscribe);
    this.subscribeSizes.push(size);
    this.keptBytes += size;
    while (this.subscribes.length > BUS_KEEP_SUBSCRIBES || (this.keptBytes > BUS_KEEP_SUBSCRIBE_BYTES && this.subscribes.length > 1)) {
      this.subscribes.shift();
      this.keptBytes -= this.subscribeSizes.shift()!;
    }
  }

  /** The bytes of the subscribe frames kept for the tests (at most `BUS_KEEP_SUBSCRIBE_BYTES`). */
  get subscribeBytes(): number {
    return this.keptBytes;
  }

  /** Sends a notification to every subscribed socket of these users (and keeps it for late ones). */
  notify(userIds: Iterable<number>, type: string, payload: unknown): BusNotification {
    const n: BusNotification = { id: this.nextId++, type, payload, to: [...new Set(userIds)] };
    this.log.push(n);
    if (this.log.length > _keep) this.log.splice(0, this.log.length - _keep);
    for (const c of [...this.clients]) if (this.clients.has(c) && c.subscribed && n.to.includes(c.userId) && !this._sessionEnded(c)) this._send(c, [n]);
    return n;
  }

  private _send(client: _Client, notifications: BusNotification[]): void {
    client.ws.send(JSON.stringify(notifications.map((n) => ({ id: n.id, message: { type: n.type, payload: n.payload } }))));
  }

  /** A user with at least one subscribed socket. */
  isOnline(userId: number): boolean {
    for (const c of this.clients) if (c.userId === userId && c.subscribed) return true;
    return false;
  }

  /** Open sockets (subscribed or not), optionally of one user. */
  openSockets(userId?: number): number {
    let n = 0;
    for (const c of this.clients) if (userId === undefined || c.userId === userId) n++;
    return n;
  }

  /** The server goes away under every open socket (no close frame). */
  drop(): void {
    for (const c of [...this.clients]) c.ws.terminate();
  }

  /** Closes every socket with a close frame and this reason. */
  closeAll(reason: string): void {
    for (const c of [...this.clients]) c.ws.close(1000, reason);
  }

  /** The next `n` handshakes are refused. */
  refuseNext(n = 1): void {
    this.refusals += n;
  }

  /** Handshakes wait, unanswered, until `release()`. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const queue = this.held ?? [];
    this.held = null;
    for (const go of queue) go();
  }

  reset(): void {
    this.release();
    this.drop();
    this.down = false;
    this.refusals = 0;
    this.log = [];
    this.subscribes.length = 0;
    this.subscribeSizes = [];
    this.keptBytes = 0;
    this.refusedSubscribes = 0;
  }
}
