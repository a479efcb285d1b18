/*
 * Drives the conversation screen inside the whole rendered app, with a scripted client standing
 * where the server would be. A test queues the pages the client will answer with, pushes the
 * route, then acts through presses, typed text or frames put on the shared chat bus. It checks
 * what the screen shows and, in many cases, which calls the client recorded and in what order. The
 * clock is fake, so day labels, typing expiry and midnight follow from the time set before the app
 * renders. The bus, call and push services are single instances shared by the tests, so what a
 * test changes on them has to be undone.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CallService } from '../../api/callService';
import { ChatBus } from '../../api/chatBus';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import { PushService, tagId } from '../../api/pushService';
import type { Rec } from '../../api/record';
import { imagePickerFake } from '../../platform/imagePicker';
import { localNotificationsFake } from '../../platform/localNotifications';
import { reducedMotionFake } from '../../platform/reducedMotion';
import { flush } from '../../testing/queries';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { navigationRef } from '../navigation';

/**
 * A record is answered at once, an Error rejects the call, and a promise lets the test hold the
 * answer back until it has looked at the state in between.
 */
type Answer = Rec | Error | Promise<Rec>;

/** A client whose message pages come from a queue (the last repeating) and that records its calls. */
function fakeClient(pages: Answer[], over: Partial<Record<'post' | 'unread', Answer>> = {}) {
  // One log in call order for the whole app, so it also holds calls made by screens other than the
  // conversation.
  const calls: Array<[string, ...unknown[]]> = [];
  // Being async, the throw reaches the caller as a rejected promise, as a failed request would. An
  // undefined answer becomes an empty record, which the feed reads as a page without messages.
  const answer = async (a: Answer | undefined) => {
    if (a instanceof Error) throw a;
    return (await a) ?? {};
  };
  const client = {
    config: { url: 'https://erp.example.com' },
    mediaHeaders: { Cookie: 'session_id=abc' },
    // The default makes a first load, which passes no paging argument, show up in the log as an
    // empty record; older and newer fetches show beforeId or afterId there.
    chatMessages: (channelId: number, page: Rec = {}) => {
      calls.push(['messages', channelId, page]);
      // Pages are used up until one is left, which then answers every further fetch. Repeating it
      // is harmless to the list, because the feed drops messages whose id it already holds.
      return answer(pages.length > 1 ? pages.shift() : pages[0]);
    },
    // Has to resolve: the feed asks for the unread summary only after this call succeeds.
    chatSeen: async (channelId: number, lastId: number) => {
      calls.push(['seen', channelId, lastId]);
      return {};
    },
    chatPost: (channelId: number, body: string, attachments: unknown[]) => {
      calls.push(['post', channelId, body, attachments]);
      // The default id 900 is higher than the ids of the pages here, so a posted message sorts in
      // last, since the feed orders by id.
      return answer(over.post ?? { message: { id: 900, body, is_me: true, date: '2025-03-12 09:00:00' } });
    },
    chatTyping: async (channelId: number, typing: boolean) => {
      calls.push(['typing', channelId, typing]);
    },
    chatUnread: () => {
      calls.push(['unread']);
      return answer(over.unread ?? { total: 0 });
    },
  } as unknown as OdooClient;
  // Filters the log anew on each call, so a test must ask again after an action; an array taken
  // earlier does not grow.
  return { client, calls, named: (name: string) => calls.filter((c) => c[0] === name) };
}

/**
 * The date is the server's UTC time and falls on the day the fake clock shows, so a message
 * without its own date override counts as today's.
 */
const msg = (id: number, over: Rec = {}): Rec => ({ id, body: `message ${id}`, date: '2025-03-12 06:00:00', author: 'Omar', author_id: 12, ...over });
/**
 * Carries no channel unless a test adds one; the feed then keeps the header record it already has.
 */
const page = (messages: Rec[], over: Rec = {}): Rec => ({ messages, has_more: false, seen_up_to: 0, ...over });

/**
 * The promise runs its executor at once, so resolve is assigned before the return, which is what
 * the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns the fake server's log together with the session, so a test can compare the client handed
 * to other services with the session's own.
 */
async function openConversation(pages: Answer[], params: { channelId: number; channel?: Rec }, opts: { over?: Parameters<typeof fakeClient>[1]; lang?: string } = {}) {
  const server = fakeClient(pages, opts.over);
  const session = signedInSession({ features: ['chat'], lang: opts.lang ?? 'en_US' }, server.client);
  renderApp(session);
  // The navigator must be mounted before an action can be dispatched to it.
  await flush();
  // A push adds a screen even when a conversation is already on top, and it runs inside act so the
  // screen's first effects are applied.
  await act(async () => navigationRef.dispatch(StackActions.push('Conversation', params)));
  await flush();
  return { ...server, session };
}

const bus = ChatBus.instance;
const group = { id: 6, type: 'group', name: 'Falcon launch', initials: ['O', 'L'], members: 4, online_count: 2 };

beforeEach(() => {
  // Months count from zero, so this is 12 March at 15:00 local time. It is set before the app
  // renders, so the intervals and timeouts the screen starts belong to the fake clock.
  jest.useFakeTimers({ now: new Date(2025, 2, 12, 15, 0) });
  reducedMotionFake.set(true);
  imagePickerFake.reset();
  localNotificationsFake.reset();
});
afterEach(() => {
  // The bus outlives the rendered app, so it is stopped here rather than left running into the
  // next test.
  bus.stop();
  jest.useRealTimers();
});

describe('the header', () => {
  it('shows no name and zero counts when opened from a notification, until the record arrives', async () => {
    // Holding the first page back keeps the screen in the state where it knows only the channel
    // id.
    const later = deferred<Rec>();
    await openConversation([later.promise], { channelId: 6 });
    expect(screen.getByTestId('conversation.title')).toHaveTextContent('');
    expect(plain(String(screen.getByTestId('conversation.status').props.children))).toBe('0 members، 0 online');
    await act(async () => later.resolve(page([msg(1)], { channel: group })));
    expect(screen.getByTestId('conversation.title')).toHaveTextContent('Falcon launch');
    expect(plain(String(screen.getByTestId('conversation.status').props.children))).toBe('4 members، 2 online');
  });

  it('opens the call of the channel with or without video, and says when the microphone was refused', async () => {
    // The two answers are used in order: the video call opens, then joining the live call is
    // refused, and that refusal brings up the message.
    const open = jest.spyOn(CallService.instance, 'open').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const { session } = await openConversation([page([], { channel: { ...group, call: { live: true, names: ['Khalid', 'Yousef'] } } })], { channelId: 6, channel: group });
    expect(plain(within(screen.getByTestId('conversation.liveCall')).getByText(/Call in progress/).props.children)).toBe('Call in progress: Khalid، Yousef');
    fireEvent.press(screen.getByTestId('conversation.videoCall'));
    await flush();
    // The last argument is the video flag: true from the video button, false when joining from the
    // banner.
    expect(open).toHaveBeenLastCalledWith(session.client, 6, 'Falcon launch', true);
    fireEvent.press(screen.getByTestId('conversation.liveCall.join'));
    await flush();
    expect(open).toHaveBeenLastCalledWith(session.client, 6, 'Falcon launch', false);
    expect(screen.getByTestId('snack')).toHaveTextContent('Allow the microphone and camera so the call can work');
    // The spy sits on the shared service and would otherwise answer for later tests too.
    open.mockRestore();
  });
});

describe('a conversation the server does not show', () => {
  it.each([
    ['en_US', 'Chats'],
    ['ar_001', 'المحادثات'],
  ])('opened by its id alone, says so as a record page does, with nothing to call or write (%s)', async (lang, title) => {
    // Queued before a good page, so the first load fails and the retry gets the conversation.
    const refused = new OdooException('You are not a member of this conversation.');
    const { named } = await openConversation([refused, page([msg(1)], { channel: group })], { channelId: 6 }, { lang });
    expect(screen.getByTestId('conversation.title')).toHaveTextContent(title);
    // the server's own words, set apart from the Arabic around them
    expect(screen.getByText(/^\u2068?You are not a member of this conversation\.\u2069?$/)).toBeTruthy();
    for (const gone of ['conversation.status', 'conversation.voiceCall', 'conversation.videoCall', 'conversation.input', 'conversation.send', 'conversation.attach']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    // once the server shows it, it is a conversation like any other
    fireEvent.press(screen.getByTestId('errorView.retry'));
    await flush();
    expect(named('messages')).toHaveLength(2);
    expect(screen.getByTestId('conversation.title')).toHaveTextContent('Falcon launch');
    expect(screen.getByTestId('conversation.input')).toBeTruthy();
  });

  it('keeps the header of a record its list gave when the first load fails', async () => {
    // Unlike the case above, the route carries the channel record, and a failed load changes only
    // the error and loading state, so the title stays.
    await openConversation([new OdooException('errServerUnreachable')], { channelId: 6, channel: group });
    expect(screen.getByTestId('conversation.title')).toHaveTextContent('Falcon launch');
    expect(screen.getByTestId('errorView.retry')).toBeTruthy();
  });
});

describe('the messages', () => {
  it('shows day separators, notices, authors in groups only, and ticks by what the others have seen', async () => {
    await openConversation(
      [
        page(
          [
            msg(118, { date: '2025-03-10 07:00:00' }),
            msg(119, { system: true, body: 'Lina joined', date: '2025-03-11 07:05:00' }),
            msg(120, { is_me: true, author: 'Sarah', body: 'mine 120' }),
            msg(121, { is_me: true, author: 'Sarah', body: 'mine 121', date: false }),
          ],
          { seen_up_to: 120, channel: group },
        ),
      ],
      { channelId: 6, channel: group },
    );
    const list = within(screen.getByTestId('conversation.list'));
    for (const day of ['Mar 10, 2025', 'Yesterday', 'Today']) expect(list.getByText(day)).toBeTruthy();
    // Stored as 07:05 UTC and expected as 10:05, so the tests count on a local time zone three
    // hours ahead.
    expect(list.getByTestId('conversation.message.119')).toHaveTextContent('Lina joined، 10:05');
    expect(within(list.getByTestId('conversation.message.118')).getByText('Omar')).toBeTruthy();
    expect(within(list.getByTestId('conversation.message.120')).queryByText('Sarah')).toBeNull();
    // The page says the others have seen up to 120: message 120 is within that and gets the seen
    // tick, while 121 is past it and stays merely sent.
    expect(list.getByTestId('conversation.message.120.seen')).toBeTruthy();
    expect(list.getByTestId('conversation.message.121.sent')).toBeTruthy();
    // A false date gives no time, so a placeholder stands in its place.
    expect(list.getByTestId('conversation.message.121')).toHaveTextContent(/--:--/);
  });

  it('turns its day separators at midnight while it stays open', async () => {
    // Replaces the 15:00 start, and must come before the screen opens so that its notion of now
    // begins 30 seconds before midnight.
    jest.useFakeTimers({ now: new Date(2025, 2, 12, 23, 59, 30) });
    await openConversation([page([msg(1, { date: '2025-03-11 07:00:00' }), msg(2, { date: '2025-03-12 07:00:00' })])], { channelId: 6, channel: group });
    // Reads the labels afresh each time, in the list's own order, which has the newest day first.
    const days = () => within(screen.getByTestId('conversation.list')).queryAllByText(/^(Today|Yesterday|Mar \d+, 2025)$/).map((t) => plain(String(t.props.children)));
    expect(days()).toEqual(['Today', 'Yesterday']);
    // 29 seconds lead to 23:59:59, still the same day; the next second reaches 00:00:00, when 12
    // March becomes yesterday and 11 March gets its full date.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(days()).toEqual(['Today', 'Yesterday']);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(days()).toEqual(['Yesterday', 'Mar 11, 2025']);
  });

  it('shows no author in a direct chat', async () => {
    await openConversation([page([msg(1)], { channel: { id: 1, type: 'chat', name: 'Omar', online: true } })], { channelId: 1 });
    expect(screen.getByTestId('conversation.status')).toHaveTextContent('Online');
    expect(within(screen.getByTestId('conversation.message.1')).queryByText('Omar')).toBeNull();
  });

  it.each([
    ['/web/image/5', 'https://erp.example.com/web/image/5'],
    ['@evil.example/x.png', null],
    ['//evil.example/x.png', null],
    [undefined, null],
  ])('loads the picture of a thumb %j only from the server, with the session cookie', async (thumb, uri) => {
    // The session cookie goes out with the picture's request, so only a path on the server becomes
    // an image. The other values fall back to the attachment's file name.
    await openConversation([page([msg(1, { attachments: [{ name: 'shelf.jpg', thumb }] })])], { channelId: 6, channel: group });
    const attachment = screen.getByTestId('conversation.message.1.attachment.0');
    if (uri === null) {
      expect(attachment).toHaveTextContent('shelf.jpg');
    } else {
      expect(attachment.props.source).toEqual({ uri, headers: { Cookie: 'session_id=abc' } });
      fireEvent(attachment, 'error');
      expect(screen.getByTestId('conversation.message.1.attachment.0.broken')).toBeTruthy();
    }
  });

  it('says there are no messages, and replaces that with the first one to arrive, marking it seen', async () => {
    const { named } = await openConversation([page([]), page([msg(5)])], { channelId: 6, channel: group });
    expect(screen.getByTestId('conversation.empty')).toHaveTextContent('No messages yet');
    // With an empty page there is no last message to mark.
    expect(named('seen')).toEqual([]);
    // the launcher's tile refreshed the summary on its own
    const unread = named('unread').length;
    // The frame only announces a message; the feed answers it by fetching, and the second queued
    // page brings message 5.
    await act(async () => bus._dispatch('discuss.channel/new_message', { id: 6 }));
    await flush();
    expect(screen.getByTestId('conversation.message.5')).toBeTruthy();
    expect(named('seen')).toEqual([['seen', 6, 5]]);
    // Marking message 5 seen leads to exactly one more summary request, counted from the number
    // before the event.
    expect(named('unread')).toHaveLength(unread + 1);
  });

  it('shows the first load’s failure with a retry', async () => {
    await openConversation([new OdooException('errServerUnreachable'), page([msg(1)])], { channelId: 6, channel: group });
    expect(screen.getByText(/server/i)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByTestId('conversation.message.1')).toBeTruthy();
  });

  it('loads the older page once for two quick taps on its button', async () => {
    // Kept pending so that the second tap lands while the older page is still loading, when the
    // feed turns a further request away.
    const older = deferred<Rec>();
    const { named } = await openConversation([page([msg(50)], { has_more: true }), older.promise], { channelId: 6, channel: group });
    fireEvent.press(screen.getByTestId('conversation.older'));
    fireEvent.press(screen.getByTestId('conversation.older'));
    await act(async () => older.resolve(page([msg(49)], { has_more: false })));
    // The empty record is the first load; the older page is asked for once, before id 50, the
    // oldest message held.
    expect(named('messages').map((c) => c[2])).toEqual([{}, { beforeId: 50 }]);
    expect(screen.getByTestId('conversation.message.49')).toBeTruthy();
    expect(screen.queryByTestId('conversation.older')).toBeNull();
  });
});

describe('typing', () => {
  // The name travels in a separate list and is matched to the typing member by partner id.
  const typingFrame = (partnerId: number, name: string, isTyping: boolean, channelId = 6) => ({
    'discuss.channel.member': [{ isTyping, partner_id: partnerId, channel_id: channelId }],
    'res.partner': [{ id: partnerId, name }],
  });

  it('shows who types in this channel, joined, until 8 s after their last notice', async () => {
    await openConversation([page([msg(1)])], { channelId: 6, channel: group });
    await act(async () => {
      bus._dispatch('mail.record/insert', typingFrame(12, 'Omar', true));
      bus._dispatch('mail.record/insert', typingFrame(13, 'Lina', true));
      // This one types in channel 4, so the feed for channel 6 ignores it and the name must not
      // appear.
      bus._dispatch('mail.record/insert', typingFrame(20, 'Khalid', true, 4));
    });
    await flush();
    expect(plain(String(screen.getByTestId('conversation.typing').props.children))).toBe('Omar، Lina are typing...');
    // Each partner has a timer of their own, restarted by a new notice; both began at the same
    // fake moment, so both names go together at 8 seconds.
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    expect(screen.queryByTestId('conversation.typing')).toBeNull();
  });
});

describe('the composer', () => {
  it('sends the trimmed text once for a double tap, then clears it and says typing stopped', async () => {
    // While the post is pending the feed counts as sending, so the second press is skipped and the
    // button is disabled.
    const post = deferred<Rec>();
    const { named } = await openConversation([page([msg(1)])], { channelId: 6, channel: group }, { over: { post: post.promise } });
    fireEvent.changeText(screen.getByTestId('conversation.input'), '  hello  ');
    fireEvent.press(screen.getByTestId('conversation.send'));
    fireEvent.press(screen.getByTestId('conversation.send'));
    expect(screen.getByTestId('conversation.send')).toBeDisabled();
    await act(async () => post.resolve({ message: { id: 2, body: 'hello', is_me: true } }));
    expect(named('post')).toEqual([['post', 6, 'hello', []]]);
    // The first change of the text sends a notice at once, and the finished post sends the one
    // that ends it.
    expect(named('typing')).toEqual([
      ['typing', 6, true],
      ['typing', 6, false],
    ]);
    expect(screen.getByTestId('conversation.input').props.value).toBe('');
    // Shown straight from the post's answer, without waiting for another fetch.
    expect(screen.getByTestId('conversation.message.2')).toBeTruthy();
  });

  it('keeps the text and says why when the post fails', async () => {
    await openConversation([page([msg(1)])], { channelId: 6, channel: group }, { over: { post: new OdooException('Stand-in failure') } });
    fireEvent.changeText(screen.getByTestId('conversation.input'), 'hello');
    fireEvent.press(screen.getByTestId('conversation.send'));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent('Stand-in failure');
    // The composer is cleared only after a successful post, so nothing typed is lost.
    expect(screen.getByTestId('conversation.input').props.value).toBe('hello');
  });

  it('sends a photo from the gallery as JPEG at most 1920 wide, with the text as its body', async () => {
    const { named } = await openConversation([page([msg(1)])], { channelId: 6, channel: group });
    imagePickerFake.next = { uri: 'file:///cache/shelf.jpg', fileName: 'shelf.jpg', base64: '/9j/4AAQ' };
    fireEvent.changeText(screen.getByTestId('conversation.input'), 'the shelf');
    fireEvent.press(screen.getByTestId('conversation.attach'));
    fireEvent.press(screen.getByTestId('conversation.attach.gallery'));
    await flush();
    expect(imagePickerFake.calls).toEqual([{ source: 'gallery', options: { jpegQuality: 85, maxWidth: 1920 } }]);
    // The picker's base64 data goes into the attachment unchanged, and the typed text travels in
    // the same single post.
    expect(named('post')).toEqual([['post', 6, 'the shelf', [{ name: 'shelf.jpg', mimetype: 'image/jpeg', data: '/9j/4AAQ' }]]]);
  });
});

describe('a refused camera', () => {
  it.each([
    ['ar_001', 'لم يتم السماح باستخدام الكاميرا'],
    ['en_US', 'Camera not allowed'],
  ])('says so in the interface’s language (%s) and sends nothing', async (lang, text) => {
    const { named } = await openConversation([page([msg(1)])], { channelId: 6, channel: group }, { lang });
    // The fake picker then refuses the camera, so there is no photo, and no post may follow.
    imagePickerFake.cameraRefused = true;
    fireEvent.press(screen.getByTestId('conversation.attach'));
    fireEvent.press(screen.getByTestId('conversation.attach.camera'));
    await flush();
    expect(screen.getByTestId('snack')).toHaveTextContent(text);
    expect(named('post')).toEqual([]);
  });
});

describe('notifications of the open conversation', () => {
  it('keeps them off while shown, clears those shown, and lets the lower one go when the upper closes', async () => {
    const push = PushService.instance;
    await openConversation([page([msg(1)])], { channelId: 6, channel: group });
    expect(push.openChannelId).toBe(6);
    // Two ids are cancelled under the conversation's one tag: the id derived from the tag, and 0.
    expect(localNotificationsFake.cancelled).toEqual([
      [tagId('chat-6'), 'chat-6'],
      [0, 'chat-6'],
    ]);
    // The first conversation stays mounted beneath this one, so both are alive when the upper
    // closes.
    await act(async () => navigationRef.dispatch(StackActions.push('Conversation', { channelId: 7 })));
    await flush();
    expect(push.openChannelId).toBe(7);
    await act(async () => navigationRef.goBack());
    await flush();
    // the lower conversation does not take the id back
    expect(push.openChannelId).toBeNull();
  });
});
