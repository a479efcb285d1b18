/*
 * Drives the link page inside the whole rendered app, with a fake mail server behind the session.
 * Each test sets up that server, opens the page through the navigator and presses or types as a
 * user would. It then reads the recorded server calls, the rows on screen, the snack or the
 * current route. A test can hold a call's answer and release it later, or plan the next outcome of
 * a call, and this is how overlapping searches, double taps and failures are staged. Holds meant
 * for a later search or link are set after the page has opened, because opening waits for the
 * first search to finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { FakeMailServer } from '../../testing/fakeMailServer';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { colors } from '../../theme/colors';
import { navigationRef, type Opener, pushForResult } from '../navigation';
import { LINK_SEARCH_PAUSE_MS } from './link';

/**
 * Both kinds have a record with "freight" in its name (12 and 3) while 14 has none, so one text
 * can tell a filtered list from a full one and one kind from the other.
 */
function server(): FakeMailServer {
  const s = new FakeMailServer();
  s.linkModels = [
    { model: 'crm.lead', label: 'Opportunity' },
    { model: 'project.task', label: 'Task' },
  ];
  s.linkRecords['crm.lead'] = [
    { id: 12, name: 'Annual freight contract' },
    { id: 14, name: 'Point of sale' },
  ];
  s.linkRecords['project.task'] = [{ id: 3, name: 'Freight paperwork' }];
  return s;
}

// the launcher as the opener: shown again once the page is gone
const launcher: Opener = {
  dispatch: (action) => navigationRef.dispatch(action),
  // Ignores the event type asked for: the callback gets a focus event on each navigation state
  // change that leaves Home as the current route. The return value is the navigator's own
  // unsubscribe function.
  addListener: (_type, callback) =>
    navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.name === 'Home') callback({ type: 'focus', data: undefined } as never);
    }),
};

/** The link page for mail 11; `result` settles with what it hands back once it is gone. */
async function open(s: FakeMailServer): Promise<{ result: Promise<Rec | null> }> {
  renderApp(signedInSession({ lang: 'en_US', employee_id: 7 }, s.client()));
  await screen.findByTestId('home');
  let result: Promise<Rec | null> = Promise.resolve(null);
  await act(async () => {
    result = pushForResult<Rec>(launcher, { name: 'MailboxLink', params: { messageId: 11 } });
  });
  await screen.findByTestId('mailLink');
  // The loader covers the kinds and the first search together, so once it is gone both have
  // settled, or the kinds have failed.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and opening would not finish until the page had closed.
  return { result };
}

/**
 * The async act also lets promises started by the press settle before the test goes on, as long as
 * their answers are not held.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const shown = () => screen.queryAllByTestId(/^mailLink\.result\./).map((r) => r.props.testID as string);
/**
 * Calls are recorded as name and arguments, so a search with an empty text reads
 * "mailboxLinkSearch(crm.lead,)".
 */
const searches = (s: FakeMailServer) => s.calls.filter((c) => c.startsWith('mailboxLinkSearch'));
const snack = () => screen.getByTestId('snack');

// Some tests switch to fake timers; the others need the real clock back.
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('searches the first kind with an empty text at once, the kinds as chips in the server’s order', async () => {
    const s = server();
    await open(s);
    expect(s.calls).toEqual(['mailboxLinkModels()', 'mailboxLinkSearch(crm.lead,)']);
    expect(screen.getByTestId('mailLink.type.crm.lead').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('mailLink.type.project.task').props.accessibilityState).toMatchObject({ selected: false });
    expect(shown()).toEqual(['mailLink.result.12', 'mailLink.result.14']);
  });

  it('on a server that offers no kinds: no chips, "No results", and typing searches nothing', async () => {
    jest.useFakeTimers();
    const s = server();
    s.linkModels = [];
    await open(s);
    expect(screen.queryAllByTestId(/^mailLink\.type\./)).toHaveLength(0);
    // The timer does fire here, 10 ms past the pause, but with no kind chosen the search returns
    // before it reaches the server.
    fireEvent.changeText(screen.getByTestId('mailLink.query'), 'fr');
    await act(async () => {
      jest.advanceTimersByTime(LINK_SEARCH_PAUSE_MS + 10);
    });
    expect(searches(s)).toEqual([]);
    expect(screen.getByTestId('mailLink.noResults')).toHaveTextContent('No results');
  });

  it('after a failed first load, the retry brings the loader back, then the kinds and the first results', async () => {
    const s = server().next('mailboxLinkModels', new OdooException('HTTP 502'));
    // Holding the search keeps the loader up after the retry, since loading ends only when the
    // first search has settled. The first attempt fails on the kinds and never gets as far as
    // searching.
    s.hold('mailboxLinkSearch');
    await open(s);
    expect(screen.getByText('Could not load mail')).toBeTruthy();
    // The error view shows a fixed translated text, not the wording of the exception.
    expect(screen.queryByText('HTTP 502')).toBeNull();
    await press('errorView.retry');
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => s.release('mailboxLinkSearch'));
    await waitFor(() => expect(shown()).toEqual(['mailLink.result.12', 'mailLink.result.14']));
  });

  // The search deals with its own failure, so loading still counts as done and no error view
  // replaces the page.
  it('a failed first search says so in red and shows the kinds without results', async () => {
    const s = server().next('mailboxLinkSearch', new OdooException('HTTP 500'));
    await open(s);
    expect(snack()).toHaveTextContent('HTTP 500');
    expect(screen.getByTestId('mailLink.type.crm.lead')).toBeTruthy();
    expect(screen.getByTestId('mailLink.noResults')).toBeTruthy();
  });
});

describe('searching', () => {
  it('sends one search for quick typing, a pause after the last letter, with the text trimmed', async () => {
    jest.useFakeTimers();
    const s = server();
    await open(s);
    // With a pause of 350 ms each step advances 250. The letters come at 0, 250 and 500 and each
    // restarts the pause, so at 750 nothing has gone out; the last 100 ms reach 850, when the one
    // search leaves with "fre ", trimmed to "fre".
    for (const text of ['f', 'fr', 'fre ']) {
      fireEvent.changeText(screen.getByTestId('mailLink.query'), text);
      await act(async () => {
        jest.advanceTimersByTime(LINK_SEARCH_PAUSE_MS - 100);
      });
    }
    expect(searches(s)).toEqual(['mailboxLinkSearch(crm.lead,)']);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(searches(s)).toEqual(['mailboxLinkSearch(crm.lead,)', 'mailboxLinkSearch(crm.lead,fre)']);
    await waitFor(() => expect(shown()).toEqual(['mailLink.result.12']));
  });

  // The counter is 1 after opening. Typing and submitting "point" make it 3 for that search,
  // "freight" makes it 5. The answer for 5 is shown; the one for 3 arrives later, no longer
  // matches and is dropped, otherwise record 14 would replace 12.
  it('drops the answer of a search overtaken by a newer one, also when it comes last', async () => {
    const s = server();
    await open(s);
    s.hold('mailboxLinkSearch');
    fireEvent.changeText(screen.getByTestId('mailLink.query'), 'point');
    await act(async () => {
      fireEvent(screen.getByTestId('mailLink.query'), 'submitEditing');
    });
    fireEvent.changeText(screen.getByTestId('mailLink.query'), 'freight');
    await act(async () => {
      fireEvent(screen.getByTestId('mailLink.query'), 'submitEditing');
    });
    expect(screen.getByTestId('mailLink.searching')).toBeTruthy();
    // the newer answer first, the older one after it
    await act(async () => s.release('mailboxLinkSearch', { lastFirst: true }));
    await waitFor(() => expect(screen.queryByTestId('mailLink.searching')).toBeNull());
    expect(shown()).toEqual(['mailLink.result.12']);
  });

  it('another kind empties the list at once and searches it with the same text', async () => {
    const s = server();
    await open(s);
    fireEvent.changeText(screen.getByTestId('mailLink.query'), 'freight');
    s.hold('mailboxLinkSearch');
    // The press comes within the typing pause. Its own search takes the text at once, and the
    // waiting timer then finds a newer count and sends nothing.
    await press('mailLink.type.project.task');
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('mailLink.type.project.task').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => s.release('mailboxLinkSearch'));
    await waitFor(() => expect(shown()).toEqual(['mailLink.result.3']));
    expect(searches(s).at(-1)).toBe('mailboxLinkSearch(project.task,freight)');
  });
});

describe('linking', () => {
  it('links once for a double tap and hands the server’s answer back', async () => {
    const s = server();
    await open(s);
    s.hold('mailboxLinkCreate');
    await press('mailLink.result.14');
    // The first press has already rendered the rows as disabled, so this one starts no second call
    // although it is on another record.
    await press('mailLink.result.12');
    expect(screen.getByTestId('mailLink.result.12')).toBeDisabled();
    await act(async () => s.release('mailboxLinkCreate'));
    expect(s.calls.filter((c) => c.startsWith('mailboxLinkCreate'))).toEqual(['mailboxLinkCreate(11,crm.lead,14)']);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  });

  it('hands back the link answer', async () => {
    const s = server();
    const { result } = await open(s);
    await press('mailLink.result.14');
    expect(await result).toEqual({ ok: true, res_model: 'crm.lead', res_id: 14, record_name: 'Point of sale', link_label: 'Point of sale' });
  });

  // The server can say no in two ways, with an error inside a normal answer or by a failing call,
  // and both have to end in the same state.
  it.each<[string, Rec | Error, string]>([
    ['refused in the answer', { error: 'The record does not exist or you cannot see it.' }, 'The record does not exist or you cannot see it.'],
    ['failing', new OdooException('HTTP 502'), 'HTTP 502'],
  ])('a link %s says why in red; the results stay for another try', async (_name, outcome, text) => {
    const s = server().next('mailboxLinkCreate', outcome);
    await open(s);
    await press('mailLink.result.14');
    expect(snack()).toHaveTextContent(text);
    expect(StyleSheet.flatten(snack().props.style).backgroundColor).toBe(colors.danger);
    expect(shown()).toEqual(['mailLink.result.12', 'mailLink.result.14']);
    // The planned outcome applies to one call only. A second call shows that the guard against
    // double taps was lifted after the failure.
    await press('mailLink.result.14');
    expect(s.calledTimes('mailboxLinkCreate')).toBe(2);
  });
});
