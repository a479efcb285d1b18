/*
 * Checks the functions that turn chat records into the texts and rows of the conversation screen,
 * without rendering it. The cases share an English and an Arabic string table and a fixed clock,
 * so day labels and plurals come out the same on each run. Rows are flattened to short strings to
 * compare order and separators in one list. Several records carry missing or wrongly typed fields,
 * which must fall back to a default and not throw.
 */
import type { Rec } from '../../api/record';
import { plain } from '../../testing/text';
import { ChatL10n } from './chatL10n';
import { conversationRows, isSeen, liveCallNames, statusLine, thumbUrl, typingLine } from './conversationText';

const en = ChatL10n.of('en_US');
const ar = ChatL10n.of('ar_001');
// the zone of the tests is three hours ahead of UTC: 21:30 UTC is already the next local day
const now = new Date(2025, 2, 12, 15, 0);

describe('thumbUrl', () => {
  it.each<[unknown, string | null]>([
    ['/web/image/5', 'https://erp.example.com/web/image/5'],
    ['/web/image/5?width=440', 'https://erp.example.com/web/image/5?width=440'],
    ['@evil.example/x.png', null],
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    [':443@evil.example/x.png', null],
    ['.evil.example/x.png', null],
    ['web/image/5', null],
    ['https://evil.example/x.png', null],
    ['', null],
    [false, null],
    [5, null],
  ])('%j gives %j', (thumb, url) => {
    expect(thumbUrl('https://erp.example.com', thumb)).toBe(url);
  });
});

describe('conversationRows', () => {
  const m = (id: number, date: unknown): Rec => ({ id, date, body: `m${id}` });
  const shape = (messages: Rec[]) => conversationRows(messages, en, now).map((r) => (r.kind === 'day' ? `[${r.label}]` : r.message.body));

  // m3 at 21:30 UTC on March 10 is 00:30 on March 11 local time, hence Yesterday when now is March
  // 12.
  it('puts a day separator before the first message of each local day', () => {
    expect(
      shape([m(1, '2025-03-09 08:00:00'), m(2, '2025-03-09 09:00:00'), m(3, '2025-03-10 21:30:00'), m(4, '2025-03-12 06:00:00')]),
    ).toEqual(['[Mar 9, 2025]', 'm1', 'm2', '[Yesterday]', 'm3', '[Today]', 'm4']);
  });

  // The undated m3 leaves the remembered day alone, so m4 gets no second [Today].
  it('keeps a message without a date under the day before it, and gives it no separator', () => {
    expect(shape([m(1, false), m(2, '2025-03-12 06:00:00'), m(3, undefined), m(4, '2025-03-12 07:00:00')])).toEqual(['m1', '[Today]', 'm2', 'm3', 'm4']);
  });

  it('keys rows by message id, separators by the message they stand above', () => {
    expect(conversationRows([m(7, '2025-03-12 06:00:00'), { body: 'x' }], en, now).map((r) => r.key)).toEqual(['day-7', '7', 'at-1']);
  });
});

describe('header and typing lines', () => {
  it.each<[ChatL10n, Rec, string]>([
    [en, { type: 'chat', online: true }, 'Online'],
    [en, { type: 'chat', online: 'yes' }, 'Offline'],
    [en, { type: 'group', members: 12, online_count: 3 }, '12 members، 3 online'],
    [en, {}, '0 members، 0 online'],
    [ar, { type: 'channel', members: 5, online_count: 1 }, '5 أعضاء، 1 متصل'],
  ])('status line of %#', (l, channel, line) => {
    expect(plain(statusLine(l, channel))).toBe(line);
  });

  // The verb follows the number of entries, not of names shown: Omar plus a nameless 13 makes two,
  // hence "are".
  it.each<[Array<[number, string]>, string | null]>([
    [[], null],
    [[[12, 'Omar']], 'Omar is typing...'],
    [
      [
        [12, 'Omar'],
        [13, 'Lina'],
      ],
      'Omar، Lina are typing...',
    ],
    [
      [
        [12, 'Omar'],
        [13, ''],
      ],
      'Omar are typing...',
    ],
    [[[13, '']], 'is typing...'],
  ])('typing line of %j', (entries, line) => {
    const text = typingLine(en, new Map(entries));
    expect(text === null ? null : plain(text)).toBe(line);
  });

  // An empty list means a call whose people are unknown; null means no call.
  it.each<[Rec, string[] | null]>([
    [{ call: { live: true, names: ['Khalid', 'Yousef'] } }, ['Khalid', 'Yousef']],
    [{ call: { live: true } }, []],
    [{ call: { live: 'true', names: ['Khalid'] } }, null],
    [{ call: [] }, null],
    [{}, null],
  ])('live call of %j', (channel, names) => {
    expect(liveCallNames(channel)).toEqual(names);
  });
});

it.each<[number, boolean]>([
  [119, false],
  [120, true],
  [121, true],
])('a message 120 is seen with seen_up_to %i: %s', (seenUpTo, seen) => {
  expect(isSeen({ id: 120 }, seenUpTo)).toBe(seen);
});
