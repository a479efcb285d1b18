// An open conversation against the stand-in over real HTTP: the fetch road (the user's own
// post while another member posts, overlapping fetches, de-duplication, an event while a
// page loads, polling only while the bus is down), older pages, seen marking, and typing
// notices both ways.
import { devServerForTests, signedInClient } from '../../../devserver/testing';
import { ChatBus, changedEvent, type ChatEvent } from '../../api/chatBus';
import type { OdooClient } from '../../api/odooClient';
import type { Rec } from '../../api/record';
import { ConversationFeed, type FeedClient, pollMs, typingExpiryMs } from './conversationFeed';

const srv = devServerForTests();

const signedIn = (login: string) => signedInClient(srv, login);

let sarah: OdooClient;
let omar: OdooClient;
/**
 * Every feed a test builds is put in this list, because start() leaves a repeating timer running
 * and a bus subscription open until dispose() ends them.
 */
const feeds: ConversationFeed[] = [];
beforeEach(async () => {
  [sarah, omar] = [await signedIn('demo-en'), await signedIn('omar')];
});
// Disposal comes before the return to real timers: a feed opened under fake timers holds an
// interval of the fake clock, which has to be cleared while that clock is still installed.
// splice(0) empties the shared list as it hands the feeds over, so none is disposed again after
// the next test.
afterEach(() => {
  feeds.splice(0).forEach((f) => f.dispose());
  jest.useRealTimers();
});

/** A bus whose events the test sends; up unless told otherwise. */
function testBus(up = true) {
  const listeners = new Set<(e: ChatEvent) => void>();
  return {
    socket: up ? { send: () => {}, close: () => {} } : null,
    events: {
      subscribe: (fn: (e: ChatEvent) => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    // Listeners run synchronously, so what a typing event changes in the snapshot can be checked
    // on the very next line. A message event only starts a fetch, whose result has to be awaited.
    emit: (e: ChatEvent) => listeners.forEach((fn) => fn(e)),
  };
}

type Bus = ReturnType<typeof testBus> | ChatBus;

async function openFeed(channelId: number, opts: { client?: FeedClient; bus?: Bus } = {}) {
  const summaries: Rec[] = [];
  const feed = new ConversationFeed(channelId, undefined, { client: () => opts.client ?? sarah, bus: opts.bus ?? testBus(), onUnread: (s) => summaries.push(s) });
  feeds.push(feed);
  feed.start();
  // Loading ends on failure as well as on success, so this also returns for a feed whose first
  // page failed. The seen mark and the unread refresh that follow a good load may still be under
  // way.
  await until(() => !feed.getSnapshot().loading);
  return { feed, summaries };
}

// real turns and a real clock, also while a test fakes the timers
const _fake: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] };
/**
 * setImmediate lets Node handle socket input between checks. A loop that awaited only resolved
 * promises would keep the microtask queue busy, and the HTTP answers it waits for would never be
 * read.
 */
const turn = () => new Promise((r) => setImmediate(r));

async function until(cond: () => boolean) {
  const end = performance.now() + 3000;
  while (!cond()) {
    if (performance.now() > end) throw new Error('timed out');
    await turn();
  }
}

const bodies = (feed: ConversationFeed) => feed.getSnapshot().messages.map((m) => m.body);
const ids = (feed: ConversationFeed) => feed.getSnapshot().messages.map((m) => m.id as number);
/**
 * The log holds the requests of each signed-in client, not just Sarah's, so exact counts must
 * include what Omar's or Lina's feeds send.
 */
const requests = (path: string) => srv.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body).params as Rec);
const message = (channelId: number | null): ChatEvent => ({ kind: 'message', channelId, partnerId: null, name: null, typing: false });
const typing = (partnerId: number, name: string | null, on: boolean, channelId: number | null = 1): ChatEvent => ({ kind: 'typing', channelId, partnerId, name, typing: on });

describe('new messages', () => {
  it('keeps a member’s message stored just before the user’s own post, in id order', async () => {
    const bus = testBus();
    const { feed } = await openFeed(1, { bus });
    // Omar's message is stored, but its bus event is still on the way when Sarah posts
    await omar.chatPost(1, 'from Omar');
    expect(await feed.send('  from Sarah ')).toBe('sent');
    expect(bodies(feed).slice(-1)).toEqual(['from Sarah']);
    // The fetch still asks from before both posts, since the user's own post leaves fetchedUpTo
    // alone. If the first page ended at id 10, Omar's message is 11 and Sarah's is 12, it asks for
    // ids after 10 and 11 is sorted in before 12. Had the post moved the mark to 12, message 11
    // would be missed.
    bus.emit(message(1));
    await until(() => bodies(feed).includes('from Omar'));
    expect(bodies(feed).slice(-2)).toEqual(['from Omar', 'from Sarah']);
    expect(ids(feed)).toEqual([...ids(feed)].sort((a, b) => a - b));
    expect(new Set(ids(feed)).size).toBe(ids(feed).length);
  });

  it('shows each message once when fetches overlap, and a post the fetch brought first once', async () => {
    const bus = testBus();
    // Declared ahead of openFeed because the client below refers to the feed it is itself passed
    // to. The reference is used only when a post is made, by which time the feed is assigned.
    let feed!: ConversationFeed;
    // the bus-triggered fetch brings the post before the post's own answer is read
    const slowPost: FeedClient = Object.assign(Object.create(sarah) as OdooClient, {
      chatPost: async (...args: Parameters<OdooClient['chatPost']>) => {
        const answer = await sarah.chatPost(...args);
        // Awaiting the fetch here puts the post into the snapshot while send() still waits for its
        // answer. send() then finds the id already held and adds nothing.
        await feed.fetchNew();
        return answer;
      },
    });
    ({ feed } = await openFeed(1, { client: slowPost, bus }));
    const before = ids(feed).length;
    await omar.chatPost(1, 'one');
    await omar.chatPost(1, 'two');
    // The three events start three fetches before any of them is answered, so they ask from the
    // same id and can bring the same two messages. Each answer is compared with the messages held
    // when it arrives, so later copies are dropped.
    bus.emit(message(1));
    bus.emit(changedEvent);
    bus.emit(message(null));
    await until(() => bodies(feed).includes('two'));
    await feed.send('mine');
    // A duplicate that never comes cannot be awaited, so late answers get 50 ms to show up before
    // the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies(feed).slice(before)).toEqual(['one', 'two', 'mine']);
  });

  it('ignores events of other channels, and fetches for events without a channel', async () => {
    const bus = testBus();
    const { feed } = await openFeed(1, { bus });
    const fetches = () => requests('/tarvelo/mobile/discuss/messages').length;
    const loaded = fetches();
    bus.emit(message(4));
    bus.emit(typing(13, 'Lina', true, 4));
    await new Promise((r) => setTimeout(r, 50));
    expect([fetches(), feed.getSnapshot().typing.size]).toEqual([loaded, 0]);
    bus.emit(changedEvent);
    await until(() => fetches() === loaded + 1);
    expect(requests('/tarvelo/mobile/discuss/messages').at(-1)).toEqual({ channel_id: 1, after_id: ids(feed).at(-1) });
  });

  it('fetches at once when the real bus tells of a colleague’s message', async () => {
    const bus = new ChatBus();
    bus.start(sarah, srv.state.settings.wsVersion);
    try {
      // Both ends must be ready before Omar posts: an event sent while the socket is still being
      // set up could be lost, and with the bus up no poll would make up for it.
      await until(() => bus.socket !== null && srv.bus.isOnline(3));
      const { feed } = await openFeed(1, { bus });
      await omar.chatPost(1, 'over the bus');
      await until(() => bodies(feed).includes('over the bus'));
    } finally {
      // Disposing a feed only unsubscribes it from the bus; the connection belongs to this test
      // and must be closed here even when a wait times out.
      bus.stop();
    }
  });

  it.each([
    ['the first page', false],
    ['an older page', true],
  ])('fetches a message announced while %s loads once the load ends', async (_what, older) => {
    const bus = testBus();
    const lina = await signedIn('lina');
    // the page's answer is read before the colleague posts, and handed over only when the test says
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let holdNext = !older;
    const client: FeedClient = Object.assign(Object.create(sarah) as OdooClient, {
      chatMessages: async (...args: Parameters<OdooClient['chatMessages']>) => {
        const answer = await sarah.chatMessages(...args);
        if (holdNext) {
          holdNext = false;
          await held;
        }
        return answer;
      },
    });
    // Built by hand because openFeed waits for loading to end, and a held first page would keep it
    // waiting until it timed out.
    const feed = new ConversationFeed(2, undefined, { client: () => client, bus, onUnread: () => {} });
    feeds.push(feed);
    feed.start();
    let loaded: Promise<void> = Promise.resolve();
    if (older) {
      await until(() => !feed.getSnapshot().loading);
      holdNext = true;
      loaded = feed.loadOlder();
    }
    await until(() => requests('/tarvelo/mobile/discuss/messages').length === (older ? 2 : 1));
    expect(feed.getSnapshot().loading).toBe(true);
    await lina.chatPost(2, 'during the load');
    // fetchNew sees the load in progress and only notes that a fetch was skipped. Once the page is
    // released, runSkippedFetch makes that one request, starting after the newest id of the first
    // page; loading older messages does not move that mark.
    bus.emit(message(2));
    await turn();
    release();
    await loaded;
    await until(() => bodies(feed).includes('during the load'));
    // one fetch after the load, for the one skipped
    expect(requests('/tarvelo/mobile/discuss/messages').filter((p) => 'after_id' in p)).toHaveLength(1);
  });

  it('polls every 4 s only while the bus is down', async () => {
    const bus = testBus(false);
    // The clock is faked before the feed opens so that its interval is created on the fake clock;
    // otherwise advancing the time would not trigger a poll.
    jest.useFakeTimers(_fake);
    const { feed: polled } = await openFeed(1, { bus });
    const fetches = () => requests('/tarvelo/mobile/discuss/messages').filter((p) => 'after_id' in p).length;
    await omar.chatPost(1, 'while down');
    jest.advanceTimersByTime(pollMs);
    await until(() => bodies(polled).includes('while down'));
    expect(fetches()).toBe(1);
    // Each tick reads the socket afresh, so changing it here stops the polling without restarting
    // the feed. The next 12 s hold three ticks, and none may fetch.
    (bus as { socket: unknown }).socket = { send: () => {}, close: () => {} };
    jest.advanceTimersByTime(pollMs * 3);
    await turn();
    expect(fetches()).toBe(1);
  });
});

describe('pages and seen marks', () => {
  it('loads the newest page, then older ones on demand, once for two quick asks', async () => {
    const { feed } = await openFeed(2);
    expect(feed.getSnapshot()).toMatchObject({ hasMore: true, channel: { id: 2, type: 'chat', name: 'Lina Haddad' } });
    const newest = ids(feed);
    // The first call sets loading before it awaits anything, so the second finds it set and
    // returns without a request.
    await Promise.all([feed.loadOlder(), feed.loadOlder()]);
    expect(requests('/tarvelo/mobile/discuss/messages').filter((p) => 'before_id' in p)).toEqual([{ channel_id: 2, before_id: newest[0] }]);
    expect(ids(feed).slice(-newest.length)).toEqual(newest);
    expect(ids(feed).length).toBeGreaterThan(newest.length);
    expect(feed.getSnapshot().hasMore).toBe(false);
  });

  it('marks the conversation seen after loading and after new messages, refreshing the summary', async () => {
    const before = (await sarah.chatUnread()).chats as number;
    const bus = testBus();
    const { feed, summaries } = await openFeed(1, { bus });
    await until(() => summaries.length === 1);
    expect(requests('/tarvelo/mobile/discuss/seen')).toEqual([{ channel_id: 1, last_id: ids(feed).at(-1) }]);
    expect(summaries[0].chats).toBe(before - 2);
    // Omar sees his message seen: his view of the conversation moves "seen_up_to"
    const { feed: omars } = await openFeed(1, { client: omar });
    // Omar's feed gets a bus of its own, so the event emitted below reaches only Sarah's feed.
    expect(omars.getSnapshot().seenUpTo).toBe(ids(feed).at(-1));

    await omar.chatPost(1, 'new');
    bus.emit(message(1));
    await until(() => summaries.length === 2);
    expect(requests('/tarvelo/mobile/discuss/seen').at(-1)).toEqual({ channel_id: 1, last_id: ids(feed).at(-1) });
    // the user's own post marks nothing
    await feed.send('reply');
    await new Promise((r) => setTimeout(r, 50));
    // The three marks are Sarah's first load, Omar's load and Sarah's fetch of 'new'. send() adds
    // the reply without marking anything.
    expect(requests('/tarvelo/mobile/discuss/seen')).toHaveLength(3);
  });

  it('drops the summary of a refresh that comes back after the user signed out', async () => {
    let current: FeedClient | null = null;
    const leaving: FeedClient = Object.assign(Object.create(sarah) as OdooClient, {
      chatUnread: async () => {
        const answer = await sarah.chatUnread();
        // The session ends after the counts are read but before the feed receives them.
        // refreshUnread compares the current client with the one it asked, finds null instead, and
        // does not call onUnread.
        current = null;
        return answer;
      },
    });
    current = leaving;
    const summaries: Rec[] = [];
    const feed = new ConversationFeed(1, undefined, { client: () => current, bus: testBus(), onUnread: (s) => summaries.push(s) });
    feeds.push(feed);
    feed.start();
    await until(() => srv.requests.some((r) => r.path === '/tarvelo/mobile/discuss/unread'));
    await new Promise((r) => setTimeout(r, 50));
    expect(summaries).toEqual([]);
  });

  it('shows the failure of the first load until a retry succeeds', async () => {
    srv.failNext('error', '/tarvelo/mobile/discuss/messages');
    const { feed } = await openFeed(1);
    expect(feed.getSnapshot()).toMatchObject({ messages: [], error: expect.objectContaining({ message: 'Stand-in failure' }) });
    // A retry leaves the error in place until its page arrives; only a successful load clears it.
    await feed.load();
    expect(feed.getSnapshot().error).toBeNull();
    expect(ids(feed).length).toBeGreaterThan(0);
  });
});

describe('typing', () => {
  it('sends a notice at once, then at most one every 5 s, and "stopped" with the post', async () => {
    const { feed } = await openFeed(1);
    jest.useFakeTimers(_fake);
    const start = Date.now();
    const at = (ms: number, text: string) => {
      jest.setSystemTime(start + ms);
      feed.onTyping(text);
    };
    // Age is counted in whole seconds and must exceed 4. At 4,999 ms it rounds down to 4, so
    // nothing is sent; at 5,000 ms it is 5, so the blank sends a notice and restarts the count.
    // The empty text at 6,000 ms is then only 1 s after it.
    at(0, 'h');
    at(3_000, 'he');
    at(4_999, 'hel');
    at(5_000, ' ');
    at(6_000, '');
    jest.useRealTimers();
    await feed.send('hello');
    const sent = () => requests('/discuss/channel/notify_typing').map((p) => p.is_typing);
    // send() does not wait for the "stopped" notice, so it may reach the server after send() has
    // returned.
    await until(() => sent().length === 3);
    // clearing within 5 s of a notice sends nothing; blanks count as text
    expect(sent()).toEqual([true, true, false]);
    // after a post the next keystroke tells at once
    feed.onTyping('a');
    await until(() => sent().length === 4);
  });

  it('shows who types until 8 s after their last notice, a "stopped" notice or their message', async () => {
    const bus = testBus();
    const { feed } = await openFeed(1, { bus });
    jest.useFakeTimers(_fake);
    const who = () => [...feed.getSnapshot().typing.entries()];
    bus.emit(typing(12, 'Omar', true));
    bus.emit(typing(13, null, true, null));
    expect(who()).toEqual([
      [12, 'Omar'],
      [13, ''],
    ]);
    // Both notices would expire at 8 s. Omar's second one at 5 s replaces his timer and moves his
    // expiry to 13 s, so at 8 s only partner 13 is gone, and 5 s later Omar is too.
    jest.advanceTimersByTime(5_000);
    bus.emit(typing(12, 'Omar', true));
    jest.advanceTimersByTime(typingExpiryMs - 5_000);
    expect(who()).toEqual([[12, 'Omar']]);
    jest.advanceTimersByTime(5_000);
    expect(who()).toEqual([]);

    bus.emit(typing(13, 'Lina', true));
    bus.emit(typing(13, 'Lina', false));
    expect(who()).toEqual([]);
    bus.emit(typing(12, 'Omar', true));
    // Omar's expiry timer stays behind on the fake clock and can no longer fire, so only the
    // arrival of his message, matched by its author id, can remove him from the typing list.
    jest.useRealTimers();
    await omar.chatPost(1, 'done typing');
    bus.emit(message(1));
    await until(() => bodies(feed).includes('done typing'));
    expect(who()).toEqual([]);
  });
});
