// What an open conversation holds and how it stays current: the first page, older pages,
// new messages on every bus event (every 4 s while the bus is down), seen marking, who is
// typing, and the user's posts. The conversation screen draws its snapshot.
import type { ChatBus, ChatEvent } from '../../api/chatBus';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import { isRec, optInt, type Rec } from '../../api/record';

export type FeedClient = Pick<OdooClient, 'chatMessages' | 'chatSeen' | 'chatPost' | 'chatTyping' | 'chatUnread'>;

/** A photo sent with a post. */
export type PhotoAttachment = { name: string; mimetype: 'image/jpeg'; data: string };

export type FeedState = Readonly<{
  /** The header's record: the one the list gave, replaced by the server's. */
  channel: Rec;
  /** Oldest first, in id order. */
  messages: readonly Rec[];
  /** The first page, or an older one, is on its way. */
  loading: boolean;
  hasMore: boolean;
  sending: boolean;
  /** The others have seen the user's messages up to this id. */
  seenUpTo: number;
  /** The failure of the last first load. */
  error: unknown;
  /** Who is typing now: partner id to name (possibly empty). */
  typing: ReadonlyMap<number, string>;
}>;

export type FeedDeps = {
  /** The session's client, read at each step: none after sign-out. */
  client: () => FeedClient | null;
  bus: Pick<ChatBus, 'events' | 'socket'>;
  /** Receives the unread summary fetched after marking messages seen. */
  onUnread: (summary: Rec) => void;
};

export const pollMs = 4_000;
export const typingExpiryMs = 8_000;
/** A new typing notice once the last one is more than this many whole seconds old. */
const _typingEverySeconds = 4;

/** Copies of the records of a list value: absent or null gives none; anything else must be records. */
function _asList(value: unknown): Rec[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new OdooException('errInvalidResponse');
  return value.map((item) => {
    if (!isRec(item)) throw new OdooException('errInvalidResponse');
    return { ...item };
  });
}

/** A message's id, which paging, seen marking and ordering need. */
function _idOf(message: Rec): number {
  const id = optInt(message, 'id');
  if (id === null) throw new OdooException('errInvalidResponse');
  return id;
}

/** The messages of an answer: each must carry its integer id. */
function _messagesOf(value: unknown): Rec[] {
  const messages = _asList(value);
  messages.forEach(_idOf);
  return messages;
}

const _byId = (a: Rec, b: Rec) => (a.id as number) - (b.id as number);

export class ConversationFeed {
  private s: FeedState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The highest id the server's pages have brought; the user's own posts do not move it. */
  private fetchedUpTo: number | null = null;
  private lastTypingAt: number | null = null;
  private readonly typingTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private offBus: (() => void) | null = null;
  /** A bus event or poll tick came while a page loaded: its fetch runs once the load ends. */
  private fetchSkipped = false;
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly channelId: number,
    channel: Rec | undefined,
    private readonly deps: FeedDeps,
  ) {
    this.s = { channel: { ...(channel ?? {}) }, messages: [], loading: true, hasMore: false, sending: false, seenUpTo: 0, error: null, typing: new Map() };
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getSnapshot = (): FeedState => this.s;

  /** Loads the first page and starts following the bus, or polling while it is down. */
  start(): void {
    void this.load();
    this.offBus = this.deps.bus.events.subscribe((e) => this.onEvent(e));
    this.poll = setInterval(() => {
      if (this.deps.bus.socket === null) void this.fetchNew();
    }, pollMs);
  }

  /** The screen closed: nothing changes any more. */
  dispose(): void {
    this.disposed = true;
    this.offBus?.();
    if (this.poll !== null) clearInterval(this.poll);
    for (const t of this.typingTimers.values()) clearTimeout(t);
    this.typingTimers.clear();
    this.listeners.clear();
  }

  private set(next: Partial<FeedState>): void {
    if (this.disposed) return;
    this.s = { ...this.s, ...next };
    for (const fn of [...this.listeners]) fn();
  }

  async load(): Promise<void> {
    const client = this.deps.client();
    if (client === null) return;
    try {
      const answer = await client.chatMessages(this.channelId);
      if (this.disposed) return;
      const messages = _messagesOf(answer.messages);
      this.fetchedUpTo = _maxId(messages, null);
      this.set({
        channel: isRec(answer.channel) ? { ...answer.channel } : this.s.channel,
        messages,
        hasMore: answer.has_more === true,
        seenUpTo: optInt(answer, 'seen_up_to') ?? this.s.seenUpTo,
        loading: false,
        error: null,
      });
      this.markSeen();
      this.runSkippedFetch();
    } catch (e) {
      // the retry loads the newest page, which holds what the skipped fetch would have brought
      this.fetchSkipped = false;
      this.set({ error: e, loading: false });
    }
  }

  async loadOlder(): Promise<void> {
    const client = this.deps.client();
    const first = this.s.messages[0];
    if (client === null || first === undefined || this.s.loading) return;
    this.set({ loading: true });
    try {
      const answer = await client.chatMessages(this.channelId, { beforeId: _idOf(first) });
      if (this.disposed) return;
      this.set({ messages: [..._messagesOf(answer.messages), ...this.s.messages], hasMore: answer.has_more === true, loading: false });
    } catch {
      // the button or the scroll can try again
      this.set({ loading: false });
    }
    this.runSkippedFetch();
  }

  /** With the bus up no tick comes later: a message announced during a load is fetched now. */
  private runSkippedFetch(): void {
    if (!this.fetchSkipped || this.disposed) return;
    this.fetchSkipped = false;
    void this.fetchNew();
  }

  async fetchNew(): Promise<void> {
    const client = this.deps.client();
    if (client === null) return;
    if (this.s.loading) {
      this.fetchSkipped = true;
      return;
    }
    try {
      const answer = await client.chatMessages(this.channelId, { afterId: this.fetchedUpTo });
      if (this.disposed) return;
      const page = _messagesOf(answer.messages);
      this.fetchedUpTo = _maxId(page, this.fetchedUpTo);
      const have = new Set(this.s.messages.map((m) => m.id));
      const kept = page.filter((m) => !have.has(m.id));
      const typing = new Map(this.s.typing);
      for (const m of kept) {
        const author = optInt(m, 'author_id');
        if (author !== null) typing.delete(author);
      }
      this.set({
        channel: isRec(answer.channel) ? { ...answer.channel } : this.s.channel,
        // a member's message stored before the user's own post sorts in before it
        messages: kept.length === 0 ? this.s.messages : [...this.s.messages, ...kept].sort(_byId),
        seenUpTo: optInt(answer, 'seen_up_to') ?? this.s.seenUpTo,
        typing,
      });
      if (kept.length > 0) this.markSeen();
    } catch {
      // the next event or poll tries again
    }
  }

  private markSeen(): void {
    const client = this.deps.client();
    const last = this.s.messages[this.s.messages.length - 1];
    if (client === null || last === undefined) return;
    const lastId = optInt(last, 'id');
    if (lastId === null) return;
    client
      .chatSeen(this.channelId, lastId)
      .then(() => {
        if (!this.disposed) void this.refreshUnread();
      })
      .catch(() => {});
  }

  private async refreshUnread(): Promise<void> {
    const client = this.deps.client();
    if (client === null) return;
    try {
      const summary = await client.chatUnread();
      // signed out (or in as someone else) meanwhile: these counts are nobody's now
      if (this.deps.client() === client) this.deps.onUnread({ ...summary });
    } catch {
      // the badges keep their last counts
    }
  }

  onEvent(e: ChatEvent): void {
    if (this.disposed || (e.channelId !== null && e.channelId !== this.channelId)) return;
    if (e.kind !== 'typing') {
      void this.fetchNew();
      return;
    }
    const partnerId = e.partnerId;
    if (partnerId === null || this.deps.client() === null) return;
    const typing = new Map(this.s.typing);
    if (e.typing) typing.set(partnerId, e.name ?? '');
    else typing.delete(partnerId);
    this.set({ typing });
    const pending = this.typingTimers.get(partnerId);
    if (pending !== undefined) clearTimeout(pending);
    this.typingTimers.delete(partnerId);
    if (!e.typing) return;
    this.typingTimers.set(
      partnerId,
      setTimeout(() => {
        this.typingTimers.delete(partnerId);
        if (!this.s.typing.has(partnerId)) return;
        const left = new Map(this.s.typing);
        left.delete(partnerId);
        this.set({ typing: left });
      }, typingExpiryMs),
    );
  }

  /** Each change of the composer: a notice at once, then at most one every 5 s. */
  onTyping(text: string): void {
    const client = this.deps.client();
    if (client === null) return;
    const now = Date.now();
    if (this.lastTypingAt !== null && Math.floor((now - this.lastTypingAt) / 1000) <= _typingEverySeconds) return;
    this.lastTypingAt = now;
    void client.chatTyping(this.channelId, text !== '');
  }

  /**
   * Posts the text (trimmed) with the attachments. 'skipped' when there is nothing to send or
   * a post is under way; the failure when the post failed.
   */
  async send(text: string, attachments: readonly PhotoAttachment[] = []): Promise<'sent' | 'skipped' | { failure: unknown }> {
    const body = text.trim();
    const client = this.deps.client();
    if (client === null || (body === '' && attachments.length === 0) || this.s.sending) return 'skipped';
    this.set({ sending: true });
    try {
      const answer = await client.chatPost(this.channelId, body, attachments);
      this.lastTypingAt = null;
      void client.chatTyping(this.channelId, false);
      const message = answer.message;
      // without its id it cannot be placed: the next fetch brings it
      if (isRec(message) && optInt(message, 'id') !== null && !this.s.messages.some((m) => m.id === message.id)) {
        this.set({ messages: [...this.s.messages, { ...message }].sort(_byId) });
      }
      return 'sent';
    } catch (e) {
      return { failure: e };
    } finally {
      this.set({ sending: false });
    }
  }
}

/** The highest message id of a page, or the one before when the page holds none higher. */
function _maxId(page: readonly Rec[], before: number | null): number | null {
  let max = before;
  for (const m of page) {
    const id = m.id as number;
    if (max === null || id > max) max = id;
  }
  return max;
}
