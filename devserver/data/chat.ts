// Sample chat of the stand-in company: the people, their direct chats, groups and channels
// (some open to everyone, one with a call in progress), and messages over the last days.
// `sampleChat(now)` builds fresh data around `now`, so a reset undoes every change.
import { dayAt } from '../clock';
import { gradientPng } from './avatar';

export type ChatPartner = {
  id: number;
  name: string;
  /** Shown online whatever the bus says: colleagues who never sign in here. */
  online: boolean;
};

export type ChatMember = {
  partnerId: number;
  /** The last message the member has seen (0: none). */
  seenId: number;
};

export type ChatAttachment = {
  id: number;
  name: string;
  mimetype: string;
  /** Base64 of the file; null for sample files that have no content here. */
  data: string | null;
};

export type ChatMessage = {
  id: number;
  channelId: number;
  /** The author's partner id. */
  authorId: number;
  body: string;
  date: Date;
  /** A notice of the server ("… joined the channel"), not written by anyone. */
  system: boolean;
  attachments: ChatAttachment[];
};

export type ChannelType = 'chat' | 'group' | 'channel';

export type ChatChannel = {
  id: number;
  type: ChannelType;
  /** Groups and channels; a direct chat shows the other person's name. */
  name: string;
  /** A channel anyone may find and join. */
  open: boolean;
  members: ChatMember[];
  /** Partner ids in the channel's call; empty when no call is in progress. */
  call: number[];
};

export type ChatData = {
  partners: ChatPartner[];
  channels: ChatChannel[];
  messages: ChatMessage[];
  nextMessageId: number;
  nextChannelId: number;
  nextAttachmentId: number;
};

/** Partner ids of the users who sign in (see users.ts). */
export const partners = { ahmed: 10, sarah: 11, omar: 12, lina: 13, khalid: 20, nora: 21, yousef: 22, fatima: 23 } as const;
const p = partners;

// The names of the users' partners follow the users' own names (see chat.ts).
function samplePartners(): ChatPartner[] {
  return [
    { id: p.ahmed, name: 'أحمد الفارسي', online: false },
    { id: p.sarah, name: 'Sarah Collins', online: false },
    { id: p.omar, name: 'عمر الحسن', online: false },
    { id: p.lina, name: 'Lina Haddad', online: false },
    { id: p.khalid, name: 'Khalid Al-Mansour', online: true },
    { id: p.nora, name: 'Nora Saleh', online: false },
    { id: p.yousef, name: 'يوسف العمري', online: true },
    { id: p.fatima, name: 'فاطمة الزهراني', online: false },
  ];
}

type _Channel = Omit<ChatChannel, 'members'> & {
  members: number[];
  /** Unread messages of a member, when not 0. */
  unread?: Partial<Record<number, number>>;
};

function sampleChannels(): _Channel[] {
  return [
    { id: 1, type: 'chat', name: '', open: false, members: [p.sarah, p.omar], call: [], unread: { [p.sarah]: 2, [p.omar]: 0 } },
    { id: 2, type: 'chat', name: '', open: false, members: [p.sarah, p.lina], call: [] },
    { id: 3, type: 'chat', name: '', open: false, members: [p.sarah, p.khalid], call: [], unread: { [p.sarah]: 1 } },
    { id: 4, type: 'chat', name: '', open: false, members: [p.omar, p.lina], call: [], unread: { [p.lina]: 1 } },
    { id: 5, type: 'chat', name: '', open: false, members: [p.sarah, p.nora], call: [] },
    { id: 6, type: 'group', name: 'Falcon launch', open: false, members: [p.sarah, p.omar, p.lina, p.khalid], call: [], unread: { [p.sarah]: 3, [p.omar]: 1 } },
    {
      id: 7,
      type: 'channel',
      name: 'General',
      open: true,
      members: [p.ahmed, p.sarah, p.omar, p.lina, p.khalid, p.nora, p.yousef],
      call: [p.khalid, p.yousef],
      unread: { [p.sarah]: 1, [p.omar]: 2 },
    },
    { id: 8, type: 'channel', name: 'Sales team', open: true, members: [p.ahmed, p.omar, p.khalid], call: [] },
    { id: 9, type: 'channel', name: 'المستودع', open: true, members: [p.omar, p.yousef, p.fatima], call: [] },
    { id: 10, type: 'channel', name: 'Management', open: false, members: [p.sarah, p.lina], call: [] },
    { id: 11, type: 'channel', name: 'Finance', open: false, members: [p.lina, p.fatima], call: [] },
    { id: 12, type: 'channel', name: 'التسويق', open: true, members: [p.nora, p.fatima], call: [] },
  ];
}

type _Photo = { name: string; from: [number, number, number]; to: [number, number, number] };
type _Line = [channelId: number, authorId: number, daysAgo: number, hh: number, mm: number, body: string, extra?: { system?: true; photo?: _Photo }];

// Several days of talk; the newest lines of a channel are the unread ones above.
const _lines: _Line[] = [
  [1, p.omar, 6, 9, 15, 'صباح الخير سارة، وصلت شحنة الأسبوع؟'],
  [1, p.sarah, 6, 9, 40, 'Good morning Omar, yes, it arrived yesterday evening.'],
  [1, p.omar, 2, 14, 5, 'ممتاز. سأرسل لك جرد المستودع غداً.'],
  [1, p.sarah, 2, 14, 20, '', { photo: { name: 'delivery-note.png', from: [0x0f, 0x76, 0x6e], to: [0xee, 0xea, 0xfb] } }],
  [1, p.sarah, 1, 10, 30, 'Thanks! Any news on the inventory count?'],
  [1, p.omar, 0, 8, 50, 'الجرد جاهز تقريباً.'],
  [1, p.omar, 0, 8, 52, 'سأرسله قبل الظهر إن شاء الله.'],
  [2, p.lina, 3, 11, 0, 'Hi Sarah, can you approve the March expenses?'],
  [2, p.sarah, 3, 11, 20, 'Done, approved all of them.'],
  [2, p.lina, 1, 16, 45, 'Thank you!'],
  [3, p.khalid, 1, 18, 10, 'Are we still on for the supplier visit tomorrow?'],
  [4, p.omar, 2, 12, 0, 'لينا، هل وصلت فاتورة المورد؟'],
  [4, p.lina, 2, 12, 30, 'Yes, I will post it today.'],
  [4, p.omar, 0, 9, 5, 'شكراً لك.'],
  [5, p.nora, 9, 13, 0, 'Welcome to the team, Sarah!'],
  [5, p.sarah, 9, 13, 25, 'Thank you Nora, happy to be here.'],
  [6, p.lina, 4, 9, 50, 'Lina Haddad joined the group', { system: true }],
  [6, p.sarah, 4, 10, 0, 'Kick-off for the Falcon launch is next Monday.'],
  [6, p.khalid, 4, 10, 12, 'I will prepare the customer list.'],
  [6, p.omar, 3, 16, 20, 'رفوف الإطلاق بعد الترتيب', { photo: { name: 'shelves.png', from: [0x4b, 0x3b, 0xf0], to: [0xf5, 0x9e, 0x0b] } }],
  [6, p.lina, 1, 15, 0, 'Budget sheet is shared in the drive.'],
  [6, p.omar, 0, 9, 30, 'المخزون جاهز للإطلاق.'],
  [6, p.khalid, 0, 9, 41, 'Customer list is done.'],
  [6, p.lina, 0, 10, 2, 'Great work, everyone.'],
  [7, p.ahmed, 5, 8, 0, 'مرحباً بالجميع في القناة العامة.'],
  [7, p.nora, 2, 13, 10, 'The office will close early on Thursday.'],
  [7, p.khalid, 0, 10, 15, 'Weekly sync is starting now, join the call.'],
  [8, p.khalid, 2, 9, 0, 'Targets for this quarter are in the pipeline.'],
  [8, p.ahmed, 1, 9, 30, 'ممتاز، سنراجعها في الاجتماع.'],
  [9, p.yousef, 3, 7, 45, 'تم استلام الشحنة الجديدة.'],
  [10, p.lina, 2, 17, 0, 'Quarterly figures are ready for review.'],
  [11, p.fatima, 1, 12, 0, 'تمت مطابقة الحسابات.'],
  [12, p.nora, 4, 11, 0, 'The spring campaign brief is ready.'],
];

// Sarah and Lina have talked for weeks: more than one page of messages to page back through.
const _topics = [
  'Can you send me the supplier statement?',
  'Sent, it is in your inbox.',
  'The bank transfer went out this morning.',
  'Noted, I will update the ledger.',
  'Do we have the signed contract for the new van?',
  'Yes, I filed it under fleet.',
  'Reminder: petty cash count on Thursday.',
  'Thanks, I will be there.',
];

function _history(): _Line[] {
  return Array.from({ length: 44 }, (_, i): _Line => [2, i % 2 === 0 ? p.lina : p.sarah, 26 - Math.floor(i / 2), 9 + (i % 2), 10 + i, _topics[i % _topics.length]]);
}

export function sampleChat(now: Date): ChatData {
  const lines = [..._history(), ..._lines];
  let nextAttachmentId = 1;
  const messages: ChatMessage[] = lines.map(([channelId, authorId, daysAgo, hh, mm, body, extra]) => ({
    id: 0,
    channelId,
    authorId,
    body,
    date: dayAt(now, -daysAgo, hh, mm),
    system: extra?.system === true,
    attachments: extra?.photo
      ? [{ id: nextAttachmentId++, name: extra.photo.name, mimetype: 'image/png', data: gradientPng(320, 240, extra.photo.from, extra.photo.to) }]
      : [],
  }));
  // Before this morning's talk is due, it happened in the last minutes instead.
  const today = messages.filter((_, i) => lines[i][2] === 0).sort((a, b) => a.date.getTime() - b.date.getTime());
  if (today.length > 0 && today[today.length - 1].date > now) {
    today.forEach((m, i) => (m.date = new Date(now.getTime() - (today.length - i) * 60_000)));
  }
  messages.sort((a, b) => a.date.getTime() - b.date.getTime());
  messages.forEach((m, i) => (m.id = 101 + i));
  const report = messages.find((m) => m.channelId === 10);
  if (report) report.attachments.push({ id: nextAttachmentId++, name: 'Q1-figures.pdf', mimetype: 'application/pdf', data: null });

  const channels: ChatChannel[] = sampleChannels().map(({ unread, members, ...c }) => ({
    ...c,
    members: members.map((partnerId) => ({ partnerId, seenId: _seenFor(messages, c.id, partnerId, unread?.[partnerId] ?? 0) })),
  }));
  return { partners: samplePartners(), channels, messages, nextMessageId: 101 + messages.length, nextChannelId: 100, nextAttachmentId };
}

/** The seen id that leaves a member the given number of unread messages from others. */
function _seenFor(messages: ChatMessage[], channelId: number, partnerId: number, unread: number): number {
  const mine = messages.filter((m) => m.channelId === channelId);
  let left = unread;
  for (let i = mine.length - 1; i >= 0; i--) {
    if (mine[i].authorId === partnerId) continue;
    if (left === 0) return mine[i].id;
    left--;
  }
  return 0;
}
