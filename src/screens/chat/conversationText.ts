// What the conversation screen shows made from its records: the rows with their day
// separators, the header's status line, who is typing, the read ticks and photo addresses.
import { isRec, optInt, type Rec } from '../../api/record';
import { isolate } from '../../l10n/appStrings';
import { parseUtc } from '../../widgets/format';
import type { ChatL10n } from './chatL10n';
import { dayLabel } from './chatText';

/** Joins names and counts in the chat screens, in both languages. */
export const chatSeparator = '، ';

export type ConversationRow = { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: Rec };

const _dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

// A message's date and local day, read once per message record: the rows are built again for
// every older page, over every message loaded so far.
const _dated = new WeakMap<Rec, { date: Date; day: string } | null>();

function _datedOf(message: Rec): { date: Date; day: string } | null {
  let got = _dated.get(message);
  if (got === undefined) {
    const date = parseUtc(message.date);
    got = date === null ? null : { date, day: _dayOf(date) };
    _dated.set(message, got);
  }
  return got;
}

/**
 * The rows oldest first: a day separator before the first dated message of each local day;
 * a message without a date sits under the day before it.
 */
export function conversationRows(messages: readonly Rec[], l: ChatL10n, now: Date = new Date()): ConversationRow[] {
  const rows: ConversationRow[] = [];
  let day: string | null = null;
  messages.forEach((message, i) => {
    const key = typeof message.id === 'number' ? String(message.id) : `at-${i}`;
    const dated = _datedOf(message);
    if (dated !== null && dated.day !== day) {
      day = dated.day;
      rows.push({ kind: 'day', key: `day-${key}`, label: dayLabel(l, dated.date, now) });
    }
    rows.push({ kind: 'message', key, message });
  });
  return rows;
}

/** A direct chat's presence, else the members and how many of them are online. */
export function statusLine(l: ChatL10n, channel: Rec): string {
  if (channel.type === 'chat') return l.get(channel.online === true ? 'onlineOne' : 'offline');
  const members = optInt(channel, 'members') ?? 0;
  const online = optInt(channel, 'online_count') ?? 0;
  return `${isolate(members)} ${l.get('members')}${chatSeparator}${isolate(online)} ${l.get('online')}`;
}

/** "Omar، Lina are typing..."; null when nobody types. Entries without a name count but show none. */
export function typingLine(l: ChatL10n, typing: ReadonlyMap<number, string>): string | null {
  if (typing.size === 0) return null;
  const names = [...typing.values()].filter((n) => n !== '').map(isolate).join(chatSeparator);
  const verb = l.get(typing.size === 1 ? 'typing' : 'typingMany');
  return names === '' ? verb : `${names} ${verb}`;
}

/** The call in progress in the channel: who is in it; null when there is none. */
export function liveCallNames(channel: Rec): string[] | null {
  const call = channel.call;
  if (!isRec(call) || call.live !== true) return null;
  return Array.isArray(call.names) ? call.names.map((n) => (n === null || n === undefined ? '' : String(n))) : [];
}

/** The others have seen the user's message (a double tick). */
export const isSeen = (message: Rec, seenUpTo: number): boolean => {
  const id = optInt(message, 'id');
  return id !== null && seenUpTo >= id;
};

/**
 * The address of an attachment's picture on the user's server. Only a path of that server
 * ("/…", not "//…") is loaded: anything else could carry the session cookie to another host.
 */
export function thumbUrl(serverUrl: string, thumb: unknown): string | null {
  if (typeof thumb !== 'string' || !/^\/(?![/\\])/.test(thumb)) return null;
  return `${serverUrl}${thumb}`;
}
