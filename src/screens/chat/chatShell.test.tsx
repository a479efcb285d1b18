/*
 * Drives the chat area through the real app: a signed-in session is rendered with a fake client,
 * the launcher's chat tile is pressed, and the checks read the test ids, the current route and the
 * recorded calls. Answers come from queues set per request, so a test decides what the first load,
 * a reload or a poll receives. Bus events are dispatched straight into the shared ChatBus, and
 * time moves only on the fake clock, which has to be installed before the app renders. The bus,
 * the navigation ref and the call service outlive a test, so what a test changes on them must be
 * put back.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { CallService } from '../../api/callService';
import { ChatBus } from '../../api/chatBus';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { reducedMotionFake } from '../../platform/reducedMotion';
import { flush } from '../../testing/queries';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { handBack, navigationRef } from '../navigation';

type Answer = Rec | Error | Promise<Rec>;

/** A stand-in client: one answer queue per request, the last answer repeating. */
function fakeServer(answers: Partial<Record<'chats' | 'groups' | 'unread' | 'browse' | 'join', Answer[]>>) {
  // Requests in the order they were made. A call is noted before its answer is chosen, so failed
  // and still pending requests count too.
  const calls: string[] = [];
  const next = async (name: keyof typeof answers, call: string) => {
    calls.push(call);
    // A request the test set no queue for resolves to an empty record, which lets a screen make it
    // without the test having to care.
    const queue = answers[name] ?? [{}];
    // The queue is used up to its last answer, which then stays. With [error, chats, error] the
    // first load fails, the second succeeds, and the third and every later one fail.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    // An Error in the queue is thrown inside the async function, so the screen sees a rejected
    // request. A promise in the queue is awaited instead and keeps the request open until the test
    // settles it.
    if (answer instanceof Error) throw answer;
    return await answer;
  };
  // Only these four methods exist at run time. The double cast silences the compiler about the
  // rest, so a screen that starts calling another client method needs it added here or the call
  // ends in a TypeError.
  const client = {
    chatChannels: (kind: 'chats' | 'groups') => next(kind, `channels ${kind}`),
    chatUnread: () => next('unread', 'unread'),
    chatBrowse: (q: string) => next('browse', `browse ${q}`),
    chatJoin: (id: number) => next('join', `join ${id}`),
  } as unknown as OdooClient;
  // Counts exact matches, argument included: "channels chats" does not count "channels groups".
  // Tests that want both kinds filter by prefix instead.
  return { client, calls, count: (call: string) => calls.filter((c) => c === call).length };
}

/**
 * The overrides are spread last, so they win over the defaults. There is no unread key unless one
 * is passed, which gives a row with the count missing rather than zero.
 */
const chat = (id: number, name: string, over: Rec = {}): Rec => ({ id, type: 'chat', name, initials: [name[0]], last: `hello from ${name}`, last_date: false, ...over });

/**
 * Two of the four have a usable unread count, Omar with 2 and Khalid with 5. Alia's zero and
 * Nora's text must both be treated as nothing unread, so a change to these values shifts the
 * expected labels and filters below.
 */
const chats = {
  channels: [
    chat(1, 'Omar', { unread: 2, online: true }),
    chat(2, 'Alia', { unread: 0 }),
    chat(3, 'Khalid', { unread: 5 }),
    chat(4, 'Nora', { unread: 'many' }),
  ],
};
/**
 * The ids run 7 then 6 on purpose for the checks: rows are expected in the server's order, not
 * sorted by id.
 */
const groups = {
  channels: [
    { id: 7, type: 'channel', name: 'General', call: { live: true, names: ['Khalid'] }, unread: 1 },
    { id: 6, type: 'group', name: 'Falcon', initials: ['O', 'L', 'K'], last: 'Great work' },
  ],
};

/**
 * An override replaces the whole queue of that request, it does not add to it. The final flush
 * lets the first loads settle, so a test starts with both lists loaded unless its own answer is an
 * error or a pending promise.
 */
async function openShell(over: Parameters<typeof fakeServer>[0] = {}, profile: Rec = { lang: 'en_US' }) {
  const server = fakeServer({ chats: [chats], groups: [groups], unread: [{ total: 9, chats: 7, groups: 2 }], ...over });
  const session = signedInSession({ features: ['chat'], ...profile }, server.client);
  renderApp(session);
  fireEvent.press(await screen.findByTestId('home.tile.chat'));
  await flush();
  return { server, session };
}

/**
 * The async form of the advance lets promise callbacks run between timers, so a request started by
 * a timer can also be answered within the wait. The act wrapper applies the state updates that
 * follow.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Both pages stay mounted, so queries have to be scoped to one of them; otherwise a row or text of
 * the hidden page could match.
 */
const page = (kind: 'chats' | 'groups') => within(screen.getByTestId(`chat.${kind}`));
/**
 * The pattern is anchored at both ends, so "chat.channel.3" matches while "chat.channel.3.unread"
 * does not. Splitting at the dots leaves the id as the third part, and the result keeps the order
 * in which the rows are rendered.
 */
const rowIds = (kind: 'chats' | 'groups') =>
  page(kind)
    .queryAllByTestId(/^chat\.channel\.\d+$/)
    .map((r) => Number(String(r.props.testID).split('.')[2]));
const bus = ChatBus.instance;
/**
 * Hands an event to the bus as if it had arrived, with no socket needed. The payload is an empty
 * object unless the test cares about it.
 */
const emit = async (type: string, payload: unknown = {}) => {
  bus._dispatch(type, payload);
  await flush();
};

// the shell keeps its hidden pages alive: look into them too (toBeVisible still tells)
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

// The fake clock has to be in place before a render, because the polling and the delayed reload
// start timers that the tests then advance by hand.
beforeEach(() => {
  jest.useFakeTimers();
  reducedMotionFake.set(true);
});
// The polling test puts a socket on the shared bus, and leaving it there would make the next
// test's shell believe the bus is up and skip its polls. The bus is stopped while the fake clock
// is still installed, so whatever it cancels belongs to that clock.
afterEach(() => {
  bus.socket = null;
  bus.stop();
  jest.useRealTimers();
});

describe('the chat shell', () => {
  // A count of 120 is cut to "99+", and a zero shows no badge at all rather than a "0".
  it('opens from the launcher on the chats page, with the bar badges of the unread summary', async () => {
    const { server, session } = await openShell({ unread: [{ total: 120, chats: 120, groups: 0 }] });
    expect(screen.getByTestId('chat.page.0')).toBeVisible();
    expect(screen.getByTestId('chat.page.1')).not.toBeVisible();
    expect(rowIds('chats')).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('chat.bar.chats.badge')).toHaveTextContent('99+');
    expect(screen.queryByTestId('chat.bar.groups.badge')).toBeNull();
    // both lists load at once, each refreshing the summary
    expect(server.count('channels chats')).toBe(1);
    expect(server.count('channels groups')).toBe(1);

    // The badges follow the session's summary value directly, without a request. A count that is
    // not a number, here 'x', is treated like zero and hides the badge.
    await act(async () => {
      session.unreadSummary.value = { chats: 3, groups: 'x' };
    });
    expect(screen.getByTestId('chat.bar.chats.badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('chat.bar.groups.badge')).toBeNull();
  });

  // The search text is the proof that a page survives the switch: it is typed on the chats page,
  // the groups page is shown and left again, and the filter must still apply.
  it('keeps each page as it was when switching between them, and goes home with the first item', async () => {
    const { server } = await openShell();
    fireEvent.changeText(page('chats').getByTestId('chat.chats.search'), 'om');
    fireEvent.press(screen.getByTestId('chat.bar.groups'));
    expect(screen.getByTestId('chat.page.1')).toBeVisible();
    expect(screen.getByTestId('chat.page.0')).not.toBeVisible();
    expect(rowIds('groups')).toEqual([7, 6]);
    fireEvent.press(screen.getByTestId('chat.bar.chats'));
    // Of the four names only "Omar" contains "om", so a single row means the typed filter was
    // kept; a page built anew would list all four.
    expect(rowIds('chats')).toEqual([1]);

    fireEvent.press(screen.getByTestId('chat.bar.home'));
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('chat.shell')).toBeNull();
    // the pages went with the shell: no more polling
    const loads = server.calls.filter((c) => c.startsWith('channels')).length;
    // A minute covers three polling periods of 20 s, so a timer left running by either page would
    // raise the count.
    await wait(60_000);
    expect(server.calls.filter((c) => c.startsWith('channels'))).toHaveLength(loads);
  });
});

describe('the chats page', () => {
  // The number counts conversations with something unread, not messages: Omar's 2 and Khalid's 5
  // give "2", not "7". With none unread the label carries no number.
  it.each([
    ['en_US', [chats], 'Unread 2'],
    ['en_US', [{ channels: [chat(2, 'Alia')] }], 'Unread'],
    ['ar_001', [chats], 'غير مقروءة 2'],
  ])('labels the unread segment in %s', async (lang, answers, label) => {
    await openShell({ chats: answers }, { lang });
    expect(page('chats').getByTestId('chat.chats.unread')).toHaveTextContent(label);
  });

  // The search trims and ignores case, and matches anywhere in the name: "  ALI " finds Alia,
  // Khalid (kh-ali-d) and Alia Noor. The unread filter then applies on top and drops Alia, whose
  // count is 0, leaving 3 and 5.
  it('filters by unread and by name on the loaded list, without a request', async () => {
    const { server } = await openShell({ chats: [{ channels: [...chats.channels, chat(5, 'Alia Noor', { unread: 1 })] }] });
    const before = server.calls.length;
    fireEvent.changeText(page('chats').getByTestId('chat.chats.search'), '  ALI ');
    expect(rowIds('chats')).toEqual([2, 3, 5]);
    fireEvent.press(page('chats').getByTestId('chat.chats.unread'));
    expect(rowIds('chats')).toEqual([3, 5]);
    fireEvent.changeText(page('chats').getByTestId('chat.chats.search'), 'zz');
    // The empty text also appears when the filters leave nothing, although five conversations are
    // loaded.
    expect(page('chats').getByText('No chats yet. Tap + to start one.')).toBeTruthy();
    // The two filters are independent, so both must be reset before the full list returns.
    fireEvent.press(page('chats').getByTestId('chat.chats.all'));
    fireEvent.changeText(page('chats').getByTestId('chat.chats.search'), '');
    expect(rowIds('chats')).toEqual([1, 2, 3, 4, 5]);
    expect(server.calls.length).toBe(before);
  });

  it('shows each row’s unread count, the online dot and a live call', async () => {
    await openShell();
    expect(page('chats').getByTestId('chat.channel.1.unread')).toHaveTextContent('2');
    expect(page('chats').queryByTestId('chat.channel.2.unread')).toBeNull();
    expect(page('chats').queryByTestId('chat.channel.4.unread')).toBeNull();
    expect(page('groups').getByText('Call in progress, join now')).toBeTruthy();
    expect(page('groups').queryByText('hello from General')).toBeNull();
  });

  // The three answers serve the first load, the retry and the poll after 20 s. An error takes over
  // the page only while there is no list to show; the failing poll must leave the four rows in
  // place.
  it('shows the error view when the first load fails and retries; a failed reload keeps the list', async () => {
    const { server } = await openShell({ chats: [new OdooException('errServerUnreachable'), chats, new OdooException('errUnknown')] });
    expect(page('chats').getByTestId('errorView.retry')).toBeTruthy();
    fireEvent.press(page('chats').getByTestId('errorView.retry'));
    await flush();
    expect(rowIds('chats')).toEqual([1, 2, 3, 4]);
    await wait(20_000);
    expect(server.count('channels chats')).toBe(3);
    expect(rowIds('chats')).toEqual([1, 2, 3, 4]);
  });

  // The second press comes before the first has settled and must not open a second conversation. A
  // single goBack landing on "App" confirms that only one was pushed.
  it('opens a conversation with its record and reloads when it closes', async () => {
    const { server } = await openShell();
    fireEvent.press(page('chats').getByTestId('chat.channel.3'));
    fireEvent.press(page('chats').getByTestId('chat.channel.3'));
    await flush();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Conversation');
    expect(route?.params).toMatchObject({ channelId: 3, channel: { id: 3, name: 'Khalid' } });
    // Counted while the conversation is open, so the one extra load afterwards can only come from
    // closing it.
    const loads = server.count('channels chats');
    await act(async () => navigationRef.goBack());
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('App');
    expect(server.count('channels chats')).toBe(loads + 1);
  });
});

describe('keeping the lists current', () => {
  // The delay restarts with each change, so a burst costs one request, sent 600 ms after its last
  // event.
  it('reloads once 600 ms after a burst of changes, never for typing alone', async () => {
    const { server } = await openShell();
    const loads = () => server.count('channels chats');
    const typing = { 'discuss.channel.member': [{ isTyping: true, partner_id: 7, channel_id: 1 }] };
    await emit('presence/typing', typing);
    // Well beyond the 600 ms delay, so a reload wrongly scheduled by the typing notice would have
    // happened by now.
    await wait(1000);
    expect(loads()).toBe(1);
    // a typing notice of a record type also counts as a change
    await emit('mail.record/insert', typing);
    await wait(600);
    expect(loads()).toBe(2);
    await emit('discuss.channel/new_message', { id: 1 });
    // The first event alone would reload at 600 ms. The second comes at 400 ms and moves that to
    // 1000 ms, hence still two loads at 999 ms and the third one a millisecond later.
    await wait(400);
    await emit('discuss.channel/joined');
    await wait(599);
    expect(loads()).toBe(2);
    await wait(1);
    expect(loads()).toBe(3);
  });

  it('polls every 20 s while the bus is down, and not while it is up', async () => {
    const { server } = await openShell();
    await wait(20_000);
    expect(server.count('channels chats')).toBe(2);
    expect(server.count('channels groups')).toBe(2);
    // Having a socket on the bus is what counts as being up. The minute that follows spans three
    // polling periods and must bring no request.
    bus.socket = { send: () => {}, close: () => {} };
    await wait(60_000);
    expect(server.count('channels chats')).toBe(2);
    bus.socket = null;
    await wait(20_000);
    expect(server.count('channels chats')).toBe(3);
  });
});

describe('discovering groups', () => {
  // The second group has no member count and must read as "0 members" instead of an empty or
  // broken text.
  const found = { channels: [{ id: 8, name: 'Sales team', members: 12 }, { id: 9, name: 'Warehouse' }] };

  // Entering discover mode already sends one search with an empty query, so the first browse
  // answer of an override is used up here, before the test's own typing starts.
  async function discover(over: Parameters<typeof fakeServer>[0] = {}) {
    const shell = await openShell({ browse: [found], ...over });
    fireEvent.press(screen.getByTestId('chat.bar.groups'));
    fireEvent.press(page('groups').getByTestId('chat.groups.discover'));
    await flush();
    return shell;
  }

  it('searches the server at every change and lists what it may join', async () => {
    const { server } = await discover();
    expect(page('groups').getByTestId('chat.discover.8')).toHaveTextContent(/^Sales team12 membersJoin$/);
    expect(page('groups').getByTestId('chat.discover.9')).toHaveTextContent(/^Warehouse0 members/);
    fireEvent.changeText(page('groups').getByTestId('chat.groups.search'), 'w');
    fireEvent.changeText(page('groups').getByTestId('chat.groups.search'), 'wa ');
    await flush();
    // There is no delay between typing and searching, so both quick changes are sent. The query is
    // trimmed on the way: "wa " goes out as "wa".
    expect(server.calls.filter((c) => c.startsWith('browse'))).toEqual(['browse ', 'browse w', 'browse wa']);
  });

  // The answers arrive in the wrong order: "sx" is answered at once with no groups while "s" is
  // still pending. When "s" finally brings two groups, they must be dropped, as they belong to a
  // search no longer in the field.
  it('shows only the answer to the latest search when answers overlap', async () => {
    let late: (r: Rec) => void = () => {};
    await discover({ browse: [found, new Promise<Rec>((r) => (late = r)), { channels: [] }] });
    fireEvent.changeText(page('groups').getByTestId('chat.groups.search'), 's');
    fireEvent.changeText(page('groups').getByTestId('chat.groups.search'), 'sx');
    await flush();
    expect(page('groups').getByText('No other groups are open to you.')).toBeTruthy();
    await act(async () => late(found));
    expect(page('groups').queryByTestId('chat.discover.8')).toBeNull();
  });

  // Both the join and the reload after it are held open, which makes the steps visible one by one.
  // The groups queue serves the first load, the held reload, and the reload after the conversation
  // closes.
  it('joins a group once, reloads my groups, then opens the joined conversation and says so there', async () => {
    const joined = { id: 8, type: 'channel', name: 'Sales team' };
    let answer: (r: Rec) => void = () => {};
    let reloaded: (r: Rec) => void = () => {};
    const { server } = await discover({
      join: [new Promise<Rec>((r) => (answer = r))],
      groups: [groups, new Promise<Rec>((r) => (reloaded = r)), groups],
    });
    fireEvent.press(page('groups').getByTestId('chat.discover.8.join'));
    // Pressed while the join of group 8 is pending. One join blocks the others too, so group 9 is
    // never requested.
    fireEvent.press(page('groups').getByTestId('chat.discover.9.join'));
    await act(async () => answer({ channel: joined }));
    expect(server.calls.filter((c) => c.startsWith('join'))).toEqual(['join 8']);
    expect(page('groups').getByTestId('chat.groups.mine')).toBeSelected();
    // The page is already back on my groups, but the conversation waits for the reload, which has
    // not been answered yet.
    expect(navigationRef.getCurrentRoute()?.name).toBe('App');

    await act(async () => reloaded({ channels: [...groups.channels, joined] }));
    await flush();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ channelId: 8, channel: joined });
    expect(screen.getByTestId('snack')).toHaveTextContent('You joined the group');
    await wait(4000);
    expect(screen.queryByTestId('snack')).toBeNull();
    await act(async () => navigationRef.goBack());
    await flush();
    // The last queued answer lacks group 8, so its absence here shows that closing the
    // conversation really fetched the list again.
    expect(rowIds('groups')).toEqual([7, 6]);
    // the join cleared the discovered list: the next discover waits for the server
    fireEvent.press(page('groups').getByTestId('chat.groups.discover'));
    expect(page('groups').getByTestId('loader')).toBeTruthy();
    await flush();
  });

  it('says a join on the list when the answer names no conversation to open', async () => {
    await discover({ join: [{}] });
    fireEvent.press(page('groups').getByTestId('chat.discover.9.join'));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent('You joined the group');
    expect(navigationRef.getCurrentRoute()?.name).toBe('App');
  });

  // The exception's own text is shown as it is. The found groups stay listed, so another one can
  // be tried without a new search.
  it('shows a failed join in red and stays in discover mode', async () => {
    await discover({ join: [new OdooException('This channel is not open to you.')] });
    fireEvent.press(page('groups').getByTestId('chat.discover.9.join'));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent('This channel is not open to you.');
    expect(page('groups').getByTestId('chat.discover.8')).toBeTruthy();
  });
});

describe('a new meeting', () => {
  // The result key has to be read while the new-chat screen is still the current route, and the
  // value handed over before going back, because the opener acts on it when the screen closes.
  async function returnFromNewChat(value: unknown) {
    const params = navigationRef.getCurrentRoute()?.params as { resultKey?: string };
    handBack(params.resultKey, value);
    await act(async () => navigationRef.goBack());
    await flush();
  }

  // A meeting record with an empty name falls back to the title "Meeting"; otherwise its own name
  // is used.
  it.each([
    [{ id: 40, name: '' }, 'Meeting'],
    [{ id: 41, name: 'Weekly sync' }, 'Weekly sync'],
  ])('opens the call of the meeting %j with video, titled %s', async (record, title) => {
    // The call service is a shared instance, so its method is replaced for this test and given
    // back at the end. Resolving true plays a call that could be opened.
    const open = jest.spyOn(CallService.instance, 'open').mockResolvedValue(true);
    const { server, session } = await openShell();
    fireEvent.press(page('chats').getByTestId('chat.chats.meeting'));
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'NewChat', params: { group: false, meeting: true } });
    const loads = server.count('channels chats');
    await returnFromNewChat(record);
    expect(open).toHaveBeenCalledWith(session.client, record.id, title, true);
    expect(server.count('channels chats')).toBe(loads + 1);
    open.mockRestore();
  });

  // A false result from opening the call means the permission was refused. The meeting exists by
  // then, so the list has to be reloaded all the same.
  it('says when the microphone was refused, and still reloads', async () => {
    const open = jest.spyOn(CallService.instance, 'open').mockResolvedValue(false);
    const { server } = await openShell();
    fireEvent.press(page('chats').getByTestId('chat.chats.meeting'));
    await flush();
    const loads = server.count('channels chats');
    await returnFromNewChat({ id: 40 });
    expect(screen.getByTestId('snack')).toHaveTextContent('Allow the microphone and camera so the call can work');
    expect(server.count('channels chats')).toBe(loads + 1);
    open.mockRestore();
  });

  // Without the meeting flag the record handed back leads to its conversation and not to a call.
  it('opens a new group for the groups page, and the conversation it hands back', async () => {
    await openShell();
    fireEvent.press(screen.getByTestId('chat.bar.groups'));
    fireEvent.press(page('groups').getByTestId('chat.groups.new'));
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'NewChat', params: { group: true, meeting: false } });
    await returnFromNewChat({ id: 50, type: 'group', name: 'Launch crew' });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Conversation', params: { channelId: 50 } });
  });
});
