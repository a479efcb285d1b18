// What the preview writes into the address of each page, and what a reload of that address
// opens: the params the address carries come back in their own types, records and result
// keys never reach it.
import type { LinkingOptions } from '@react-navigation/native';
import { addresses } from './addresses';
import { linking } from './linking';
import type { PageTarget, RootStackParamList } from './routes';

type _Options = NonNullable<LinkingOptions<RootStackParamList>['config']>;
const config = linking.config as _Options;

const stages = [
  { id: 1, name: 'New', won: false },
  { id: 4, name: 'Won', won: true },
];
const mail = { id: 101, uid: 1, subject: 'RFQ', email_from: 'Khalid <k@gulf.example>' };

const pathOf = (target: PageTarget) =>
  linking.getPathFromState!(
    {
      index: 1,
      routes: [
        { key: 'home', name: 'Home' },
        { key: 'page', name: target.name, params: target.params },
      ],
    },
    config,
  );

const pageAt = (path: string) => {
  const state = linking.getStateFromPath!(path, config);
  return state?.routes.map((r) => ({ name: r.name, params: r.params }));
};

// [page as opened, its address, the params a reload of that address gives the page]
const pages: Array<[PageTarget, string, object | undefined]> = [
  [{ name: 'Home' }, '/', undefined],
  [{ name: 'About' }, '/about', undefined],
  [{ name: 'Feature', params: { appKey: 'crm' } }, '/app/crm', { appKey: 'crm' }],
  [{ name: 'App', params: { appKey: 'mailbox' } }, '/open/mailbox', { appKey: 'mailbox' }],
  [{ name: 'Calendar' }, '/calendar', undefined],
  [{ name: 'MailboxInbox', params: {} }, '/mailbox', {}],
  [{ name: 'MailboxInbox', params: { accountId: 2 } }, '/mailbox/2', { accountId: 2 }],
  [{ name: 'MailboxMessage', params: { message: mail, folder: 'inbox', resultKey: 'result-1' } }, '/mailbox/message', undefined],
  [
    { name: 'MailboxCompose', params: { to: 'k@gulf.example', subject: 'Re: RFQ', quoted: '\n\n----------\nKhalid:\nDear Sarah', inReplyTo: '<rfq-40@gulf.example>', resultKey: 'result-2' } },
    '/mailbox/new?to=k%40gulf.example&subject=Re%3A%20RFQ',
    { to: 'k@gulf.example', subject: 'Re: RFQ' },
  ],
  [{ name: 'MailboxCompose', params: { resultKey: 'result-3' } }, '/mailbox/new', undefined],
  [{ name: 'MailboxAdmin', params: { resultKey: 'result-4' } }, '/mailbox/manage', undefined],
  [{ name: 'MailboxLink', params: { messageId: 101, resultKey: 'result-5' } }, '/mailbox/link/101', { messageId: 101 }],
  // the pipeline hands its stages over; the address names the lead alone
  [{ name: 'LeadDetail', params: { leadId: 12, stages } }, '/lead/12', { leadId: 12 }],
  [{ name: 'TaskDetail', params: { taskId: 24, todo: true } }, '/task/24?todo=true', { taskId: 24, todo: true }],
  // a flag the address leaves out reads as false
  [{ name: 'TaskDetail', params: { taskId: 9, todo: false } }, '/task/9', { taskId: 9, todo: false }],
  [{ name: 'Conversation', params: { channelId: 7, channel: { id: 7, name: 'General', members: [{ id: 11 }] } } }, '/conversation/7', { channelId: 7 }],
  [{ name: 'NewChat', params: { group: true, meeting: false, resultKey: 'result-6' } }, '/newchat?group=true', { group: true, meeting: false }],
  [{ name: 'NewChat', params: { group: false, meeting: false } }, '/newchat', { group: false, meeting: false }],
  [{ name: 'DocDetail', params: { kind: 'out_invoice', docId: 9 } }, '/doc/out_invoice/9', { kind: 'out_invoice', docId: 9 }],
  [{ name: 'DocForm', params: { kind: 'quotation', docId: 4, doc: { id: 4, name: 'S00024', lines: [] }, resultKey: 'result-7' } }, '/docform/quotation/4', { kind: 'quotation', docId: 4 }],
  [{ name: 'DocForm', params: { kind: 'purchase', resultKey: 'result-8' } }, '/docform/purchase', { kind: 'purchase' }],
];

describe('the addresses of the pages', () => {
  it('covers every page of the navigator', () => {
    expect(new Set(pages.map(([target]) => target.name))).toEqual(new Set(Object.keys(addresses).filter((name) => name !== 'Login')));
  });

  it.each(pages.map(([target, path, params]) => [path, target.name, target, params] as const))('%s (%s) is written and read back', (path, _name, target, params) => {
    expect(pathOf(target)).toBe(path);
    const page = target.name === 'Home' ? [{ name: 'Home', params: undefined }] : [{ name: 'Home', params: undefined }, { name: target.name, params }];
    expect(pageAt(path)).toEqual(page);
  });

  it('reads only the params an address carries, each in its own type', () => {
    // a hand-made or an old address: records, result keys and unknown names in the query are dropped
    expect(pageAt('/lead/12?stages=%5Bobject%20Object%5D&stages=%5Bobject%20Object%5D&resultKey=result-1')).toEqual([
      { name: 'Home', params: undefined },
      { name: 'LeadDetail', params: { leadId: 12 } },
    ]);
    expect(pageAt('/task/24?todo=false&todo=true')![1].params).toEqual({ taskId: 24, todo: false });
    expect(pageAt('/mailbox/new?subject=a&subject=b&quoted=x')![1].params).toEqual({ subject: 'a' });
    expect(pageAt('/conversation/7?channel=%7B%7D')![1].params).toEqual({ channelId: 7 });
  });

  it('opens the launcher at an address of no page, and the sign-in page at its own', () => {
    expect(pageAt('/nowhere/at/all')).toBeUndefined();
    expect(pageAt('/signin')).toEqual([{ name: 'Home', params: undefined }, { name: 'Login', params: undefined }]);
  });
});
