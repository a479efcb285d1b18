// The stand-in's live message bus on "/websocket": the handshake checks of the server (origin,
// session cookie), the version check, the subscribe frame with its "last" id, and
// notifications with ever-growing ids to every subscribed socket of the users they concern.
// Tests can drop, refuse or hold connections.
import type { WebSocket } from 'ws';
import type { DevUser } from './data/users';
import type { SocketContext, SocketVerdict } from './router';

export type BusNotification = { id: number; type: string; payload: unknown; /** user ids */ to: number[] };

/** A subscribe frame as the stand-in received it. */
export type Subscribe = { userId: number; last: unknown; channels: unknown };

type _Client = { ws: WebSocket; userId: number; subscribed: boolean };

/** Notifications kept for sockets that come back with an older "last" id. */
const _keep = 500;
/** Subscribe frames kept for the tests to read: the newest only, so a long run keeps no more. */
const _keepSubscribes = 200;

export class DevBus {
  /** The subscribe frames received since the last reset, in order (the newest few hundred). */
  readonly subscribes: Subscribe[] = [];
  /** While set, every handshake is refused (503), as by a server whose bus is down. */
  down = false;
  /** Told when a user's first socket subscribes or their last one ends. */
  onPresence: ((userId: number) => void) | null = null;

  // ids only grow, also across resets: a real server's bus never counts back
  private nextId = 1;
  private log: BusNotification[] = [];
  private readonly clients = new Set<_Client>();
  private refusals = 0;
  private held: Array<() => void> | null = null;

  constructor(private readonly currentVersion: () => string) {}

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
    return { open: (ws) => this._attach(ws, user, ctx.query.get('version') ?? '') };
  }

  private _attach(ws: WebSocket, user: DevUser, version: string): void {
    if (version !== this.currentVersion()) {
      ws.close(1000, 'OUTDATED_VERSION');
      return;
    }
    const client: _Client = { ws, userId: user.id, subscribed: false };
    this.clients.add(client);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof frame !== 'object' || frame === null || (frame as { event_name?: unknown }).event_name !== 'subscribe') return;
      const body = (frame as { data?: unknown }).data;
      const { last, channels } = typeof body === 'object' && body !== null ? (body as { last?: unknown; channels?: unknown }) : { last: undefined, channels: undefined };
      this.subscribes.push({ userId: user.id, last, channels });
      if (this.subscribes.length > _keepSubscribes) this.subscribes.splice(0, this.subscribes.length - _keepSubscribes);
      const wasOnline = this.isOnline(user.id);
      client.subscribed = true;
      // a socket that has seen nothing yet ("last" 0) loads everything anyway: no replay
      const since = typeof last === 'number' && Number.isInteger(last) && last > 0 ? last : null;
      const missed = since === null ? [] : this.log.filter((n) => n.id > since && n.to.includes(user.id));
      if (missed.length > 0) this._send(client, missed);
      if (!wasOnline) this.onPresence?.(user.id);
    });
    ws.on('close', () => {
      const wasOnline = this.isOnline(user.id);
      this.clients.delete(client);
      if (wasOnline && !this.isOnline(user.id)) this.onPresence?.(user.id);
    });
    ws.on('error', () => {});
  }

  /** Sends a notification to every subscribed socket of these users (and keeps it for late ones). */
  notify(userIds: Iterable<number>, type: string, payload: unknown): BusNotification {
    const n: BusNotification = { id: this.nextId++, type, payload, to: [...new Set(userIds)] };
    this.log.push(n);
    if (this.log.length > _keep) this.log.splice(0, this.log.length - _keep);
    for (const c of this.clients) if (c.subscribed && n.to.includes(c.userId)) this._send(c, [n]);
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
  }
}
