/*
 * Runs the mailbox administration page inside the whole app against a fake mail server, and checks
 * both what is drawn and which calls the server received. A case builds a server, opens the page
 * on it, presses elements by test id and then reads texts, colours or the call log. Prepared
 * answers and held calls are set before the page opens when they concern the first list, because
 * the page asks for it on mounting. The helpers wait for the loader to go, so assertions after
 * them see a settled page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { FakeMailServer } from '../../testing/fakeMailServer';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { pushPage } from '../navigation';

/**
 * A function, so each server gets rows of its own. The rows differ on purpose in how a value can
 * be absent: null, false, an empty string or no key at all. The last one has an unknown state and
 * a `provisioned` that is truthy without being true.
 */
const mailboxes = (): Rec[] => [
  { id: 1, email: 'sarah@co.sa', state: 'active', quota_gb: 2.9, provisioned: true, user_name: 'Sarah Collins', plan: 'Business' },
  { id: 4, email: 'support@co.sa', state: 'suspended', quota_gb: 5, provisioned: true, user_name: null, plan: false },
  { id: 5, email: 'new@co.sa', state: null, quota_gb: null, provisioned: false, user_name: '', plan: '' },
  { id: 6, email: 'archive@co.sa', state: 'error', quota_gb: 0.5, provisioned: true },
  { id: 7, email: 'odd@co.sa', state: 'pending', quota_gb: 3, provisioned: 'yes' },
];

/**
 * Without an argument the `is_manager` key is left out altogether, which is a different answer
 * from sending it as null; both are tried below.
 */
function server(isManager?: unknown): FakeMailServer {
  const s = new FakeMailServer();
  s.provision = isManager === undefined ? { accounts: mailboxes() } : { accounts: mailboxes(), is_manager: isManager };
  return s;
}

/**
 * Home must be on screen before the page is pushed. The expectation on pushPage makes a refused
 * push fail here, not later as a missing element.
 */
async function open(s: FakeMailServer, lang = 'en_US') {
  renderApp(signedInSession({ lang, employee_id: 7 }, s.client()));
  await screen.findByTestId('home');
  await act(async () => {
    expect(pushPage({ name: 'MailboxAdmin', params: {} })).toBe(true);
  });
  await screen.findByTestId('mailboxAdmin');
  await settle();
}

/**
 * Passes at once when no loader is drawn. A reload that keeps the rows on screen shows none, so
 * cases about such a reload wait on the call count instead.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
/**
 * The asynchronous `act` lets promises started by the press run on and their state updates be
 * applied before the loader is looked for.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settle();
};
/**
 * The pattern needs at least one character, so empty texts are left out; the order is that of the
 * tree, which lets a whole dialog be compared as one array.
 */
const textsOf = (id: string) => within(screen.getByTestId(id)).queryAllByText(/.+/).map((t) => plain(String(t.props.children)));
const card = (id: number) => `mailboxAdmin.card.${id}`;
const snack = () => screen.getByTestId('snack');
/**
 * Styles may be nested arrays; flattening gives the colour that wins.
 */
const snackColor = () => StyleSheet.flatten(snack().props.style).backgroundColor;

describe('the list of mailboxes', () => {
  it('shows each mailbox with its state, owner, plan, quota and whether it is on the server', async () => {
    await open(server(true));
    expect(textsOf(`${card(1)}.state`)).toEqual(['Active']);
    expect(StyleSheet.flatten(within(screen.getByTestId(`${card(1)}.state`)).getByText('Active').props.style).color).toBe(colors.success);
    expect(textsOf(`${card(4)}.state`)).toEqual(['Suspended']);
    // A null state reads as Draft, and so does the unknown `pending` of mailbox 7 below.
    expect(textsOf(`${card(5)}.state`)).toEqual(['Draft']);
    expect(textsOf(`${card(6)}.state`)).toEqual(['Error']);
    expect(textsOf(`${card(7)}.state`)).toEqual(['Draft']);
    // quotas cut to whole gigabytes; below one shows "-"
    expect(textsOf(`${card(1)}.quota`)).toEqual(['Quota: 2 GB']);
    // No quota counts as 0 and 0.5 is cut to 0, so both show the dash, while 2.9 is cut to 2 and
    // not rounded to 3.
    expect(textsOf(`${card(5)}.quota`)).toEqual(['Quota: -']);
    expect(textsOf(`${card(6)}.quota`)).toEqual(['Quota: -']);
    expect(textsOf(card(1))).toContain('Sarah Collins');
    expect(textsOf(card(1))).toContain('Business');
    // Mailbox 4 has `plan: false`, which must not be printed as a word.
    expect(textsOf(card(4))).not.toContain('false');
    expect(textsOf(card(5))).toContain('Not provisioned on the server');
    // only a JSON true counts as provisioned
    expect(textsOf(card(7))).toContain('Not provisioned on the server');
    expect(textsOf(card(1))).not.toContain('Not provisioned on the server');
  });

  // Only an explicit false hides the actions; a missing or null flag leaves them, as true does.
  it.each<[string, unknown, boolean]>([
    ['a manager', true, true],
    ['a server that sends no flag', undefined, true],
    ['a server that sends null', null, true],
    ['a user who is no manager', false, false],
  ])('for %s shows the actions: %s', async (_name, flag, shown) => {
    await open(server(flag));
    expect(screen.queryByTestId('mailboxAdmin.new') !== null).toBe(shown);
    expect(screen.queryByTestId(`${card(1)}.actions`) !== null).toBe(shown);
    // The list itself is there for everyone, whatever the flag.
    expect(screen.getByTestId(card(1))).toBeTruthy();
  });

  it('offers Resume for a suspended mailbox and Suspend for every other state', async () => {
    await open(server(true));
    expect(screen.getByTestId(`${card(4)}.resume`)).toBeTruthy();
    expect(screen.queryByTestId(`${card(4)}.suspend`)).toBeNull();
    // Covers active, null, error and an unknown state: none of them but `suspended` changes the
    // button.
    for (const id of [1, 5, 6, 7]) expect(screen.getByTestId(`${card(id)}.suspend`)).toBeTruthy();
  });

  it('says so when there is none, and refreshes on a pull', async () => {
    const s = server(true);
    // A null list counts as an empty one, not as a failed load.
    s.provision = { accounts: null };
    await open(s);
    expect(screen.getByText('No mailboxes yet')).toBeTruthy();
    s.provision = { accounts: mailboxes() };
    await act(async () => {
      // Calls the list's refresh handler directly in place of a pull gesture.
      await screen.getByTestId('mailboxAdmin.list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId(card(1))).toBeTruthy();
  });

  it('a failed load shows the error view, with the create button, and its retry the list again', async () => {
    // The prepared outcome serves one call, so the first load fails and the retry gets the normal
    // list.
    const s = server(true).next('mailboxProvisionList', new OdooException('HTTP 502'));
    await open(s);
    expect(screen.getByText('Could not load mail')).toBeTruthy();
    // The page shows its own sentence and keeps the exception's text to itself.
    expect(screen.queryByText('HTTP 502')).toBeNull();
    // A failed load brings no manager flag, so the starting value, true, still holds.
    expect(screen.getByTestId('mailboxAdmin.new')).toBeTruthy();
    await press('errorView.retry');
    expect(screen.getByTestId(card(1))).toBeTruthy();
  });

  it('shows the create button before the first answer', async () => {
    const s = server(false);
    // Holding the list keeps the page in its first state. The `open` helper cannot be used here,
    // since it waits for the loader to disappear.
    s.hold('mailboxProvisionList');
    renderApp(signedInSession({ lang: 'en_US' }, s.client()));
    await screen.findByTestId('home');
    await act(async () => {
      pushPage({ name: 'MailboxAdmin', params: {} });
    });
    expect(await screen.findByTestId('mailboxAdmin.new')).toBeTruthy();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => s.release('mailboxProvisionList'));
    // The button was shown on the assumption of a manager; the answer says false and takes it
    // away.
    await waitFor(() => expect(screen.queryByTestId('mailboxAdmin.new')).toBeNull());
  });
});

describe('the actions of a manager', () => {
  it('suspend and resume replace the row with the answer, asking nothing', async () => {
    const s = server(true);
    await open(s);
    await press(`${card(1)}.suspend`);
    expect(s.calls.at(-1)).toBe('mailboxProvisionSuspend(1)');
    expect(textsOf(`${card(1)}.state`)).toEqual(['Suspended']);
    await press(`${card(1)}.resume`);
    expect(s.calls.at(-1)).toBe('mailboxProvisionUnsuspend(1)');
    expect(textsOf(`${card(1)}.state`)).toEqual(['Active']);
    // The single call is the one made on opening: both changes came from the answers alone.
    expect(s.calledTimes('mailboxProvisionList')).toBe(1);
  });

  it('an answer for a mailbox not in the list loads the list again', async () => {
    // Id 77 matches no row, so there is nothing to replace and the page asks for the list a second
    // time.
    const s = server(true).next('mailboxProvisionSuspend', { id: 77, state: 'suspended' });
    await open(s);
    await press(`${card(1)}.suspend`);
    await waitFor(() => expect(s.calledTimes('mailboxProvisionList')).toBe(2));
  });

  // A refusal comes in two ways: as a normal answer holding an `error`, or as a thrown exception.
  // Both must end in the same red message with the row unchanged.
  it.each<[string, Error | Rec, string]>([
    ['refused in the answer', { error: 'Only mail managers can change mailboxes.' }, 'Only mail managers can change mailboxes.'],
    ['failing with the server’s message', new OdooException('Mailbox 1 does not exist.'), 'Mailbox 1 does not exist.'],
  ])('an action %s shows why in red and keeps the row', async (_name, outcome, message) => {
    const s = server(true).next('mailboxProvisionSuspend', outcome);
    await open(s);
    await press(`${card(1)}.suspend`);
    expect(snack()).toHaveTextContent(message);
    expect(snackColor()).toBe(colors.danger);
    expect(textsOf(`${card(1)}.state`)).toEqual(['Active']);
  });

  it('the buttons of a mailbox wait for its answer; other mailboxes stay free', async () => {
    const s = server(true);
    s.hold('mailboxProvisionSuspend');
    await open(s);
    await press(`${card(1)}.suspend`);
    // The second press meets a disabled button, which the count of one at the end proves. The
    // suspend call is still held at this point.
    await press(`${card(1)}.suspend`);
    expect(screen.getByTestId(`${card(1)}.delete`)).toBeDisabled();
    expect(screen.getByTestId(`${card(6)}.suspend`)).toBeEnabled();
    await act(async () => s.release('mailboxProvisionSuspend'));
    // Once released, the answer turns the row to suspended, so the freed button is now Resume.
    await waitFor(() => expect(screen.getByTestId(`${card(1)}.resume`)).toBeEnabled());
    expect(s.calledTimes('mailboxProvisionSuspend')).toBe(1);
  });

  // The last column is the expected call, or null when none may be sent. Sign and zero pass
  // through; a fraction or blanks do not.
  it.each<[string, string, string | null]>([
    ['a whole number', ' 40 ', 'mailboxProvisionSetQuota(1,40)'],
    ['a signed number, left to the server', '-3', 'mailboxProvisionSetQuota(1,-3)'],
    ['zero, left to the server', '0', 'mailboxProvisionSetQuota(1,0)'],
    ['a number in Arabic digits', '٤٠', 'mailboxProvisionSetQuota(1,40)'],
    ['a decimal number', '2.5', null],
    ['an empty field', '  ', null],
  ])('sets the quota to %s', async (_name, typed, call) => {
    const s = server(true);
    await open(s);
    await press(`${card(1)}.quotaButton`);
    // The sheet starts from the cut quota, 2 for 2.9.
    expect(screen.getByTestId('mailboxQuota.value').props.value).toBe('2');
    fireEvent.changeText(screen.getByTestId('mailboxQuota.value'), typed);
    await press('mailboxQuota.save');
    // The sheet closes in each case, also when the entry cannot be read and nothing is sent.
    expect(screen.queryByTestId('mailboxQuota')).toBeNull();
    const calls = s.calls.filter((c) => c.startsWith('mailboxProvisionSetQuota'));
    expect(calls).toEqual(call === null ? [] : [call]);
    if (typed === ' 40 ') expect(textsOf(`${card(1)}.quota`)).toEqual(['Quota: 40 GB']);
  });

  it('starts the quota sheet at 0 for a mailbox without one', async () => {
    await open(server(true));
    await press(`${card(5)}.quotaButton`);
    expect(screen.getByTestId('mailboxQuota.value').props.value).toBe('0');
  });

  it('deletes only after the confirmation, then loads the list again', async () => {
    const s = server(true);
    await open(s);
    await press(`${card(4)}.delete`);
    // The address stands in the question, so the user sees which mailbox is meant.
    expect(textsOf('mailboxDelete')).toEqual(['Delete mailbox', 'The mailbox will be permanently deleted on the server. Are you sure?\n\nsupport@co.sa', 'Cancel', 'Delete']);
    await press('mailboxDelete.cancel');
    expect(s.calledTimes('mailboxProvisionDelete')).toBe(0);

    await press(`${card(4)}.delete`);
    await press('mailboxDelete.confirm');
    // The order matters: a list asked for before the delete would still hold the mailbox.
    expect(s.calls.slice(-2)).toEqual(['mailboxProvisionDelete(4)', 'mailboxProvisionList()']);
  });
});

describe('creating a mailbox', () => {
  // Leaving `quota` out keeps the sheet's starting text, whereas an empty string clears the field;
  // the two lead to different calls.
  const fill = (email: string, password: string, quota?: string) => {
    fireEvent.changeText(screen.getByTestId('mailboxCreate.email'), email);
    fireEvent.changeText(screen.getByTestId('mailboxCreate.password'), password);
    if (quota !== undefined) fireEvent.changeText(screen.getByTestId('mailboxCreate.quota'), quota);
  };

  it.each<[string, string | undefined, number | null]>([
    ['the starting 25 GB', undefined, 25],
    ['a quota typed', ' 40 ', 40],
    ['a quota in Eastern Arabic digits', '۵۰', 50],
    ['the quota emptied: none', '', null],
    ['a quota that is no whole number: none', '2.5', null],
  ])('sends %s and loads the list again', async (_name, quota, sentQuota) => {
    const s = server(true);
    await open(s);
    await press('mailboxAdmin.new');
    expect(screen.getByTestId('mailboxCreate.quota').props.value).toBe('25');
    // Both values carry blanks: the address must arrive trimmed and the password with its blanks.
    fill('  team@co.sa ', ' pw ', quota);
    await press('mailboxCreate.save');
    expect(screen.queryByTestId('mailboxCreate')).toBeNull();
    // An unreadable or empty quota is sent as null, so the create still goes out, unlike a quota
    // change, which sends nothing.
    expect(s.calls.slice(-2)).toEqual([`mailboxProvisionCreate(${JSON.stringify(['team@co.sa', ' pw ', sentQuota])})`, 'mailboxProvisionList()']);
  });

  it.each([
    ['an address of blanks', '   ', 'pw'],
    ['an empty password', 'team@co.sa', ''],
  ])('with %s stays open and sends nothing', async (_name, email, password) => {
    const s = server(true);
    await open(s);
    await press('mailboxAdmin.new');
    fill(email, password);
    await press('mailboxCreate.save');
    expect(screen.getByTestId('mailboxCreate')).toBeTruthy();
    expect(s.calledTimes('mailboxProvisionCreate')).toBe(0);
  });

  it('a refused create shows the server’s answer in red and loads nothing', async () => {
    const s = server(true).next('mailboxProvisionCreate', { error: 'The mailbox sales@co.sa already exists.' });
    // Opened in Arabic to show that the server's sentence appears as it came, whatever the
    // language of the page.
    await open(s, 'ar');
    await press('mailboxAdmin.new');
    fill('sales@co.sa', 'pw');
    await press('mailboxCreate.save');
    expect(snack()).toHaveTextContent('The mailbox sales@co.sa already exists.');
    expect(s.calledTimes('mailboxProvisionList')).toBe(1);
  });
});
