/*
 * Checks the mapping from push data to a page with a table of payloads, each paired with the
 * expected target, or null when no page should open. The rows cover the mailbox, which opens with
 * or without a usable id, the models that need a positive id, and payloads that match nothing.
 */
import type { Rec } from '../api/record';
import type { PageTarget } from './navigation';
import { screenForPush } from './pushRouting';

describe('screenForPush', () => {
  // Each row holds a title, which '%s' turns into the test's name, then the payload and the
  // target. Most ids are strings and one row sends a number, so both forms are covered.
  it.each<[string, Rec, PageTarget | null]>([
    ['mail without an id: the mailbox as it is', { kind: 'mail', model: 'tarvelo.mail.account' }, { name: 'MailboxInbox', params: {} }],
    ['mail for account 7', { kind: 'mail', model: 'tarvelo.mail.account', res_id: '7' }, { name: 'MailboxInbox', params: { accountId: 7 } }],
    ['mail with id 0', { kind: 'mail', model: 'x', res_id: '0' }, { name: 'MailboxInbox', params: {} }],
    ['mail with a negative id', { kind: 'mail', model: 'x', res_id: '-4' }, { name: 'MailboxInbox', params: {} }],
    ['the mail account model without the kind', { model: 'tarvelo.mail.account', res_id: '3' }, { name: 'MailboxInbox', params: { accountId: 3 } }],
    ['kind mail wins over another model', { kind: 'mail', model: 'crm.lead', res_id: '5' }, { name: 'MailboxInbox', params: { accountId: 5 } }],
    ['a lead', { model: 'crm.lead', res_id: '12' }, { name: 'LeadDetail', params: { leadId: 12 } }],
    ['a lead with id 0', { model: 'crm.lead', res_id: '0' }, null],
    ['a lead without an id', { model: 'crm.lead' }, null],
    ['a calendar event: the calendar, without the event', { model: 'calendar.event', res_id: '9' }, { name: 'Calendar' }],
    ['a task, as a task', { model: 'project.task', res_id: '4' }, { name: 'TaskDetail', params: { taskId: 4, todo: false } }],
    ['a conversation', { kind: 'chat', model: 'discuss.channel', res_id: '31' }, { name: 'Conversation', params: { channelId: 31 } }],
    ['an id sent as a number', { model: 'crm.lead', res_id: 8 }, { name: 'LeadDetail', params: { leadId: 8 } }],
    ['an id that is not a decimal integer', { model: 'crm.lead', res_id: '8a' }, null],
    ['a fractional id', { model: 'project.task', res_id: '2.5' }, null],
    ['a negative id', { model: 'project.task', res_id: '-2' }, null],
    ['a model outside the table', { model: 'res.partner', res_id: '5' }, null],
    ['a model in another case', { model: 'CRM.lead', res_id: '5' }, null],
    ['no model', { res_id: '5' }, null],
  ])('%s', (_name, payload, target) => {
    // toEqual compares by structure and skips undefined properties, so the calendar row would also
    // pass with params set to undefined. An empty params object still counts as a difference
    // there.
    expect(screenForPush(payload)).toEqual(target);
  });
});
