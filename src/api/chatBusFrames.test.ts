// What the bus makes of the frames it receives: the events, and the last id it keeps.
import { ChatBus, type ChatEvent, _id } from './chatBus';

/**
 * Feeds the frames straight to a bus that was never started, so neither a socket nor a timer is
 * involved. All frames are handled in one turn, and the events they cause arrive together
 * afterwards.
 */
async function eventsOf(...frames: Array<string | null>) {
  const bus = new ChatBus();
  const events: ChatEvent[] = [];
  bus.events.subscribe((e) => events.push(e));
  for (const f of frames) bus._onData(f);
  // The deliveries were queued as microtasks while the frames were read, so they run before this
  // await continues.
  await Promise.resolve();
  return { events, lastId: bus.lastId };
}

const frame = (...items: unknown[]) => JSON.stringify(items);
/**
 * JSON.stringify drops an undefined payload, so a note without one reaches the bus with no payload
 * key at all.
 */
const note = (id: unknown, type: unknown, payload?: unknown) => ({ id, message: { type, payload } });
const member = (item: Record<string, unknown>) => ({ 'discuss.channel.member': [item] });

/**
 * Written out by hand instead of imported, so a change to the shared constant makes these cases
 * fail.
 */
const changed: ChatEvent = { kind: 'changed', channelId: null, partnerId: null, name: null, typing: false };
const message = (channelId: number | null): ChatEvent => ({ kind: 'message', channelId, partnerId: null, name: null, typing: false });
/**
 * The defaults describe a stopped notice without channel, partner or name; a case names only what
 * differs.
 */
const typing = (over: Partial<ChatEvent>): ChatEvent => ({ kind: 'typing', channelId: null, partnerId: null, name: null, typing: false, ...over });

describe('the events of a notification', () => {
  // Three rules decide the result. A type ending in "/new_message" gives one message and nothing
  // more, even with member items in its payload. Otherwise each member item that has the isTyping
  // key gives a typing event, whatever the type, and only the value true counts as started. After
  // those, a type beginning with "discuss.channel" or "mail.record" adds one change, which is why
  // "other/type" gives typing alone.
  it.each<[string, unknown, ChatEvent[]]>([
    ['a new message names its channel', note(1, 'discuss.channel/new_message', { id: 4, body: 'x' }), [message(4)]],
    ['a new message of another model still counts', note(1, 'mail.thread/new_message', { id: [9, 'General'] }), [message(9)]],
    ['a new message without a channel counts for every channel', note(1, 'discuss.channel/new_message', 'not an object'), [message(null)]],
    [
      'a new message yields only its message, whatever it carries',
      note(1, 'discuss.channel/new_message', { id: 4, ...member({ isTyping: true, partner_id: 7 }) }),
      [message(4)],
    ],
    [
      'typing started, with the partner as an object and the channel as a list',
      note(1, 'mail.record/insert', {
        ...member({ isTyping: true, partner_id: { id: 7, type: 'partner' }, channel_id: [3, 'Falcon'] }),
        'res.partner': [{ id: 7, name: 'Omar' }],
      }),
      [typing({ channelId: 3, partnerId: 7, name: 'Omar', typing: true }), changed],
    ],
    [
      'the partner as a list, and the later of two partner records',
      note(1, 'discuss.channel.member/typing', {
        ...member({ isTyping: true, partner_id: [7, 'Omar'], channel_id: 3 }),
        'res.partner': [{ id: 7, name: 'Omar' }, { id: 8, name: 'Lina' }, { id: 7, name: 'Omar Hassan' }],
      }),
      [typing({ channelId: 3, partnerId: 7, name: 'Omar Hassan', typing: true }), changed],
    ],
    ['typing false', note(1, 'mail.record/insert', member({ isTyping: false, partner_id: 7 })), [typing({ partnerId: 7 }), changed]],
    ['typing null counts as stopped', note(1, 'mail.record/insert', member({ isTyping: null, partner_id: 7 })), [typing({ partnerId: 7 }), changed]],
    ['typing "yes" counts as stopped', note(1, 'mail.record/insert', member({ isTyping: 'yes', partner_id: 7 })), [typing({ partnerId: 7 }), changed]],
    ['a member item without the typing key is no typing notice', note(1, 'mail.record/insert', member({ partner_id: 7 })), [changed]],
    [
      'no name when the partner records are not a list or name nobody',
      note(1, 'other/type', { ...member({ isTyping: true, partner_id: 7, channel_id: 2 }), 'res.partner': { id: 7, name: 'Omar' } }),
      [typing({ channelId: 2, partnerId: 7, typing: true })],
    ],
    ['a channel change', note(1, 'discuss.channel/joined', {}), [changed]],
    ['a record change with a payload that is no object', note(1, 'mail.record/insert', 5), [changed]],
    ['any other type yields nothing', note(1, 'bus.bus/im_status_updated', { id: 4 }), []],
    ['a type that is absent reads as empty', note(1, null, { id: 4 }), []],
  ])('%s', async (_case, item, expected) => {
    expect((await eventsOf(frame(item))).events).toEqual(expected);
  });
});

describe('frames', () => {
  it('keeps the highest integer id; an id of another kind leaves it and its message still counts', async () => {
    // The first frame moves the id to 5, then 9, and 7 does not lower it. In the second, the text
    // "12", the fraction 10.5 and null are no integers, so 9 stays, yet the message under "12" is
    // still delivered. Type "x" gives no event.
    const { events, lastId } = await eventsOf(
      frame(note(5, 'discuss.channel/new_message', { id: 1 }), note(9, 'x'), note(7, 'x')),
      frame(note('12', 'discuss.channel/new_message', { id: 2 }), note(10.5, 'x'), note(null, 'x')),
    );
    expect(lastId).toBe(9);
    expect(events).toEqual([message(1), message(2)]);
  });

  it('skips binary frames, texts that are not JSON or not a list, and items that are not objects', async () => {
    // The object with id 3 is no list, so the whole frame is dropped. In the last frame the
    // number, the text and the nested list add nothing; ids 6 and 7 count although they carry no
    // usable message, and id 8 brings the only event.
    const { events, lastId } = await eventsOf(
      null,
      'not json',
      JSON.stringify({ id: 3, message: { type: 'discuss.channel/joined' } }),
      frame(3, 'x', [note(4, 'discuss.channel/joined')], { id: 6 }, { id: 7, message: 'not an object' }, note(8, 'discuss.channel/joined')),
    );
    expect(events).toEqual([changed]);
    expect(lastId).toBe(8);
  });

  it('keeps what the items before a failing one did', async () => {
    // a type without a text form stands for any failure inside an item
    const bad = { id: 12, message: { type: { toString: null } } };
    // Turning the type of the middle item into text throws, which ends the frame. Its id was
    // stored before that step, so the last id is 12, while item 13 is never read and gives neither
    // an id nor an event.
    const { events, lastId } = await eventsOf(frame(note(11, 'discuss.channel/joined'), bad, note(13, 'discuss.channel/joined')));
    expect(events).toEqual([changed]);
    expect(lastId).toBe(12);
  });
});

describe('ids in notifications', () => {
  // Nothing is converted: "7" is refused on its own, inside an object and inside a list. Of a list
  // only the first item counts, and an empty list has none.
  it.each<[unknown, number | null]>([
    [7, 7],
    [{ id: 7, type: 'partner' }, 7],
    [[7, 'Omar'], 7],
    [7.5, null],
    ['7', null],
    [{ id: '7' }, null],
    [[], null],
    [['7'], null],
    [null, null],
    [true, null],
  ])('%j gives %p', (value, id) => {
    expect(_id(value)).toBe(id);
  });
});
