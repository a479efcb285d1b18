// Which page a tapped push notification opens: a pure function of the push's data.
import { decimalInt, type Rec } from '../api/record';
import type { PageTarget } from './navigation';

export function screenForPush(payload: Rec): PageTarget | null {
  // Text that is not a decimal integer, such as '8a' or '2.5', gives null, as does a missing id;
  // the number 8 is accepted like '8'.
  const id = decimalInt(payload.res_id ?? '');
  const model = payload.model;
  // Comes before the id check because the mailbox opens without a usable id too: '0' or '-4' only
  // leaves out accountId.
  if (payload.kind === 'mail' || model === 'tarvelo.mail.account') {
    return id !== null && id >= 1 ? { name: 'MailboxInbox', params: { accountId: id } } : { name: 'MailboxInbox', params: {} };
  }
  // Applies to the calendar as well, although its target carries no id.
  if (id === null || id <= 0) return null;
  switch (model) {
    case 'crm.lead':
      return { name: 'LeadDetail', params: { leadId: id } };
    case 'calendar.event':
      return { name: 'Calendar' };
    case 'project.task':
      return { name: 'TaskDetail', params: { taskId: id, todo: false } };
    case 'discuss.channel':
      return { name: 'Conversation', params: { channelId: id } };
    default:
      return null;
  }
}
