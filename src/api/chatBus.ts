// The one client of the server's live message bus: a websocket authenticated by the
// session cookie, turned into ChatEvents on one stream; reconnects with a growing delay and
// stays down once the server says the app's bus version is out of date.
import defaultSockets from '../platform/websocket';
import type { ClientSocket, WebSockets } from '../platform/websocket.types';
import { isRec } from './record';
import type { OdooClient } from './odooClient';

export type ChatEventKind = 'message' | 'typing' | 'changed';

export type ChatEvent = Readonly<{
  kind: ChatEventKind;
  /** The channel concerned ("message", "typing"); null counts for every channel. */
  channelId: number | null;
  /** "typing": the partner who types. */
  partnerId: number | null;
  /** "typing": the partner's display name, when the notification carries it. */
  name: string | null;
  /** "typing": started (true) or stopped (false). */
  typing: boolean;
}>;

/** Every "changed" event is this one value. */
export const changedEvent: ChatEvent = Object.freeze({ kind: 'changed', channelId: null, partnerId: null, name: null, typing: false });

export type ChatEvents = {
  /** Events emitted from now on, in order, each in a later turn than its frame; gives the unsubscribe. */
  subscribe(fn: (event: ChatEvent) => void): () => void;
};

/** What the bus reads of a client: the server address and the session id, at every attempt. */
export type BusClient = Pick<OdooClient, 'config' | 'sessionId'>;

export const connectTimeoutMs = 15_000;
const _stepMs = 3_000;
const _maxDelayMs = 60_000;

/** The wait before reconnect number `attempt` (1 for the first). */
export const backoffMs = (attempt: number): number => Math.min(_maxDelayMs, Math.max(_stepMs, _stepMs * attempt));

/** An integer, an object with an integer "id", or a non-empty list whose first item is an integer. */
export function _id(v: unknown): number | null {
  if (_isInt(v)) return v;
  if (isRec(v)) return _isInt(v.id) ? v.id : null;
  if (Array.isArray(v) && v.length > 0 && _isInt(v[0])) return v[0];
  return null;
}

const _isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The socket address and the origin of a server address: null when it cannot be read at
 * all, `origin: null` when it names no http(s) origin.
 */
export function _socketTarget(serverUrl: string, version: string): { url: string; origin: string } | { origin: null } | null {
  // the platform's URL parser, as the socket reads the address: a user part or a backslash
  // cannot make the origin sent here name another host than the one connected to
  let parsed: URL;
  try {
    parsed = new URL(serverUrl.trim());
  } catch {
    return null;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '') return { origin: null };
  const secure = parsed.protocol === 'https:';
  return { url: `${secure ? 'wss' : 'ws'}://${parsed.host}/websocket?version=${encodeURIComponent(version)}`, origin: parsed.origin };
}

/** One connection attempt: the socket being opened and its time-out. */
type _Attempt = { socket: ClientSocket | null; timer: ReturnType<typeof setTimeout> | null };

export class ChatBus {
  private static _instance: ChatBus | null = null;

  /** The single bus of the app. */
  static get instance(): ChatBus {
    ChatBus._instance ??= new ChatBus();
    return ChatBus._instance;
  }

  /** The client given to the last start: its address and session id open the socket. */
  client: BusClient | null = null;
  /** The bus version given to the last start. */
  version = '';
  /** The open connection; null means the bus is down (also while connecting). */
  socket: ClientSocket | null = null;
  /** The highest notification id received; kept for the life of the process. */
  lastId = 0;
  /** Reconnects scheduled since the last successful connection. */
  attempt = 0;
  running = false;

  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pending: _Attempt | null = null;
  private readonly listeners = new Set<(event: ChatEvent) => void>();

  /** Tests give their own sockets; the app uses the platform's. */
  constructor(private readonly sockets: WebSockets = defaultSockets) {}

  readonly events: ChatEvents = {
    subscribe: (fn) => {
      this.listeners.add(fn);
      return () => {
        this.listeners.delete(fn);
      };
    },
  };

  /** Remembers the client and version, and connects unless a socket is open or being opened. */
  start(client: BusClient, version: string): void {
    this.client = client;
    this.version = version;
    this.running = true;
    if (this.socket === null && this.pending === null) this._connect();
  }

  stop(): void {
    this.running = false;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const pending = this.pending;
    if (pending) {
      // abandoned: should it still open, the platform closes it unused
      this.pending = null;
      if (pending.timer !== null) clearTimeout(pending.timer);
      pending.socket?.close();
    }
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private _connect(): void {
    const client = this.client;
    if (client === null || !this.running || this.version === '' || this.socket !== null || this.pending !== null) return;
    const sessionId = client.sessionId;
    // In the browser the cookie jar holds the session; elsewhere the bus needs its id.
    if (!this.sockets.sendsOwnCookies && !sessionId) return;
    const target = _socketTarget(client.config.url, this.version);
    if (target === null) return;

    const attempt: _Attempt = { socket: null, timer: null };
    this.pending = attempt;
    const failed = () => {
      if (this.pending !== attempt) return;
      this.pending = null;
      if (attempt.timer !== null) clearTimeout(attempt.timer);
      this._onClosed('');
    };
    if (target.origin === null) {
      failed();
      return;
    }
    attempt.timer = setTimeout(() => {
      attempt.timer = null;
      attempt.socket?.close();
      failed();
    }, connectTimeoutMs);
    try {
      attempt.socket = this.sockets.open(target.url, { Cookie: `session_id=${sessionId ?? ''}`, Origin: target.origin }, {
        onOpen: () => {
          const socket = attempt.socket;
          if (this.pending !== attempt || socket === null) {
            // stopped or timed out meanwhile: never used
            socket?.close();
            return;
          }
          this.pending = null;
          if (attempt.timer !== null) clearTimeout(attempt.timer);
          this.socket = socket;
          this.attempt = 0;
          socket.send(JSON.stringify({ event_name: 'subscribe', data: { channels: [], last: this.lastId } }));
        },
        onMessage: (text) => {
          if (this.socket !== null && this.socket === attempt.socket) this._onData(text);
        },
        onClose: (reason) => {
          if (this.pending === attempt) failed();
          else if (this.socket !== null && this.socket === attempt.socket) this._onClosed(reason);
        },
      });
    } catch {
      failed();
    }
  }

  private _onClosed(reason: string): void {
    this.socket = null;
    if (!this.running) return;
    if (reason === 'OUTDATED_VERSION') return;
    this.attempt += 1;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this._connect();
    }, backoffMs(this.attempt));
  }

  /** One received frame: a JSON list of notifications, each with an id and a message. */
  _onData(text: string | null): void {
    if (text === null) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(frame)) return;
    try {
      for (const item of frame) {
        if (!isRec(item)) continue;
        const id = item.id;
        if (_isInt(id) && id > this.lastId) this.lastId = id;
        const message = item.message;
        if (isRec(message)) this._dispatch(message.type === undefined || message.type === null ? '' : String(message.type), message.payload);
      }
    } catch {
      // a malformed item ends this frame; the items before it keep their effect
    }
  }

  /** The events of one notification. */
  _dispatch(type: string, payload: unknown): void {
    if (type.endsWith('/new_message')) {
      const p = isRec(payload) ? payload : {};
      this._emit({ kind: 'message', channelId: _id(p.id), partnerId: null, name: null, typing: false });
      return;
    }
    if (isRec(payload) && Array.isArray(payload['discuss.channel.member'])) {
      const partners = payload['res.partner'];
      for (const item of payload['discuss.channel.member']) {
        if (!isRec(item) || !('isTyping' in item)) continue;
        const partnerId = _id(item.partner_id);
        this._emit({
          kind: 'typing',
          channelId: _id(item.channel_id),
          partnerId,
          name: _partnerName(partners, partnerId),
          typing: item.isTyping === true,
        });
      }
    }
    if (type.startsWith('discuss.channel') || type.startsWith('mail.record')) this._emit(changedEvent);
  }

  private _emit(event: ChatEvent): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const fn of targets) {
        if (!this.listeners.has(fn)) continue;
        try {
          fn(event);
        } catch (e) {
          console.error('ChatBus: a listener failed', e);
        }
      }
    });
  }
}

/** The name of the last partner record with that id. */
function _partnerName(partners: unknown, partnerId: number | null): string | null {
  if (partnerId === null || !Array.isArray(partners)) return null;
  let name: string | null = null;
  for (const p of partners) {
    if (isRec(p) && p.id === partnerId) name = p.name === undefined || p.name === null ? null : String(p.name);
  }
  return name;
}
