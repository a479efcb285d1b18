/*
 * Drives the mailbox screen inside the whole app against a fake mail server and checks both what
 * is drawn and which calls went out, in what order. A test builds its server, may queue an answer
 * or a failure for a method's next call with `next`, or keep answers back with `hold`, and then
 * reaches the screen through the navigator. The helpers wait until the loader is gone, so
 * expectations look at loaded content. The server's `calls` list is the shared record; a test that
 * cares about one step empties it just before that step. The date is fixed because the rows word a
 * message's date by how it relates to today.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HttpStatusException, OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { FakeMailServer } from '../../testing/fakeMailServer';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef, pushPage } from '../navigation';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * A row's test id ends in the `uid`, not the `id`: the record with id 11 is `mailbox.row.7`, and
 * the text '8' gives `mailbox.row.8`. The three differ on purpose: one unread with all the marks,
 * one read with a bare address, one with no sender, no date and no read flag. The tests share
 * these objects, so code under test must not alter them in place.
 */
const inbox: Rec[] = [
  {
    id: 11,
    uid: 7,
    subject: 'RE: Offer',
    email_from: 'Khalid <k@gulf.example>',
    email_to: 'sarah@co.sa',
    date: '2025-03-18 05:30:00',
    is_read: false,
    is_flagged: true,
    has_attachment: true,
    snippet: 'We accept the offer',
    link_label: 'Gulf – forklifts',
  },
  { id: 12, uid: '8', subject: 'Visitor parking', email_from: 'facilities@co.sa', date: '2025-03-11 08:00:00', is_read: true },
  { id: 13, uid: 9, subject: 'Password expiry', email_from: '', date: false },
];

/**
 * Two mailboxes with the first one current. Messages are stored under `account:folder`, so the
 * same folder key can hold different mail for each mailbox.
 */
function server(): FakeMailServer {
  const s = new FakeMailServer();
  s.accounts = [
    { id: 1, email: 'sarah@co.sa' },
    { id: 2, email: 'sales@co.sa' },
  ];
  s.currentId = 1;
  // The folders cover the ways a count and a name can arrive: a count, no count, `null` as the
  // count, and a label given by the server beside keys that have none.
  s.folders[1] = [
    { key: 'inbox', unread: 1 },
    { key: 'sent' },
    { key: 'Projects', label: 'Projects', unread: 2 },
    { key: 'spam', unread: null },
  ];
  s.folders[2] = [{ key: 'inbox', unread: 0 }];
  s.messages['1:inbox'] = inbox;
  s.messages['1:sent'] = [{ id: 21, uid: 3, subject: 'Notes', email_from: 'sarah@co.sa', email_to: 'Omar <o@co.sa>, b@co.sa', is_outgoing: true }];
  // This mailbox's only message has a subject and uid found nowhere in the first one, so a row
  // `mailbox.row.1` proves the switch took place.
  s.messages['2:inbox'] = [{ id: 31, uid: 1, subject: 'طلب عرض سعر', email_from: 'شركة الرياض <p@riyadh.example>', is_read: false }];
  return s;
}

/**
 * Signs in, waits for the launcher and pushes the inbox on top of it, so going back leads to the
 * launcher. Answers and failures must be queued on `s` before this call, because the first load
 * runs inside it.
 */
async function open(s: FakeMailServer, params: { accountId?: number } = {}, lang = 'en_US') {
  renderApp(signedInSession({ lang, employee_id: 7, features: ['mailbox'] }, s.client()));
  await screen.findByTestId('home');
  // A refused push fails here, with a clear cause, instead of later as an element that is not
  // found.
  await act(async () => {
    expect(pushPage({ name: 'MailboxInbox', params })).toBe(true);
  });
  await screen.findByTestId('mailbox');
  // The `mailbox` element is drawn around the loader too, so finding it does not yet mean that the
  // load has ended.
  await settle();
}

/** Until the screen shows something other than its loader. */
const settle = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
/**
 * Waits for the loader after the press, so it cannot be used while the server holds back an answer
 * that the loader depends on; such a test fires the press itself.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settle();
};
/**
 * Collects the strings below an element in the order they are drawn and joins them with "|", so a
 * test sees where one text ends and the next begins, as in "K|Khalid|08:30". Hidden elements count
 * too, which lets a test read the inbox while a message page covers it.
 */
const textOf = (id: string) => {
  const parts: string[] = [];
  const walk = (node: unknown) => {
    // Strings are the leaves; lists and elements are walked further, and anything else, such as
    // `null`, adds nothing.
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.getByTestId(id, { includeHiddenElements: true }).children);
  return plain(parts.join('|'));
};
const chip = (key: string) => textOf(`mailbox.folder.${key}`);
const snack = () => screen.getByTestId('snack');
/**
 * Flattened first, because a style may be a nested list in which a later entry overrides the
 * colour of an earlier one.
 */
const snackColor = () => StyleSheet.flatten(snack().props.style).backgroundColor;

// With today set to 18 March 2025, the message of that day shows a time and the one of 11 March
// shows a date; on the real date both expectations would drift.
beforeEach(() => {
  // only the date is fixed; timers and animations run as usual
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'hrtime', 'performance'],
  });
});
afterEach(() => jest.useRealTimers());

describe('opening the mailbox', () => {
  // Each case gives the account named by the notice, a preparation of the server, the full list of
  // calls and the address shown at the end. A switch is asked for only when the account is one of
  // the user's and not the current one: 2 is switched to, 1 and 9 are not. The second status
  // appears only after an accepted switch.
  it.each<[string, number | undefined, (s: FakeMailServer) => void, string[], string]>([
    ['from the launcher', undefined, () => {}, ['mailboxStatus()', 'mailboxFolders()', 'mailboxMessages(inbox)'], 'sarah@co.sa'],
    ['from a notice for another mailbox of the user', 2, () => {}, ['mailboxStatus()', 'mailboxSwitch(2)', 'mailboxStatus()', 'mailboxFolders()', 'mailboxMessages(inbox)'], 'sales@co.sa'],
    ['from a notice for the current mailbox', 1, () => {}, ['mailboxStatus()', 'mailboxFolders()', 'mailboxMessages(inbox)'], 'sarah@co.sa'],
    ['from a notice for a mailbox that is not the user’s', 9, () => {}, ['mailboxStatus()', 'mailboxFolders()', 'mailboxMessages(inbox)'], 'sarah@co.sa'],
    ['when the switch to the notice’s mailbox is refused', 2, (s) => s.next('mailboxSwitch', { error: 'This mailbox is suspended.' }), ['mailboxStatus()', 'mailboxSwitch(2)', 'mailboxFolders()', 'mailboxMessages(inbox)'], 'sarah@co.sa'],
    ['when the switch to the notice’s mailbox fails', 2, (s) => s.next('mailboxSwitch', new OdooException('HTTP 502')), ['mailboxStatus()', 'mailboxSwitch(2)', 'mailboxFolders()', 'mailboxMessages(inbox)'], 'sarah@co.sa'],
  ])('%s', async (_name, accountId, prepare, calls, email) => {
    const s = server();
    prepare(s);
    await open(s, accountId === undefined ? {} : { accountId });
    // Comparing the whole list also catches an extra or repeated call, not just a missing one.
    expect(s.calls).toEqual(calls);
    expect(textOf('mailbox.account.email')).toBe(email);
    // A switch that a notice asked for fails silently and the current mailbox is shown; a switch
    // chosen from the menu reports its failure instead.
    expect(screen.queryByTestId('snack')).toBeNull();
    // taken once: the page's params (the preview's address) no longer name it
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ accountId: undefined });
  });

  it('keeps the notice’s mailbox for the retry when the first status fails', async () => {
    // Only the first status fails. The load gives up the notice's account after a status has
    // arrived, so account 2 is still waiting when the retry runs.
    const s = server().next('mailboxStatus', new OdooException('HTTP 502'));
    await open(s, { accountId: 2 });
    expect(screen.getByText('Could not load mail')).toBeTruthy();
    // The error view shows a general text; the server's own wording stays out of it.
    expect(screen.queryByText('HTTP 502')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ accountId: 2 });
    await press('errorView.retry');
    // The first two statuses stand side by side because the failed load stopped there; the switch
    // to 2 belongs to the retry.
    expect(s.calls).toEqual(['mailboxStatus()', 'mailboxStatus()', 'mailboxSwitch(2)', 'mailboxStatus()', 'mailboxFolders()', 'mailboxMessages(inbox)']);
    expect(textOf('mailbox.account.email')).toBe('sales@co.sa');
  });

  // Only a failure that carries the HTTP status 404 counts as a missing mailbox module, whichever
  // call of the load it came from. A message that merely contains "404" or "Not Found" is an
  // ordinary failure, or an error about invoice 404 would hide the mailbox.
  it.each<[string, 'notAvailable' | 'error', 'mailboxStatus' | 'mailboxFolders' | 'mailboxMessages', Error]>([
    ['a status of "HTTP 404"', 'notAvailable', 'mailboxStatus', new HttpStatusException(404)],
    ['folders of "HTTP 404"', 'notAvailable', 'mailboxFolders', new HttpStatusException(404)],
    ['a server error that names 404', 'error', 'mailboxStatus', new OdooException('404 Not Found: The requested URL was not found on the server.')],
    ['a server message that holds 404', 'error', 'mailboxStatus', new OdooException('Invoice 404 is locked')],
    ['a server message "Folder not found"', 'error', 'mailboxMessages', new OdooException('Folder not found')],
    ['"Not Found" without the code', 'error', 'mailboxStatus', new OdooException('Not Found')],
    ['no connection', 'error', 'mailboxStatus', new TypeError('Network request failed')],
    ['an answer of the wrong shape', 'error', 'mailboxFolders', new TypeError('"folders" is not a list')],
  ])('after %s shows %s', async (_name, shown, method, failure) => {
    // The failure is used up by the first load, so the refresh further down meets a working
    // server.
    const s = server().next(method, failure);
    await open(s);
    if (shown === 'notAvailable') {
      expect(screen.getByText('The mail service is not enabled on this system yet')).toBeTruthy();
      // This page offers no retry button of its own; the title bar's refresh is the way to ask
      // again.
      expect(screen.queryByTestId('errorView.retry')).toBeNull();
    } else {
      expect(screen.getByText('Could not load mail')).toBeTruthy();
      expect(screen.queryByTestId('mailbox.notAvailable')).toBeNull();
    }
    // the title bar's refresh loads again
    await press('mailbox.bar.refresh');
    // Seeing a row proves that the refresh cleared the earlier failure as well as loading the
    // list.
    expect(screen.getByTestId('mailbox.row.7')).toBeTruthy();
  });

  it('after "not available", a load that fails for another reason shows the failed load', async () => {
    // Two failures of different kinds follow each other here, to show that the second load is
    // judged on its own and does not inherit "not available" from the first.
    const s = server().next('mailboxStatus', new HttpStatusException(404));
    await open(s);
    expect(screen.getByTestId('mailbox.notAvailable')).toBeTruthy();
    // Queued after the screen has opened, so it meets the status call of the refresh.
    s.next('mailboxStatus', new HttpStatusException(502));
    await press('mailbox.bar.refresh');
    expect(screen.getByText('Could not load mail')).toBeTruthy();
    expect(screen.queryByTestId('mailbox.notAvailable')).toBeNull();
    await press('errorView.retry');
    expect(screen.getByTestId('mailbox.row.7')).toBeTruthy();
  });

  it('shows a wrong shape of folders as a failed load', async () => {
    // The answer arrives without an error but holds text where a list belongs. It must end in the
    // error view and not pass as a mailbox without folders.
    const s = server().next('mailboxFolders', { folders: 'inbox' });
    await open(s);
    expect(screen.getByText('Could not load mail')).toBeTruthy();
  });

  it('shows no account bar for a connected mailbox without an address', async () => {
    // The answer has no `email_address`, which is read as an empty text. That hides the account
    // bar, while the folders still show because `connected` is true.
    const s = server().next('mailboxStatus', { connected: true, account_id: 1, accounts: [] });
    await open(s);
    expect(screen.queryByTestId('mailbox.account')).toBeNull();
    expect(screen.getByTestId('mailbox.folders')).toBeTruthy();
  });

  it('opens from the launcher as a full screen of its own, without an account', async () => {
    const s = server();
    // Does not use `open`, since the way in through the launcher's tile is what is being tested.
    renderApp(signedInSession({ lang: 'en_US', employee_id: 7, features: ['mailbox'] }, s.client()));
    await press('home.tile.mailbox');
    // Waits for a row because the press may return before the new screen has drawn its loader.
    await screen.findByTestId('mailbox.row.7');
    expect(screen.queryByTestId('feature.title')).toBeNull();
    expect(plain(String(screen.getByTestId('mailbox.bar.title').props.children))).toBe('Mail');
    expect(s.calls[0]).toBe('mailboxStatus()');
    expect(s.calledTimes('mailboxSwitch')).toBe(0);
  });

  it('returns to the launcher from the Apps pill', async () => {
    await open(server());
    await press('mailbox.bar.apps');
    expect(await screen.findByTestId('home')).toBeTruthy();
    // One route is left, so the pill goes back to the launcher already there and does not put a
    // second one on top.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });
});

describe('the account bar', () => {
  // With nothing to choose from, the bar is plain content without a button role, so a screen
  // reader does not announce an action that does nothing.
  it('with one mailbox is no menu', async () => {
    const s = server();
    s.accounts = [{ id: 1, email: 'sarah@co.sa' }];
    await open(s);
    expect(screen.queryByText('Switch mailbox')).toBeNull();
    expect(screen.getByTestId('mailbox.account').props.accessibilityRole).toBeUndefined();
  });

  it('switches to the chosen mailbox: the inbox of that mailbox, opened messages forgotten', async () => {
    const s = server();
    await open(s);
    // Leaves the inbox first; otherwise the return to the inbox after the switch would prove
    // nothing.
    await press('mailbox.folder.sent');
    await press('mailbox.account');
    expect(screen.getByTestId('mailbox.switchMenu.1').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('mailbox.switchMenu.2').props.accessibilityState).toEqual({ checked: false });
    // Drops the calls made by opening and by the folder tap, so the list below holds those of the
    // switch alone.
    s.calls = [];
    await press('mailbox.switchMenu.2');
    expect(s.calls).toEqual(['mailboxSwitch(2)', 'mailboxStatus()', 'mailboxFolders()', 'mailboxMessages(inbox)']);
    expect(textOf('mailbox.account.email')).toBe('sales@co.sa');
    expect(screen.getByTestId('mailbox.folder.inbox').props.accessibilityState).toEqual({ selected: true });
    expect(textOf('mailbox.row.1')).toContain('طلب عرض سعر');
  });

  it('choosing the current mailbox asks nothing', async () => {
    const s = server();
    await open(s);
    await press('mailbox.account');
    s.calls = [];
    await press('mailbox.switchMenu.1');
    // Not even a status: the choice is compared with the current account before anything is sent.
    expect(s.calls).toEqual([]);
  });

  // A switch can be turned down in two ways, by an `error` inside a normal answer or by a thrown
  // failure. Both must look the same to the user.
  it.each<[string, Error | Rec, string]>([
    ['refused in the answer', { error: 'This mailbox is suspended.' }, 'This mailbox is suspended.'],
    ['failed', new OdooException('Stand-in failure'), 'Stand-in failure'],
  ])('a switch %s shows why in red and keeps the mailbox shown', async (_name, outcome, message) => {
    // Can be queued this early because opening without an account never asks for a switch.
    const s = server().next('mailboxSwitch', outcome);
    await open(s);
    await press('mailbox.folder.sent');
    await press('mailbox.account');
    await press('mailbox.switchMenu.2');
    expect(snack()).toHaveTextContent(message);
    expect(snackColor()).toBe(colors.danger);
    expect(textOf('mailbox.account.email')).toBe('sarah@co.sa');
    // the folder shown stays
    expect(screen.getByTestId('mailbox.folder.sent').props.accessibilityState).toEqual({ selected: true });
    // The row with uid 3 belongs to Sent. The load that follows a refused switch asks for the
    // folder that was shown, not for the inbox.
    expect(screen.getByTestId('mailbox.row.3')).toBeTruthy();
  });
});

describe('the folders', () => {
  it('label each folder by the server’s name or its own, with the unread count', async () => {
    await open(server());
    // The name and the count are two blanks apart. The default matching folds runs of blanks into
    // one, so it would not tell "Inbox  1" from a single blank.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('Inbox  1', exact)).toBeTruthy();
    expect(chip('sent')).toBe('Sent');
    expect(screen.getByText('Projects  2', exact)).toBeTruthy();
    // Without a label or a known name the key itself is shown, and a `null` count adds no number.
    expect(chip('spam')).toBe('spam');
    expect(screen.getByTestId('mailbox.folder.inbox').props.accessibilityState).toEqual({ selected: true });
  });

  it('a tap loads that folder; an outgoing message names its first recipient', async () => {
    const s = server();
    await open(s);
    await press('mailbox.folder.sent');
    expect(s.calls.at(-1)).toBe('mailboxMessages(sent)');
    expect(screen.getByTestId('mailbox.folder.sent').props.accessibilityState).toEqual({ selected: true });
    expect(textOf('mailbox.row.3')).toContain('To: Omar');
  });

  it('a failed folder load shows why in red, the chosen chip marked and the list as it was', async () => {
    // An answer without `messages` counts as an empty list. The "no messages" text therefore shows
    // below that the failed load left the old list in place, because Sent itself does hold a
    // message.
    const s = server().next('mailboxMessages', {} as Rec);
    await open(s);
    s.next('mailboxMessages', new OdooException('Folder not found: sent'));
    await press('mailbox.folder.sent');
    expect(snack()).toHaveTextContent('Folder not found: sent');
    expect(snackColor()).toBe(colors.danger);
    // The chip is marked before the server answers, so it stays on the chosen folder even though
    // the load failed.
    expect(screen.getByTestId('mailbox.folder.sent').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('No messages in this folder')).toBeTruthy();
  });

  // Two loads overlap here: the quiet one for the inbox, then the one for Sent. The answers come
  // back in reverse order, Sent first and the inbox last, and the late inbox answer must be
  // dropped.
  it('shows only the folder chosen last when a quiet reload answers after it', async () => {
    const s = server();
    await open(s);
    await press('mailbox.row.8');
    await screen.findByTestId('mailMessage');
    // back from the message, the inbox reloads quietly; its answer comes late
    s.hold('mailboxMessages');
    await act(async () => navigationRef.goBack());
    // The quiet call must have gone out before the tap, or the two loads would not overlap in the
    // order the test is about.
    await waitFor(() => expect(s.calls.at(-1)).toBe('mailboxMessages(inbox)'));
    // Fired directly, because `press` would wait for a loader that cannot go away before the held
    // answers are released.
    await act(async () => {
      fireEvent.press(screen.getByTestId('mailbox.folder.sent'));
    });
    await act(async () => s.release('mailboxMessages', { lastFirst: true }));
    await settle();
    expect(screen.getByTestId('mailbox.folder.sent').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('mailbox.row.3')).toBeTruthy();
    // Row 7 belongs to the inbox; seeing it here would mean that the late answer had replaced the
    // list of Sent.
    expect(screen.queryByTestId('mailbox.row.7')).toBeNull();
  });

  it('an empty folder says so and reloads on pull-to-refresh', async () => {
    const s = server();
    s.messages['1:inbox'] = [];
    await open(s);
    expect(screen.getByText('No messages in this folder')).toBeTruthy();
    s.messages['1:inbox'] = inbox;
    await act(async () => {
      // Calls the handler of the list's refresh control directly in place of a pull gesture, and
      // waits for the promise it returns.
      await screen.getByTestId('mailbox.list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(s.calls.at(-1)).toBe('mailboxMessages(inbox)');
    expect(screen.getByTestId('mailbox.row.7')).toBeTruthy();
  });
});

describe('the messages', () => {
  it('show the party, date, subject, snippet and marks of each message', async () => {
    await open(server());
    // today: the time; unread: the dot
    expect(textOf('mailbox.row.7')).toBe('K|Khalid|08:30|RE: Offer|We accept the offer|Gulf – forklifts');
    expect(screen.getByTestId('mailbox.row.7')).toContainElement(screen.getAllByTestId('mailbox.row.unread')[0]);
    // Row 9 has no `is_read` at all and gets no dot: a missing flag is not the same as unread.
    expect(screen.getAllByTestId('mailbox.row.unread')).toHaveLength(1);
    expect(screen.getAllByTestId('mailbox.row.flag')).toHaveLength(1);
    expect(screen.getAllByTestId('mailbox.row.attachment')).toHaveLength(1);
    // another day: the medium date; a bare address as the name
    expect(textOf('mailbox.row.8')).toBe('F|facilities@co.sa|Tue, Mar 11|Visitor parking');
    // no sender and no date
    expect(textOf('mailbox.row.9')).toBe('؟|-|Password expiry');
  });

  it('opening an unread one marks it read and lowers the count at once; back, the list reloads without a loader and keeps it read', async () => {
    const s = server();
    await open(s);
    s.calls = [];
    await press('mailbox.row.7');
    expect(await screen.findByTestId('mailMessage')).toBeTruthy();
    // The message page receives a copy already marked read, not the record as the list had it.
    const params = navigationRef.getCurrentRoute()?.params as { message: Rec; folder: string };
    expect(params.folder).toBe('inbox');
    expect(params.message).toMatchObject({ id: 11, uid: 7, is_read: true });
    // under the message page, before any answer; the message page asks for its own
    const inboxCalls = () => s.calls.filter((c) => !/^mailbox(Body|Thread)\(/.test(c));
    // The inbox asks for nothing while the message is open; its reload waits until that page has
    // closed.
    expect(inboxCalls()).toEqual([]);
    // The count went from 1 to 0, and a count of 0 is not written.
    expect(chip('inbox')).toBe('Inbox');
    // The inbox lies hidden under the message page. Without including hidden elements this would
    // find nothing even if the dot were still there.
    expect(screen.queryAllByTestId('mailbox.row.unread', { includeHiddenElements: true })).toHaveLength(0);

    // the server still reports it unread
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(inboxCalls()).toEqual(['mailboxFolders()', 'mailboxMessages(inbox)']));
    expect(screen.queryByTestId('loader')).toBeNull();
    // The fake server has answered with `is_read: false` again, so the missing dot comes from the
    // screen's own memory of opened messages.
    expect(screen.queryAllByTestId('mailbox.row.unread')).toHaveLength(0);
    expect(screen.getByTestId('mailbox.row.7')).toBeTruthy();
  });

  it('opening a message without a read flag changes no count', async () => {
    const s = server();
    await open(s);
    await press('mailbox.row.9');
    await screen.findByTestId('mailMessage');
    // Lowering the count for a message that was never counted as unread would make it wrong.
    expect(chip('inbox')).toBe('Inbox  1');
  });

  it('a double tap opens one message page', async () => {
    await open(server());
    // Both presses are in one `act`, so the second arrives before the screen has redrawn after the
    // first. State alone would not stop it in time.
    await act(async () => {
      fireEvent.press(screen.getByTestId('mailbox.row.8'));
      fireEvent.press(screen.getByTestId('mailbox.row.8'));
    });
    await screen.findByTestId('mailMessage');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'MailboxInbox', 'MailboxMessage']);
  });
});

describe('connecting a mailbox', () => {
  // A server without accounts. The folders and messages are stored for account 1, the id that the
  // newly connected mailbox gets. The blanks around the password belong to it.
  function unconnected() {
    const s = new FakeMailServer();
    s.passwords['me@co.sa'] = ' pass word ';
    s.folders[1] = [{ key: 'inbox', unread: 0 }];
    s.messages['1:inbox'] = [{ id: 1, uid: 1, subject: 'مرحباً بك', email_from: 'it@co.sa' }];
    return s;
  }
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('mailboxConnect.email'), email);
    fireEvent.changeText(screen.getByTestId('mailboxConnect.password'), password);
  };

  it('without a mailbox shows the connect page and no compose button', async () => {
    await open(unconnected());
    expect(screen.getByText('No mailbox connected yet')).toBeTruthy();
    expect(screen.getByText('Connect your mailbox to read and send mail inside the system.')).toBeTruthy();
    expect(screen.queryByTestId('mailbox.compose')).toBeNull();
  });

  it.each([
    ['an empty password', 'me@co.sa', ''],
    ['an address of blanks', '   ', 'secret'],
  ])('Save with %s does nothing', async (_name, email, password) => {
    const s = unconnected();
    await open(s);
    await press('mailbox.connect');
    fill(email, password);
    await press('mailboxConnect.save');
    // The sheet stays open with what was typed, since nothing was handed on to be connected.
    expect(screen.getByTestId('mailboxConnect')).toBeTruthy();
    expect(s.calledTimes('mailboxConnect')).toBe(0);
  });

  it('a wrong password shows the server’s answer in red and stays unconnected without a reload', async () => {
    const s = unconnected();
    await open(s);
    await press('mailbox.connect');
    fill(' me@co.sa ', 'wrong');
    await press('mailboxConnect.save');
    // The sheet closes as soon as Save accepts the entries, before the server has judged the
    // password.
    expect(screen.queryByTestId('mailboxConnect')).toBeNull();
    expect(snack()).toHaveTextContent('The mailbox password is wrong.');
    expect(snackColor()).toBe(colors.danger);
    expect(screen.getByText('No mailbox connected yet')).toBeTruthy();
    // The one status is from opening the screen; a refused connection ends before the reload.
    expect(s.calledTimes('mailboxStatus')).toBe(1);
  });

  it('the right password connects the trimmed address, the password as typed, and shows its inbox', async () => {
    const s = unconnected();
    // Opened in Arabic, so the folder's name below also shows that a key without a label is
    // translated.
    await open(s, {}, 'ar');
    await press('mailbox.connect');
    fill(' me@co.sa ', ' pass word ');
    await press('mailboxConnect.save');
    // The address also serves as the login. Only the address loses its blanks; trimming the
    // password would turn a right one into a wrong one.
    expect(s.calls).toContain(`mailboxConnect(${JSON.stringify({ emailAddress: 'me@co.sa', login: 'me@co.sa', password: ' pass word ' })})`);
    await screen.findByTestId('mailbox.row.1');
    expect(textOf('mailbox.account.email')).toBe('me@co.sa');
    expect(screen.getByText('الوارد')).toBeTruthy();
    expect(screen.getByTestId('mailbox.compose')).toBeTruthy();
  });
});

describe('writing from the inbox', () => {
  it('reloads the folder shown after a mail went out, and not after leaving without sending', async () => {
    const s = server();
    await open(s);
    await press('mailbox.compose');
    await screen.findByTestId('compose');
    await act(async () => navigationRef.goBack());
    await screen.findByTestId('mailbox');
    await settle();
    // Still the single load from opening: leaving the compose page without sending gives no `true`
    // result, and only `true` causes a reload.
    expect(s.calledTimes('mailboxMessages')).toBe(1);

    await press('mailbox.compose');
    fireEvent.changeText(await screen.findByTestId('compose.to'), 'k@gulf.example');
    await press('compose.send');
    await screen.findByTestId('mailbox.row.7');
    // Exactly one more load than before; the snack with the confirmation must survive it.
    await waitFor(() => expect(s.calledTimes('mailboxMessages')).toBe(2));
    expect(snack()).toHaveTextContent('Message sent');
  });
});
