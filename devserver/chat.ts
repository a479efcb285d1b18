// The stand-in's chat: the records the chat routes answer and the writes they make, each
// write told to the channel's members over the bus. The routes, the test API and tests
// share these functions.
import type { DevBus } from './bus';
import { photoType } from './data/avatar';
import type { ChatAttachment, ChatChannel, ChatMessage } from './data/chat';
import { utcText } from './data/days';
import { type DevUser, langOf } from './data/users';
import { param, shown } from './params';
import { UserError } from './router';
import { clockNow } from './clock';
import type { DevState } from './state';

type Rec = Record<string, unknown>;

/** Messages in one page of a conversation. */
export const pageSize = 30;

export const userOfPartner = (state: DevState, partnerId: number): DevUser | undefined => state.users.find((u) => u.partnerId === partnerId);

/** A user's partner shows the user's own (changeable) name. */
export function partnerName(state: DevState, partnerId: number): string {
  return userOfPartner(state, partnerId)?.name ?? state.chat.partners.find((p) => p.id === partnerId)?.name ?? '';
}

export function isOnline(state: DevState, bus: DevBus, partnerId: number): boolean {
  const user = userOfPartner(state, partnerId);
  if (user) return bus.isOnline(user.id);
  return state.chat.partners.find((p) => p.id === partnerId)?.online === true;
}

const _segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function initialOf(name: string): string {
  const first = _segmenter.segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

const _isMember = (channel: ChatChannel, partnerId: number) => channel.members.some((m) => m.partnerId === partnerId);

export function memberUserIds(state: DevState, channel: ChatChannel): number[] {
  return channel.members.map((m) => userOfPartner(state, m.partnerId)?.id).filter((id): id is number => id !== undefined);
}

// The messages of each channel, in order; built again once a message was added (or the data
// was reset), so that long lists of channels do not scan every message once per channel.
let _index: { of: ChatMessage[]; length: number; byChannel: Map<number, ChatMessage[]> } | null = null;

/** A channel's messages, oldest first; shared, never to be changed by the caller. */
function _messagesOf(state: DevState, channelId: number): readonly ChatMessage[] {
  const all = state.chat.messages;
  if (_index === null || _index.of !== all || _index.length !== all.length) {
    const byChannel = new Map<number, ChatMessage[]>();
    for (const m of all) {
      const list = byChannel.get(m.channelId);
      if (list) list.push(m);
      else byChannel.set(m.channelId, [m]);
    }
    _index = { of: all, length: all.length, byChannel };
  }
  return _index.byChannel.get(channelId) ?? [];
}

/** Messages from others after the member's seen one; server notices do not count. */
export function unreadOf(state: DevState, channel: ChatChannel, partnerId: number): number {
  const member = channel.members.find((m) => m.partnerId === partnerId);
  if (!member) return 0;
  return _messagesOf(state, channel.id).filter((m) => m.id > member.seenId && m.authorId !== partnerId && !m.system).length;
}

function _preview(m: ChatMessage): string {
  if (m.body !== '') return m.body;
  return m.attachments.length > 0 ? `📎 ${m.attachments[0].name}` : '';
}

/** The channel as one user sees it in the lists and in a conversation's header. */
export function channelRecord(state: DevState, bus: DevBus, channel: ChatChannel, user: DevUser): Rec {
  const others = channel.members.filter((m) => m.partnerId !== user.partnerId).map((m) => m.partnerId);
  const other = channel.type === 'chat' ? others[0] : undefined;
  const messages = _messagesOf(state, channel.id);
  const last = messages[messages.length - 1];
  return {
    id: channel.id,
    type: channel.type,
    name: other === undefined ? channel.name : partnerName(state, other),
    initials: channel.type === 'channel' ? [] : others.map((id) => initialOf(partnerName(state, id))),
    online: other !== undefined && isOnline(state, bus, other),
    call: { live: channel.call.length > 0, names: channel.call.map((id) => partnerName(state, id)) },
    unread: unreadOf(state, channel, user.partnerId),
    last: last ? _preview(last) : '',
    last_date: last ? utcText(last.date) : false,
    members: channel.members.length,
    online_count: channel.members.filter((m) => isOnline(state, bus, m.partnerId)).length,
  };
}

const _lastDate = (state: DevState, channel: ChatChannel) => {
  const messages = _messagesOf(state, channel.id);
  return messages.length === 0 ? 0 : messages[messages.length - 1].date.getTime();
};

/** "chats": direct chats; "groups": groups and channels; the latest talk first. */
export function channelsOf(state: DevState, user: DevUser, kind: string): ChatChannel[] {
  if (kind !== 'chats' && kind !== 'groups') throw new UserError(`Unknown kind of conversation: "${shown(kind)}"`);
  return state.chat.channels
    .filter((c) => _isMember(c, user.partnerId) && (kind === 'chats') === (c.type === 'chat'))
    .map((c) => ({ c, last: _lastDate(state, c) }))
    .sort((a, b) => b.last - a.last || a.c.id - b.c.id)
    .map(({ c }) => c);
}

export function unreadSummary(state: DevState, user: DevUser): Rec {
  let chats = 0;
  let groups = 0;
  let liveCall = false;
  for (const c of state.chat.channels) {
    if (!_isMember(c, user.partnerId)) continue;
    const n = unreadOf(state, c, user.partnerId);
    if (c.type === 'chat') chats += n;
    else groups += n;
    if (c.call.length > 0) liveCall = true;
  }
  return { total: chats + groups, chats, groups, live_call: liveCall };
}

/** The refusals of a conversation the user cannot see, in the user's language as the server answers. */
const _hidden = {
  notMember: { en: 'You are not a member of this conversation.', ar: 'لست عضواً في هذه المحادثة.' },
  notOpen: { en: 'This channel is not open to you.', ar: 'هذه القناة غير متاحة لك.' },
};

/** The channel of a member; anything else is refused as the server would. */
export function memberChannel(state: DevState, user: DevUser, channelId: unknown): ChatChannel {
  const id = param.int(channelId, 'channel_id');
  const channel = state.chat.channels.find((c) => c.id === id);
  if (!channel || !_isMember(channel, user.partnerId)) throw new UserError(_hidden.notMember[langOf(user)]);
  return channel;
}

export function messageRecord(state: DevState, m: ChatMessage, viewer: DevUser | null): Rec {
  return {
    id: m.id,
    body: m.body,
    date: utcText(m.date),
    is_me: viewer !== null && m.authorId === viewer.partnerId,
    author: partnerName(state, m.authorId),
    author_id: m.authorId,
    system: m.system,
    attachments: m.attachments.map((a) => (photoOf(a) ? { name: a.name, thumb: thumbPath(a.id) } : { name: a.name })),
  };
}

/** Where the server serves an attachment's picture, relative to its address. */
export const thumbPath = (attachmentId: number) => `/web/image/${attachmentId}`;

/** The bytes and type of an attachment that is a picture; null for other files. */
export function photoOf(a: ChatAttachment): { type: string; bytes: Buffer } | null {
  if (a.data === null || !a.mimetype.startsWith('image/')) return null;
  const bytes = Buffer.from(a.data, 'base64');
  // served by what the bytes are, not by what the sender claimed
  const type = photoType(bytes);
  return type === null ? null : { type, bytes };
}

/** An attachment's picture for a member of its conversation; null when there is none for them. */
export function photoFor(state: DevState, user: DevUser, attachmentId: number): { type: string; bytes: Buffer } | null {
  for (const m of state.chat.messages) {
    const a = m.attachments.find((x) => x.id === attachmentId);
    if (!a) continue;
    const channel = state.chat.channels.find((c) => c.id === m.channelId);
    return channel && _isMember(channel, user.partnerId) ? photoOf(a) : null;
  }
  return null;
}

/** The latest page, the page before "before_id", or everything after "after_id". */
export function messagesPage(state: DevState, bus: DevBus, user: DevUser, params: Rec): Rec {
  const channel = memberChannel(state, user, params.channel_id);
  const before = param.optionalInt(params.before_id, 'before_id');
  const after = param.optionalInt(params.after_id, 'after_id');
  let all = _messagesOf(state, channel.id);
  if (before !== undefined) all = all.filter((m) => m.id < before);
  if (after !== undefined) all = all.filter((m) => m.id > after);
  const page = after !== undefined ? all : all.slice(-pageSize);
  const seen = channel.members.filter((m) => m.partnerId !== user.partnerId).map((m) => m.seenId);
  return {
    channel: channelRecord(state, bus, channel, user),
    messages: page.map((m) => messageRecord(state, m, user)),
    has_more: after === undefined && all.length > page.length,
    seen_up_to: seen.length === 0 ? 0 : Math.max(...seen),
  };
}

type _Attachment = { name: string; mimetype: string; data: string };

function _attachments(value: unknown): _Attachment[] {
  return param.optionalList(value, 'attachments').map((a) => {
    if (typeof a !== 'object' || a === null) throw new UserError('An attachment must be an object');
    const { name, mimetype, data } = a as Rec;
    if (typeof name !== 'string' || name === '') throw new UserError('An attachment needs a file name');
    if (typeof data !== 'string' || !/^[A-Za-z0-9+/=\s]+$/.test(data)) throw new UserError('An attachment needs its data in Base64');
    return { name, mimetype: typeof mimetype === 'string' ? mimetype : 'application/octet-stream', data: data.replace(/\s+/g, '') };
  });
}

/** A new message from `user`; every member hears of it. */
export function postMessage(state: DevState, bus: DevBus, user: DevUser, channelId: unknown, body: unknown, attachments?: unknown): ChatMessage {
  const channel = memberChannel(state, user, channelId);
  const text = (param.optionalText(body, 'body') ?? '').trim();
  const files = _attachments(attachments);
  if (text === '' && files.length === 0) throw new UserError('Write a message or attach a file.');
  const chat = state.chat;
  const message: ChatMessage = {
    id: chat.nextMessageId++,
    channelId: channel.id,
    authorId: user.partnerId,
    body: text,
    date: clockNow(state.clock),
    system: false,
    attachments: files.map((f) => ({ id: chat.nextAttachmentId++, ...f })),
  };
  chat.messages.push(message);
  const me = channel.members.find((m) => m.partnerId === user.partnerId);
  if (me) me.seenId = message.id;
  _tellNewMessage(state, bus, channel, message);
  return message;
}

function _tellNewMessage(state: DevState, bus: DevBus, channel: ChatChannel, message: ChatMessage): void {
  bus.notify(memberUserIds(state, channel), 'discuss.channel/new_message', { id: channel.id, message: messageRecord(state, message, null) });
}

export function markSeen(state: DevState, bus: DevBus, user: DevUser, params: Rec): void {
  const channel = memberChannel(state, user, params.channel_id);
  const lastId = param.int(params.last_id, 'last_id');
  const messages = _messagesOf(state, channel.id);
  const newest = messages.length === 0 ? 0 : messages[messages.length - 1].id;
  const me = channel.members.find((m) => m.partnerId === user.partnerId)!;
  const seen = Math.min(lastId, newest);
  if (seen <= me.seenId) return;
  me.seenId = seen;
  bus.notify(memberUserIds(state, channel), 'discuss.channel.member/seen', { channel_id: channel.id, partner_id: user.partnerId, last_message_id: seen });
}

/** The other members hear that `user` started or stopped typing. */
export function notifyTyping(state: DevState, bus: DevBus, user: DevUser, params: Rec): void {
  const channel = memberChannel(state, user, params.channel_id);
  const isTyping = param.flag(params.is_typing, 'is_typing');
  const others = memberUserIds(state, channel).filter((id) => id !== user.id);
  bus.notify(others, 'mail.record/insert', {
    'discuss.channel.member': [
      {
        id: channel.id * 1000 + user.partnerId,
        isTyping,
        partner_id: { id: user.partnerId, type: 'partner' },
        channel_id: { id: channel.id, model: 'discuss.channel' },
      },
    ],
    'res.partner': [{ id: user.partnerId, name: partnerName(state, user.partnerId) }],
  });
}

/** Open channels the user is not in, whose name holds the text (case ignored). */
export function browse(state: DevState, user: DevUser, q: unknown): Rec[] {
  const text = (param.optionalText(q, 'q') ?? '').trim().toLowerCase();
  return state.chat.channels
    .filter((c) => c.open && c.type === 'channel' && !_isMember(c, user.partnerId) && c.name.toLowerCase().includes(text))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((c) => ({ id: c.id, name: c.name, members: c.members.length }));
}

/** `user` joins an open channel: a notice in it, and the members hear of the change. */
export function joinChannel(state: DevState, bus: DevBus, user: DevUser, channelId: unknown): ChatChannel {
  const id = param.int(channelId, 'channel_id');
  const channel = state.chat.channels.find((c) => c.id === id);
  if (!channel || (!channel.open && !_isMember(channel, user.partnerId))) throw new UserError(_hidden.notOpen[langOf(user)]);
  if (_isMember(channel, user.partnerId)) return channel;
  const chat = state.chat;
  const notice: ChatMessage = {
    id: chat.nextMessageId++,
    channelId: channel.id,
    authorId: user.partnerId,
    body: `${partnerName(state, user.partnerId)} joined the channel`,
    date: clockNow(state.clock),
    system: true,
    attachments: [],
  };
  chat.messages.push(notice);
  channel.members.push({ partnerId: user.partnerId, seenId: notice.id });
  bus.notify(memberUserIds(state, channel), 'discuss.channel/joined', { channel: { id: channel.id }, partner_id: user.partnerId });
  _tellNewMessage(state, bus, channel, notice);
  return channel;
}

/** Those who share a conversation with the user hear that they came or went. */
export function notifyPresence(state: DevState, bus: DevBus, userId: number): void {
  const user = state.users.find((u) => u.id === userId);
  if (!user) return;
  const peers = new Set<number>();
  for (const c of state.chat.channels) {
    if (c.type !== 'chat' || !_isMember(c, user.partnerId)) continue;
    for (const id of memberUserIds(state, c)) if (id !== userId) peers.add(id);
  }
  bus.notify(peers, 'mail.record/insert', { 'res.partner': [{ id: user.partnerId, im_status: bus.isOnline(userId) ? 'online' : 'offline' }] });
}

function _partnerIds(state: DevState, v: unknown): number[] {
  return param.ints(v, 'partner_ids').map((id) => {
    if (partnerName(state, id) === '') throw new UserError(`No colleague with the id ${id}`);
    return id;
  });
}

/** Colleagues the user can chat with whose name holds the text (case ignored), by name. */
export function people(state: DevState, bus: DevBus, user: DevUser, q: unknown): Rec[] {
  const text = (param.optionalText(q, 'q') ?? '').trim().toLowerCase();
  return state.chat.partners
    .filter((p) => p.id !== user.partnerId && partnerName(state, p.id).toLowerCase().includes(text))
    .map((p) => ({ id: p.id, name: partnerName(state, p.id) }))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map(({ id, name }) => ({ partner_id: id, name, initial: initialOf(name), online: isOnline(state, bus, id) }));
}

function _newChannel(state: DevState, bus: DevBus, type: 'chat' | 'group', name: string, partnerIds: number[]): ChatChannel {
  const chat = state.chat;
  const channel: ChatChannel = {
    id: chat.nextChannelId++,
    type,
    name,
    open: false,
    members: [...new Set(partnerIds)].map((partnerId) => ({ partnerId, seenId: 0 })),
    call: [],
  };
  chat.channels.push(channel);
  bus.notify(memberUserIds(state, channel), 'discuss.channel/joined', { channel: { id: channel.id } });
  return channel;
}

/** The direct chat of the user with a colleague: the one they have, else a new one. */
export function openChat(state: DevState, bus: DevBus, user: DevUser, partnerIdValue: unknown): ChatChannel {
  const partnerId = param.int(partnerIdValue, 'partner_id');
  if (partnerId === user.partnerId || partnerName(state, partnerId) === '') throw new UserError('Pick a colleague to chat with.');
  const pair = [user.partnerId, partnerId].sort((a, b) => a - b);
  const existing = state.chat.channels.find(
    (c) => c.type === 'chat' && c.members.length === 2 && c.members.map((m) => m.partnerId).sort((a, b) => a - b).every((id, i) => id === pair[i]),
  );
  return existing ?? _newChannel(state, bus, 'chat', '', [user.partnerId, partnerId]);
}

/** A new group of the user and the colleagues named. */
export function createGroup(state: DevState, bus: DevBus, user: DevUser, params: Rec): ChatChannel {
  const name = (param.optionalText(params.name, 'name') ?? '').trim();
  if (name === '') throw new UserError('A group needs a name.');
  return _newChannel(state, bus, 'group', name, [user.partnerId, ..._partnerIds(state, params.partner_ids)]);
}

/** A new group for a call the user starts at once, with the colleagues invited (possibly none). */
export function startMeeting(state: DevState, bus: DevBus, user: DevUser, params: Rec): ChatChannel {
  const members = [user.partnerId, ..._partnerIds(state, params.partner_ids)];
  const name = [...new Set(members)].map((id) => partnerName(state, id)).join(', ');
  const channel = _newChannel(state, bus, 'group', name, members);
  channel.call = [user.partnerId];
  return channel;
}

/** The user leaves the channel's call; the members hear of the change. */
export function leaveCall(state: DevState, bus: DevBus, user: DevUser, channelId: unknown): void {
  const channel = memberChannel(state, user, channelId);
  if (!channel.call.includes(user.partnerId)) return;
  channel.call = channel.call.filter((id) => id !== user.partnerId);
  bus.notify(memberUserIds(state, channel), 'discuss.channel/rtc_sessions_update', { id: channel.id });
}
