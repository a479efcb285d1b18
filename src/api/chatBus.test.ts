// The bus client over a real loopback socket against the stand-in's bus, with fake timers for
// the back-off and the connect time-out.
import { notifyTyping, postMessage } from '../../devserver/chat';
import { devServerForTests, signedInClient } from '../../devserver/testing';
import { backoffMs, ChatBus, type ChatEvent, connectTimeoutMs, _socketTarget } from './chatBus';
import { OdooClient } from './odooClient';
import { serverConfig } from './serverConfig';

/**
 * The tests below count handshakes and subscribes from zero, so they depend on the recorded
 * requests starting empty for each test.
 */
const srv = devServerForTests();

let bus: ChatBus;
beforeEach(() => {
  // sockets and the stand-in run on real I/O; only the bus's own timers are fake
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  // A new bus per test starts with last id 0, attempt 0 and no listeners; the shared
  // ChatBus.instance would carry all three from one test into the next.
  bus = new ChatBus();
});
afterEach(() => {
  // Must run before the real timers return: stop() clears timers that were created on the fake
  // clock.
  bus.stop();
  jest.useRealTimers();
});

const version = () => srv.state.settings.wsVersion;

const signedIn = (login = 'demo-en') => signedInClient(srv, login);

/** Lets real I/O run until the condition holds. */
async function until(cond: () => boolean, what: string) {
  // Date is left real, so this limit is five seconds of wall time and advancing the fake clock
  // does not use it up.
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // setImmediate is real here and yields a turn in which sockets make progress. A setTimeout
    // wait would sit on the fake clock and never resolve.
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets real I/O run for a while (for things that must not happen). */
const settle = async () => {
  // Absence can only be watched for a limited time, so 150 ms of real time lets a wrong handshake
  // or event show up before the test counts.
  const end = Date.now() + 150;
  while (Date.now() < end) await new Promise((r) => setImmediate(r));
};

/**
 * Refused and unanswered handshakes are in this list too, which is what lets the retry tests count
 * attempts.
 */
const handshakes = () => srv.requests.filter((r) => r.path === '/websocket');
const userId = (login: string) => srv.state.users.find((u) => u.login === login)!.id;
/**
 * Waits for both ends. The bus sets its socket in onOpen before it sends the subscribe frame, so
 * the client side alone would be too early for checks on what the server received.
 */
const up = () => until(() => bus.socket !== null && srv.bus.isOnline(userId('demo-en')), 'the bus to be up');

function collect(b: ChatBus) {
  const events: ChatEvent[] = [];
  // Subscribe before the frames of interest arrive: the bus copies its listener set at each emit
  // and replays nothing to latecomers.
  b.events.subscribe((e) => events.push(e));
  return events;
}

describe('connecting', () => {
  it('opens the socket with the session cookie, the origin and the version, and subscribes with the last id', async () => {
    const c = await signedIn();
    bus.start(c, version());
    await up();
    const [hs] = handshakes();
    expect(hs.query).toBe(`version=${encodeURIComponent(version())}`);
    expect(hs.headers.cookie).toBe(`session_id=${c.sessionId}`);
    expect(hs.headers.origin).toBe(srv.url);
    // A bus that has received nothing yet asks from id 0.
    expect(srv.bus.subscribes).toEqual([{ userId: userId('demo-en'), last: 0, channels: [] }]);
  });

  it('keeps the highest id reached across a dropped connection and a stop and start, also with a new client', async () => {
    const c = await signedIn();
    bus.start(c, version());
    await up();
    const to = [userId('demo-en')];
    srv.bus.notify(to, 'discuss.channel/last_interest_dt_changed', {});
    // The second notification has the higher id, so reaching it means both have arrived.
    const newest = srv.bus.notify(to, 'mail.record/insert', {}).id;
    await until(() => bus.lastId === newest, 'the notifications');
    // ids that arrive out of order never move the last id back
    bus._onData(JSON.stringify([{ id: newest - 1, message: { type: 'x' } }]));
    expect(bus.lastId).toBe(newest);

    srv.bus.drop();
    await until(() => bus.socket === null, 'the drop');
    // The drop made this attempt 1, and 1 × 3000 ms is the whole wait.
    jest.advanceTimersByTime(3000);
    await until(() => srv.bus.subscribes.length === 2, 'the second subscribe');
    bus.stop();
    bus.start(await signedIn(), version());
    await until(() => srv.bus.subscribes.length === 3, 'the third subscribe');
    // The first subscribe sends 0; the one after the drop and the one from the new client both
    // send the newest id, because the id belongs to the bus and stop() leaves it alone.
    expect(srv.bus.subscribes.map((s) => s.last)).toEqual([0, newest, newest]);
  });

  it('opens one socket for three starts in the same moment, remembering the last client', async () => {
    const [a, b] = [await signedIn(), await signedIn()];
    bus.start(a, version());
    bus.start(b, version());
    bus.start(b, version());
    await up();
    // Gives a second or third handshake time to appear before they are counted.
    await settle();
    expect(handshakes()).toHaveLength(1);
    expect(srv.bus.openSockets()).toBe(1);
    // The first start leaves an attempt pending, so the next two only replace the stored client
    // and version. The socket itself was opened with the session id of the first client; the
    // second client's id would be read at the next attempt.
    expect(bus.client).toBe(b);
  });

  it('opens nothing and schedules nothing without a bus version or a session id', async () => {
    const c = await signedIn();
    // An empty version makes _connect return before it creates an attempt, so there is neither a
    // time-out nor a reconnect to fire later.
    bus.start(c, '');
    // This client never authenticates, so it has no session id to put in the cookie.
    const signedOut = new OdooClient(serverConfig(srv.url, 'tarvelo'));
    new ChatBus().start(signedOut, version());
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(handshakes()).toHaveLength(0);
    expect(bus.socket).toBeNull();
  });

  // The parser lower-cases the host, drops a user part and reads a backslash as a slash, so in the
  // backslash row the host ends before it. The last two rows differ in effect: a readable address
  // with another scheme gives a null origin, which _connect treats as a failed attempt and
  // retries, while an address without a scheme gives null and schedules nothing.
  it.each([
    ['https://erp.example.com:8443', { url: 'wss://erp.example.com:8443/websocket?version=19.0-1', origin: 'https://erp.example.com:8443' }],
    ['http://10.0.0.5:8069', { url: 'ws://10.0.0.5:8069/websocket?version=19.0-1', origin: 'http://10.0.0.5:8069' }],
    ['HTTPS://Erp.Example.com', { url: 'wss://erp.example.com/websocket?version=19.0-1', origin: 'https://erp.example.com' }],
    ['https://evil.example\\@erp.example.com/', { url: 'wss://evil.example/websocket?version=19.0-1', origin: 'https://evil.example' }],
    ['https://user:pw@erp.example.com', { url: 'wss://erp.example.com/websocket?version=19.0-1', origin: 'https://erp.example.com' }],
    ['ftp://erp.example.com', { origin: null }],
    ['erp.example.com', null],
  ])('derives the socket address of %s', (address, target) => {
    expect(_socketTarget(address, '19.0-1')).toEqual(target);
  });
});

describe('reconnecting', () => {
  it('waits 3 s more after each failure, and 3 s again after a connection that worked', async () => {
    const c = await signedIn();
    srv.bus.down = true;
    bus.start(c, version());
    await until(() => bus.attempt === 1, 'the first refusal');
    // Each row holds the wait and the number of handshakes after it. Stopping 1 ms short shows
    // that the retry does not come early.
    for (const [wait, count] of [[3000, 2], [6000, 3], [9000, 4]] as const) {
      jest.advanceTimersByTime(wait - 1);
      await settle();
      expect(handshakes()).toHaveLength(count - 1);
      jest.advanceTimersByTime(1);
      // The handshake is recorded before the client learns of the refusal, and the next timer
      // exists only once the attempt count has risen, so both must be awaited before the clock
      // moves again.
      await until(() => handshakes().length === count && bus.attempt === count, `attempt ${count}`);
    }
    srv.bus.down = false;
    // Four failures so far, so the wait is 4 × 3000 ms.
    jest.advanceTimersByTime(12_000);
    await up();
    expect(bus.attempt).toBe(0);

    srv.bus.drop();
    await until(() => bus.socket === null, 'the drop');
    jest.advanceTimersByTime(2999);
    await settle();
    // Four refused handshakes and one accepted make five. Opening reset the count to 0, so the
    // drop counts as attempt 1 and waits 3000 ms, not 15 000.
    expect(handshakes()).toHaveLength(5);
    jest.advanceTimersByTime(1);
    await up();
  });

  // Attempt 19 stays just below the limit, attempt 20 meets it exactly, and attempt 45 would give
  // 135 000 ms without it.
  it.each([
    [1, 3000],
    [2, 6000],
    [19, 57_000],
    [20, 60_000],
    [45, 60_000],
  ])('waits %i × 3 s, at most 60 s (attempt %i)', (attempt, ms) => {
    expect(backoffMs(attempt)).toBe(ms);
  });

  it('stays down after "OUTDATED_VERSION" until the next start', async () => {
    const c = await signedIn();
    bus.start(c, 'an-old-version');
    await until(() => handshakes().length === 1 && bus.socket === null && srv.bus.openSockets() === 0, 'the close');
    await settle();
    // Five times the longest back-off, so a reconnect wrongly scheduled would have fired by now.
    jest.advanceTimersByTime(300_000);
    await settle();
    expect(handshakes()).toHaveLength(1);
    expect(bus.attempt).toBe(0);

    // With neither a socket nor a pending attempt left, start() connects at once, this time with
    // the current version.
    bus.start(c, version());
    await up();
  });

  it('retries a handshake refused for an expired session with the session id of the re-login', async () => {
    const c = await signedIn();
    bus.start(c, version());
    await up();
    const oldSession = c.sessionId;
    srv.expireSessions();
    srv.bus.drop();
    await until(() => bus.socket === null, 'the drop');
    jest.advanceTimersByTime(3000);
    await until(() => handshakes().length === 2 && bus.attempt === 1, 'the refused handshake');
    // The bus reads the session id at each attempt, and the client still holds the expired one
    // here.
    expect(handshakes()[1].headers.cookie).toBe(`session_id=${oldSession}`);

    // the next request of the app heals the session inside the client
    await c.chatUnread();
    expect(c.sessionId).not.toBe(oldSession);
    // The refused handshake raised the count from 1 to 2, so this wait is 2 × 3000 ms.
    jest.advanceTimersByTime(6000);
    await up();
    // The new id arrives without another start(), because the bus keeps the client itself and not
    // a copy of its session id.
    expect(handshakes()[2].headers.cookie).toBe(`session_id=${c.sessionId}`);
  });

  it('gives up an attempt after 15 s and never uses the socket that opens late', async () => {
    const c = await signedIn();
    srv.bus.hold();
    bus.start(c, version());
    await until(() => handshakes().length === 1, 'the first handshake');
    // The time-out starts with the attempt. One millisecond before it nothing has failed; the last
    // one runs the failure inside the timer call, so the count can be read without waiting.
    jest.advanceTimersByTime(connectTimeoutMs - 1);
    expect(bus.attempt).toBe(0);
    jest.advanceTimersByTime(1);
    expect(bus.attempt).toBe(1);
    jest.advanceTimersByTime(3000);
    await until(() => handshakes().length === 2, 'the second handshake');

    // Answers both handshakes. Should the first socket still open, its onOpen finds that another
    // attempt is pending or done and closes it without subscribing.
    srv.bus.release();
    await up();
    await until(() => srv.bus.openSockets() === 1, 'the late socket to close');
    expect(srv.bus.subscribes).toHaveLength(1);
  });

  it('leaves no socket when stopped during the handshake, and reconnects only on a new start', async () => {
    const c = await signedIn();
    srv.bus.hold();
    bus.start(c, version());
    await until(() => handshakes().length === 1, 'the handshake');
    // stop() clears the pending attempt, so a late open or close of that socket matches neither
    // branch of its handlers and schedules nothing.
    bus.stop();
    srv.bus.release();
    await settle();
    await until(() => srv.bus.openSockets() === 0, 'the abandoned socket to close');
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(handshakes()).toHaveLength(1);
    expect(srv.bus.subscribes).toHaveLength(0);
    expect(bus.socket).toBeNull();

    bus.start(c, version());
    await up();
    expect(srv.bus.subscribes).toHaveLength(1);
  });

  it('closes the socket on stop without reconnecting', async () => {
    const c = await signedIn();
    bus.start(c, version());
    await up();
    // stop() forgets the socket before closing it, so the close event that follows is not taken
    // for a lost connection.
    bus.stop();
    await until(() => srv.bus.openSockets() === 0, 'the close');
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(handshakes()).toHaveLength(1);
  });
});

describe('events from the stand-in', () => {
  it('turns a colleague’s message and typing notice into events, delivered after the frame', async () => {
    const c = await signedIn();
    const events = collect(bus);
    bus.start(c, version());
    await up();
    const omar = srv.state.users.find((u) => u.login === 'omar')!;
    postMessage(srv.state, srv.bus, omar, 1, 'Hello Sarah');
    notifyTyping(srv.state, srv.bus, omar, { channel_id: 1, is_typing: true });
    // The message gives one event and the typing notice two: the typing itself, then the general
    // change.
    await until(() => events.length === 3, 'three events');
    expect(events).toEqual([
      { kind: 'message', channelId: 1, partnerId: null, name: null, typing: false },
      { kind: 'typing', channelId: 1, partnerId: omar.partnerId, name: omar.name, typing: true },
      { kind: 'changed', channelId: null, partnerId: null, name: null, typing: false },
    ]);
  });

  it('never calls a listener inside the turn that received the frame, nor after it unsubscribed', async () => {
    const events: ChatEvent[] = [];
    const stop = bus.events.subscribe((e) => events.push(e));
    const late: ChatEvent[] = [];
    const off = bus.events.subscribe((e) => late.push(e));
    bus._onData(JSON.stringify([{ id: 1, message: { type: 'discuss.channel/new_message', payload: { id: 4 } } }]));
    // Falls between the emit, which already copied this listener, and the delivery, which checks
    // again that it is still subscribed.
    off();
    expect(events).toHaveLength(0);
    // One microtask turn is enough: the delivery was queued before this await, and microtasks run
    // in order.
    await Promise.resolve();
    expect(events).toHaveLength(1);
    expect(late).toHaveLength(0);
    stop();
  });
});
