/*
 * Drives the new chat page inside the whole rendered app, with a fake server client that records
 * each request. The page is opened in two ways: through an opener that waits for the channel made,
 * or pushed with nobody waiting, when the page itself must open the conversation or start the
 * call. Tests tap people, type and submit, then compare the recorded requests, the route shown and
 * the promised result. Timers are fake, so flush must follow a step whose requests or navigation
 * have to settle before the next check.
 */
import { StackActions } from '@react-navigation/native';
import { CallService } from '../../api/callService';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { reducedMotionFake } from '../../platform/reducedMotion';
import { flush } from '../../testing/queries';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { handBack, navigationRef, type Opener, pushForResult, pushPage } from '../navigation';

/**
 * Lina brings her own initial and no online field, which must read as offline. The blank before
 * nadia checks that the initial is taken from the trimmed name, giving N, while the name itself is
 * shown as it came.
 */
const everyone = [
  { partner_id: 12, name: 'Omar', online: true },
  { partner_id: 13, name: 'Lina', initial: 'ل' },
  { partner_id: 21, name: ' nadia' },
];

/**
 * A record answers at once, an Error is thrown as a failed request, and a promise keeps the
 * request running until the test resolves it.
 */
type Answer = Rec | Error | Promise<Rec>;

function fakeClient(over: Partial<Record<'chat' | 'group' | 'meeting', Answer>> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const answer = async (a: Answer) => {
    if (a instanceof Error) throw a;
    return await a;
  };
  const channel = (id: number, name: string) => ({ channel: { id, type: 'group', name } });
  const client = {
    chatUnread: async () => ({}),
    // An empty query matches everyone, since every string includes the empty one; 'om' leaves only
    // Omar.
    chatPeople: async (q: string) => {
      calls.push(['people', q]);
      return { people: everyone.filter((p) => p.name.toLowerCase().includes(q.toLowerCase())) };
    },
    chatOpen: (partnerId: number) => {
      calls.push(['open', partnerId]);
      return answer(over.chat ?? { channel: { id: 1, type: 'chat', name: 'Omar' } });
    },
    chatCreateGroup: (name: string, ids: number[]) => {
      calls.push(['group', name, ids]);
      return answer(over.group ?? channel(60, name));
    },
    chatMeeting: (ids: number[]) => {
      calls.push(['meeting', ids]);
      return answer(over.meeting ?? channel(61, ''));
    },
    chatMessages: async (channelId: number) => ({ channel: { id: channelId, type: 'group', name: 'Van crew', members: 3 }, messages: [] }),
  } as unknown as OdooClient;
  return { client, calls, named: (name: string) => calls.filter((c) => c[0] === name) };
}

/**
 * The executor runs during construction, so resolve is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Opens the page as the channel lists do; `result` settles when it closes. */
async function openNewChat(mode: { group: boolean; meeting: boolean }, over: Parameters<typeof fakeClient>[0] = {}) {
  const server = fakeClient(over);
  renderApp(signedInSession({ features: [], lang: 'en_US' }, server.client));
  await flush();
  // Stands in for the navigation object of a channel list. There is no list on the stack, so its
  // focus event is derived from the container's state changes: the callback runs when Home is the
  // current route again.
  const opener: Opener = {
    dispatch: (action) => navigationRef.dispatch(action),
    addListener: (_type, callback) => navigationRef.addListener('state', () => navigationRef.getCurrentRoute()?.name === 'Home' && callback({ type: 'focus', data: undefined } as never)),
  };
  // The starting value only satisfies the type checker, which can't see that the callback below
  // assigns the variable before it is read.
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = pushForResult(opener, { name: 'NewChat', params: mode });
  });
  await flush();
  // The promise travels inside an object on purpose. Returned by itself from an async function it
  // would be awaited, and the helper would hang until the page closes.
  return { ...server, result };
}

const person = (id: number) => screen.getByTestId(`newChat.person.${id}`);
/**
 * The default of 350 ms is just enough for the delayed search to run; a shorter time leaves it
 * waiting, as if the user were still typing.
 */
const search = async (text: string, ms = 350) => {
  fireEvent.changeText(screen.getByTestId('newChat.search'), text);
  await act(() => jest.advanceTimersByTimeAsync(ms));
};

beforeEach(() => {
  jest.useFakeTimers();
  reducedMotionFake.set(true);
});
afterEach(() => jest.useRealTimers());

describe('a direct chat', () => {
  // The row's texts are joined without spaces, initial first: O, Omar and Online read as
  // "OOmarOnline". There is no submit button here, because tapping a person is the whole choice.
  it('lists everyone at once, with the initial given or taken from the name, and online or offline', async () => {
    const { named } = await openNewChat({ group: false, meeting: false });
    expect(screen.getByTestId('newChat.title')).toHaveTextContent('New chat');
    expect(named('people')).toEqual([['people', '']]);
    expect(person(12)).toHaveTextContent(/^OOmarOnline$/);
    expect(person(13)).toHaveTextContent(/^لLinaOffline$/);
    expect(person(21)).toHaveTextContent(/^N nadiaOffline$/);
    expect(screen.queryByTestId('newChat.submit')).toBeNull();
  });

  // 'om' gets only 200 ms before 'oma ' replaces it, so it is never sent. The blanks trim to an
  // empty query, which asks for everyone again, like the first request made on opening.
  it('searches once, 350 ms after the last keystroke, with the text trimmed', async () => {
    const { named } = await openNewChat({ group: false, meeting: false });
    await search('om', 200);
    await search('oma ');
    await search('   ');
    expect(named('people')).toEqual([
      ['people', ''],
      ['people', 'oma'],
      ['people', ''],
    ]);
  });

  // The unresolved answer keeps the first request running while Lina is tapped, so her tap must be
  // dropped: only 12 is sent.
  it('opens the chat of the person tapped, once for two taps, and hands it back', async () => {
    const pending = deferred<Rec>();
    const { named, result } = await openNewChat({ group: false, meeting: false }, { chat: pending.promise });
    fireEvent.press(person(12));
    fireEvent.press(person(13));
    await act(async () => pending.resolve({ channel: { id: 1, type: 'chat', name: 'Omar' } }));
    await flush();
    expect(named('open')).toEqual([['open', 12]]);
    await expect(result).resolves.toEqual({ id: 1, type: 'chat', name: 'Omar' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  // In the second case the request succeeds but its channel is a number, not a record, and that
  // must be treated as a failure too. The second tap proves that the page accepts input again
  // afterwards, hence two requests.
  it.each([
    ['a failure', new OdooException('Stand-in failure'), 'Stand-in failure'],
    ['an answer without a channel', { channel: 5 }, 'Invalid response from the server'],
  ])('stays open after %s, saying why', async (_case, answer, text) => {
    const { named } = await openNewChat({ group: false, meeting: false }, { chat: answer });
    fireEvent.press(person(12));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent(text);
    expect(navigationRef.getCurrentRoute()?.name).toBe('NewChat');
    fireEvent.press(person(12));
    await flush();
    expect(named('open')).toHaveLength(2);
  });
});

describe('a group', () => {
  it('refuses a name of blanks before any request', async () => {
    const { named } = await openNewChat({ group: true, meeting: false });
    fireEvent.changeText(screen.getByTestId('newChat.groupName'), '   ');
    fireEvent.press(screen.getByTestId('newChat.submit'));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent('This field is required');
    expect(named('group')).toEqual([]);
  });

  // Nadia is ticked and unticked, so she drops out. Lina is hidden by the search for 'om' but
  // stays ticked, and the ids go out as [13, 12], in the order of the taps and not of the list.
  it('creates it with the people in the order ticked, also those a later search hides', async () => {
    const { named, result } = await openNewChat({ group: true, meeting: false });
    expect(screen.getByTestId('newChat.title')).toHaveTextContent('New group');
    fireEvent.press(person(13));
    fireEvent.press(person(12));
    fireEvent.press(person(21));
    fireEvent.press(person(21));
    await search('om');
    expect(screen.queryByTestId('newChat.person.13')).toBeNull();
    expect(person(12).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByTestId('newChat.groupName'), '  Van crew ');
    fireEvent.press(screen.getByTestId('newChat.submit'));
    await flush();
    expect(named('group')).toEqual([['group', 'Van crew', [13, 12]]]);
    await expect(result).resolves.toMatchObject({ id: 60, name: 'Van crew' });
  });
});

describe('a meeting', () => {
  // An empty list of ids is a valid meeting. The second press falls while the first request is
  // still running and must not create another one.
  it('starts with nobody ticked, and keeps the page while the request runs', async () => {
    const pending = deferred<Rec>();
    const { named, result } = await openNewChat({ group: false, meeting: true }, { meeting: pending.promise });
    expect(screen.getByText('Pick who to invite, or start alone and invite later')).toBeTruthy();
    fireEvent.press(screen.getByTestId('newChat.submit'));
    expect(screen.getByTestId('newChat.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('newChat.submit'));
    await act(async () => pending.resolve({ channel: { id: 61, name: '' } }));
    await flush();
    expect(named('meeting')).toEqual([['meeting', []]]);
    await expect(result).resolves.toEqual({ id: 61, name: '' });
  });
});

describe('with no page waiting for what it makes (opened at its address)', () => {
  /** Opens the page as a reload of its address does: above the launcher, with no opener. */
  async function openAtAddress(mode: { group: boolean; meeting: boolean }, over: Parameters<typeof fakeClient>[0] = {}) {
    const server = fakeClient(over);
    renderApp(signedInSession({ features: [], lang: 'en_US' }, server.client));
    await flush();
    // pushPage registers no waiting opener, unlike pushForResult in openNewChat, so the page has
    // to act on the new channel itself.
    await act(async () => {
      pushPage({ name: 'NewChat', params: mode });
    });
    await flush();
    return server;
  }
  // Route names from the bottom of the stack up. They tell a replaced page from a covered one: if
  // the conversation merely lay on top, NewChat would still stand between Home and Conversation.
  const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('opens the new group in its place', async () => {
    const { named } = await openAtAddress({ group: true, meeting: false });
    fireEvent.press(person(12));
    fireEvent.changeText(screen.getByTestId('newChat.groupName'), 'Van crew');
    fireEvent.press(screen.getByTestId('newChat.submit'));
    await flush();
    expect(named('group')).toEqual([['group', 'Van crew', [12]]]);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Conversation', params: { channelId: 60, channel: { id: 60, name: 'Van crew' } } });
    expect(stack()).toEqual(['Home', 'Conversation']);
  });

  it('opens the direct chat in its place', async () => {
    await openAtAddress({ group: false, meeting: false });
    fireEvent.press(person(12));
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Conversation', params: { channelId: 1 } });
    expect(stack()).toEqual(['Home', 'Conversation']);
  });

  // The middle value is what CallService.open resolves to: true for a call that runs, false for a
  // refused permission. Either way the meeting exists by then, so the page closes; only the
  // refusal leaves a message.
  it.each([
    ['starts the call of the meeting and goes back', true, null],
    ['goes back saying the microphone was refused', false, 'Allow the microphone and camera so the call can work'],
  ])('%s', async (_case, allowed, said) => {
    const open = jest.spyOn(CallService.instance, 'open').mockResolvedValue(allowed);
    await openAtAddress({ group: false, meeting: true });
    fireEvent.press(screen.getByTestId('newChat.submit'));
    await flush();
    // The fake meeting has an empty name, so the call takes the translated word 'Meeting' as its
    // title.
    expect(open).toHaveBeenCalledWith(expect.anything(), 61, 'Meeting', true);
    expect(stack()).toEqual(['Home']);
    if (said === null) expect(screen.queryByTestId('snack')).toBeNull();
    else expect(screen.getByTestId('snack')).toHaveTextContent(said);
    open.mockRestore();
  });

  // Without an id the conversation can't be opened, so channelIdOf throws and its text is shown.
  // The stack must not change, or the user would lose the form.
  it('refuses a channel without an id, and stays', async () => {
    await openAtAddress({ group: true, meeting: false }, { group: { channel: { name: 'Van crew' } } });
    fireEvent.changeText(screen.getByTestId('newChat.groupName'), 'Van crew');
    fireEvent.press(screen.getByTestId('newChat.submit'));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent('Invalid response from the server');
    expect(navigationRef.getCurrentRoute()?.name).toBe('NewChat');
  });

  it('is also without one when its opener has already taken its close (the browser went forward)', async () => {
    const { result } = await openNewChat({ group: true, meeting: false });
    // The key is read before going back, because the route and its params leave the stack with the
    // page.
    const { resultKey } = navigationRef.getCurrentRoute()?.params as { resultKey: string };
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeNull();
    // Going back has already settled the opener's promise with null, so nobody is left under this
    // key. The false tells the page to handle the channel itself.
    expect(handBack(resultKey, { id: 60 })).toBe(false);
  });
});
