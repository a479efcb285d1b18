// Many messages, to see how the lists of talk and mail hold up. For Sarah (`demo-en`): up to
// 1,000 direct chats with colleagues and 1,000 groups (each with one message), one direct
// chat of `count` messages (the newest talk, so the first of her chats), a chatter of up to
// 1,000 messages on her newest opportunity, and `count` mails in the inbox of her mailbox.
import { newestLeadOf } from './bulkBusiness';
import { type ChatChannel, type ChatMessage, partners } from './chat';
import { threadKey } from './chatter';
import { utcText } from './days';
import type { DevMail } from './mailbox';
import type { DevState } from '../state';

/** Enough channels for a long list; the chat lists have no paging. */
const MAX_CHANNELS = 1000;
const MAX_CHATTER = 1000;
const SARAH_USER = 3;
const SARAH_MAILBOX = 1;
const MINUTE = 60_000;
/** Colleagues to chat with: partner ids from here on. */
const FIRST_COLLEAGUE = 1000;

export type BulkTalk = { conversationId: number | null; chatterLeadId: number | null };

function seedChat(state: DevState, count: number, now: Date): number | null {
  const chat = state.chat;
  const channels = Math.min(count, MAX_CHANNELS);
  const message = (channelId: number, authorId: number, body: string, date: Date): ChatMessage => ({
    id: chat.nextMessageId++,
    channelId,
    authorId,
    body,
    date,
    system: false,
    attachments: [],
  });
  const seen = (partnerId: number) => ({ partnerId, seenId: 0 });
  const added: ChatChannel[] = [];
  const messages: ChatMessage[] = [];
  for (let i = 0; i < channels; i++) {
    const colleague = FIRST_COLLEAGUE + i;
    chat.partners.push({ id: colleague, name: `Colleague ${String(i + 1).padStart(4, '0')}`, online: i % 5 === 0 });
    const direct: ChatChannel = { id: chat.nextChannelId++, type: 'chat', name: '', open: false, members: [seen(partners.sarah), seen(colleague)], call: [] };
    const group: ChatChannel = {
      id: chat.nextChannelId++,
      type: i % 2 === 0 ? 'group' : 'channel',
      name: `Team ${String(i + 1).padStart(4, '0')}`,
      open: i % 2 === 1,
      members: [seen(partners.sarah), seen(partners.omar), seen(partners.lina), seen(colleague)],
      call: [],
    };
    added.push(direct, group);
    // older than today's sample talk, one a minute
    const at = new Date(now.getTime() - (24 * 60 + i) * MINUTE);
    messages.push(message(direct.id, colleague, `Hello from colleague ${i + 1}`, at), message(group.id, i % 3 === 0 ? partners.sarah : colleague, `Update ${i + 1} for the team`, at));
  }

  // the long history: the newest talk of all, so it heads the chats
  let conversationId: number | null = null;
  if (count > 0) {
    const colleague = channels > 0 ? FIRST_COLLEAGUE : partners.khalid;
    const long: ChatChannel = { id: chat.nextChannelId++, type: 'chat', name: '', open: false, members: [seen(partners.sarah), seen(colleague)], call: [] };
    added.push(long);
    conversationId = long.id;
    for (let i = 0; i < count; i++) {
      const at = new Date(now.getTime() - (count - i) * MINUTE);
      messages.push(message(long.id, i % 3 === 0 ? partners.sarah : colleague, `Message ${i + 1}: ${i % 4 === 0 ? 'a longer line of talk that wraps over two lines on a phone' : 'short'}`, at));
    }
    // all seen but the last
    long.members[0].seenId = messages[messages.length - 2]?.id ?? 0;
  }
  chat.channels.push(...added);
  chat.messages.push(...messages);
  return conversationId;
}

function seedChatter(state: DevState, count: number, now: Date): number | null {
  const lead = newestLeadOf(state, SARAH_USER);
  if (!lead) return null;
  const n = Math.min(count, MAX_CHATTER);
  const authors = ['Sarah Collins', 'Mona Haddad', null, 'Omar Al-Harbi'];
  const messages = [];
  // newest first, as the server lists them
  for (let i = n - 1; i >= 0; i--) {
    messages.push({
      id: state.chatter.nextMessageId++,
      author: authors[i % authors.length],
      internal: i % 2 === 0,
      date: utcText(new Date(now.getTime() - (n - i) * 30 * MINUTE)),
      body: `Note ${i + 1} on this opportunity`,
    });
  }
  state.chatter.threads[threadKey('crm', lead.id)] = { messages, activities: [] };
  return lead.id;
}

function seedMail(state: DevState, count: number, now: Date): void {
  const box = state.mailbox;
  const account = box.mailboxes.find((m) => m.id === SARAH_MAILBOX);
  if (!account) return;
  const to = `"Sarah Collins" <${account.email}>`;
  const mails: DevMail[] = [];
  for (let i = 0; i < count; i++) {
    const id = box.nextId++;
    mails.push({
      id,
      accountId: SARAH_MAILBOX,
      folder: 'inbox',
      uid: box.nextUid++,
      subject: `Order update ${i + 1}`,
      from: `Supplier ${(i % 40) + 1} <orders${(i % 40) + 1}@supplier.example>`,
      to,
      cc: '',
      replyTo: '',
      messageId: `<bulk${id}@supplier.example>`,
      date: utcText(new Date(now.getTime() - (i + 5) * 17 * MINUTE)),
      isRead: i % 4 !== 0,
      isOutgoing: false,
      isFlagged: i % 25 === 0,
      html: null,
      text: `Order ${i + 1} has shipped and arrives in ${(i % 5) + 1} days.`,
      attachments: i % 10 === 0 ? [{ name: `order-${i + 1}.pdf`, mimetype: 'application/pdf', size: 40_960 }] : [],
      thread: `bulk${id}`,
      resModel: '',
      resId: 0,
      linkLabel: '',
    });
  }
  box.mails.push(...mails);
}

/** Call after the business records: the chatter goes on the newest of Sarah's new leads. */
export function seedBulkMessages(state: DevState, count: number, now: Date): BulkTalk {
  const conversationId = seedChat(state, count, now);
  const chatterLeadId = seedChatter(state, count, now);
  seedMail(state, count, now);
  return { conversationId, chatterLeadId };
}
