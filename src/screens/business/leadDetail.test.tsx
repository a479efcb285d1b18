/*
 * Renders the whole app with the lead page pushed on top and drives it by test ids, against an
 * in-memory server in place of the network. One mutable server record per test is the shared
 * state: the fake client reads it at each call, so a test changes a field mid-way to make the next
 * request fail, wait or answer differently. Writes merge into the stored lead and answer with a
 * copy of it, which is what the page is then expected to show. The clock is faked, so promises and
 * delays move on only inside act or the helpers that flush them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { type Fields, formBody } from '../../api/wire';
import { hapticsFake } from '../../platform/haptics';
import { flush, press, pullDown, shown, snack, snackColor, state, textOf, value } from '../../testing/queries';
import { renderAppWithPage } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef, pushPage } from '../navigation';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * The ids matter to the fake client: marking a lead won moves it to stage 4, which has to be the
 * won stage here for the chips to lose their selection.
 */
const stages: Rec[] = [
  { id: 1, name: 'New', won: false },
  { id: 2, name: 'Qualified', won: false },
  { id: 4, name: 'Won', won: true },
];

/**
 * A function, so that each test gets its own object to spread or replace. The probability of 62.5
 * shows rounding on the page (63%) and decimals in the sheet (62.50).
 */
const fleet = (): Rec => ({
  id: 7,
  name: 'Fleet tracking',
  partner: 'Gulf Logistics',
  partner_id: 2,
  stage: 'Qualified',
  stage_id: 2,
  expected_revenue: 1500.5,
  currency: 'SAR',
  probability: 62.5,
  contact_name: 'Faisal',
  phone: '+966 13 555 0142',
  email: 'ops@gulf.example',
  deadline: '2025-03-08',
  description: 'Two trucks',
  can_edit: true,
});

/**
 * What the fake server holds and what it has been asked. Tests change it after the page has
 * opened; an Error in place of the lead or the stages is thrown by the matching request.
 */
type Server = {
  lead: Rec | Error;
  stages: Rec[] | Error;
  calls: string[];
  /**
   * Pairs of the kind of write and its payload: the change object for an update, the encoded form
   * body for an edit.
   */
  writes: Array<[string, unknown]>;
  refuse: Error | null;
  /**
   * Keeps a write waiting after it was recorded but before it is refused or applied, so a test can
   * look at the page in between.
   */
  hold: Promise<void> | null;
  /** Keeps a read of the lead waiting with what the server held when it was asked. */
  readHold: Promise<void> | null;
  partners: string[];
};

/**
 * Closes over the given record instead of copying it, which is why later changes by a test take
 * effect. The cast hides that only the methods below exist: a page that calls another one fails
 * with a type error.
 */
function fakeClient(server: Server): OdooClient {
  // The order counts. The write is recorded first, so even a held or refused one can be checked;
  // the refusal comes before the merge, so a refused write leaves the stored lead as it was.
  const answer = async (write: [string, unknown], change: Rec) => {
    server.writes.push(write);
    if (server.hold) await server.hold;
    if (server.refuse) throw server.refuse;
    server.lead = { ...(server.lead as Rec), ...change };
    // A copy, so the page and the server do not share one object and a later change on either side
    // cannot leak into the other.
    return structuredClone(server.lead);
  };
  return {
    lead: async (id: number) => {
      server.calls.push(`lead ${id}`);
      // Copied before the wait. A held read therefore answers with the old lead even if a write
      // lands meanwhile, which is what the tests of overlapping requests rely on.
      const read = structuredClone(server.lead);
      if (server.readHold) await server.readHold;
      if (read instanceof Error) throw read;
      return read;
    },
    crm: async () => {
      server.calls.push('crm');
      // Fails the stage request alone; the lead is still answered, so the two requests can be
      // tested apart.
      if (server.stages instanceof Error) throw server.stages;
      return { leads: [], stages: server.stages };
    },
    // A stage id takes precedence over an action. 'won' sets stage 4 and 100, while any other
    // action sets the probability to 0 and leaves the stage alone.
    updateLead: (id: number, change: { stageId?: number; action?: string }) =>
      answer(['update', change], change.stageId ? { stage_id: change.stageId } : change.action === 'won' ? { stage_id: 4, probability: 100 } : { probability: 0 }),
    // Records the encoded body rather than the fields, so tests check what would go over the wire.
    // The answered name differs from anything typed, which proves that the page shows the server's
    // answer and not its own input.
    editLead: (id: number, fields: Fields) => answer(['edit', formBody(fields)], { name: 'Edited on the server' }),
    chatter: async () => ({ messages: [], activities: [] }),
    // Answers the same customer whatever the query; the recorded "kind:query" strings show what
    // the search asked for.
    partners: async (kind: string, q: string) => {
      server.partners.push(`${kind}:${q}`);
      return { partners: [{ id: 4, name: 'Red Sea Hotels', city: 'Jeddah', phone: null }] };
    },
  } as unknown as OdooClient;
}

/**
 * Without given stages the route carries the id alone and the page has to request them itself. The
 * returned record is the live one, for the test to inspect and change.
 */
async function openLead(lead: Rec | Error = fleet(), given?: Rec[], lang = 'en_US') {
  const server: Server = { lead, stages, calls: [], writes: [], refuse: null, hold: null, readHold: null, partners: [] };
  await renderAppWithPage(signedInSession({ lang, employee_id: 7, features: ['crm'] }, fakeClient(server)), { name: 'LeadDetail', params: given ? { leadId: 7, stages: given } : { leadId: 7 } });
  return server;
}

/**
 * Pairs of stage id and selected flag in drawn order, such as ['2', true]. The ids are strings,
 * cut from the test id. The escaped dot keeps the surrounding 'leadDetail.stages' out, and the
 * list is empty when no chip is drawn.
 */
const chips = () => screen.queryAllByTestId(/^leadDetail\.stage\./).map((c) => [c.props.testID.split('.').pop(), c.props.accessibilityState.selected]);
/**
 * The pull is made on the chatter's list, and it reloads the lead as well.
 */
const pullToRefresh = () => pullDown('chatter.list');

beforeEach(() => {
  // The clock is set before anything renders, because the date picker's first day is counted from
  // it.
  jest.useFakeTimers({ now: NOW });
  // The haptics fake is shared by all tests, so pulses of an earlier one would otherwise be
  // counted here.
  hapticsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the lead page', () => {
  it('opened with the id alone, asks for the lead and then the stages, and shows the lead', async () => {
    const server = await openLead();
    // Requests are logged as they start, so this checks their order and that neither was sent
    // twice.
    expect(server.calls).toEqual(['lead 7', 'crm']);
    expect(textOf('leadDetail.bar.title')).toBe('Fleet tracking');
    expect(textOf('leadDetail.partner')).toBe('Gulf Logistics');
    expect(textOf('leadDetail.amount')).toBe('1,500.50 SAR');
    // 62.5 is rounded up to a whole percent.
    expect(textOf('leadDetail.probability')).toBe('63%');
    expect(['contactName', 'phone', 'email', 'deadline'].map((r) => textOf(`leadDetail.${r}`))).toEqual([
      'Faisal',
      '+966 13 555 0142',
      'ops@gulf.example',
      'Deadline: Sat, Mar 8',
    ]);
    expect(textOf('leadDetail.descriptionText')).toBe('Two trucks');
    // no chip for the won stage
    expect(chips()).toEqual([
      ['1', false],
      ['2', true],
    ]);
    expect(shown('chatter')).toBe(true);
  });

  // The two cases mirror each other: Latin text in an Arabic session runs left to right but sits
  // on the right, and Arabic text in an English session runs right to left but sits on the left.
  it.each<[string, Rec, 'ltr' | 'rtl', 'left' | 'right']>([
    ['ar_001', { ...fleet(), name: 'Acme Trading LLC and the Riyadh branch office supplies' }, 'ltr', 'right'],
    ['en_US', { ...fleet(), name: 'توريد أجهزة مكتبية لمؤسسة النور المحدودة', partner: 'مؤسسة النور', contact_name: 'سلمان العتيبي' }, 'rtl', 'left'],
  ])('in %s, draws a lead of the other script as values: each in its own direction, from the session\'s side', async (lang, lead, own, start) => {
    await openLead(lead, stages, lang);
    const layout = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // the title bar centres its title, which is cut at its own end
    expect(layout('leadDetail.bar.title')).toMatchObject({ writingDirection: own, textAlign: 'center' });
    for (const id of ['leadDetail.name', 'leadDetail.partner', 'leadDetail.contactName']) expect(layout(id)).toMatchObject({ writingDirection: own, textAlign: start });
    // a phone or an address reads left to right in both, and is copied as it is, without marks
    for (const [id, drawn] of [['leadDetail.phone', '+966 13 555 0142'], ['leadDetail.email', 'ops@gulf.example']]) {
      expect(layout(id)).toMatchObject({ writingDirection: 'ltr', textAlign: start });
      // Compares the raw child of the text, so an added invisible direction mark would fail here.
      expect(screen.getByTestId(id).props.children).toBe(drawn);
    }
    // the deadline is the app's own sentence
    expect(layout('leadDetail.deadline').writingDirection).toBe(lang === 'ar_001' ? 'rtl' : 'ltr');
  });

  it('takes the stages from the pipeline, and shows no stage moves when every stage is won', async () => {
    const server = await openLead(fleet(), [{ id: 4, name: 'Won', won: true }]);
    // No 'crm' request: stages handed over by the route are used as they are.
    expect(server.calls).toEqual(['lead 7']);
    expect(shown('leadDetail.stages')).toBe(false);
    expect(shown('leadDetail.won')).toBe(true);
  });

  // A missing revenue shows '--' while a revenue of 0 is a real amount, '0.00', with no currency
  // after it. The won lead has no selected chip, since stage 4 gets none.
  it.each<[string, Rec, { amount: string; percent: string; hidden: string[]; selected: string | null }]>([
    [
      'a lead without contact data, description, currency or probability',
      { id: 7, name: 'Bare', stage_id: 1, partner: null, contact_name: null, phone: null, email: null, deadline: false, description: null, currency: null, probability: null },
      { amount: '--', percent: '0%', hidden: ['leadDetail.contact', 'leadDetail.description', 'leadDetail.partner'], selected: '1' },
    ],
    [
      'a won lead with only a phone',
      { id: 7, name: 'Won deal', stage_id: 4, phone: '', expected_revenue: 0, probability: 0 },
      { amount: '0.00', percent: '0%', hidden: ['leadDetail.contactName', 'leadDetail.email', 'leadDetail.deadline', 'leadDetail.description'], selected: null },
    ],
  ])('shows %s', async (_name, lead, expected) => {
    await openLead(lead, stages);
    expect(textOf('leadDetail.amount')).toBe(expected.amount);
    expect(textOf('leadDetail.probability')).toBe(expected.percent);
    for (const id of expected.hidden) expect(shown(id)).toBe(false);
    expect(chips().find(([, sel]) => sel)?.[0] ?? null).toBe(expected.selected);
  });

  // A missing flag counts as no permission for the edit button. The stage, won and lost buttons
  // stay enabled in each case, which leaves the decision about a move to the server.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
  ])('offers the edit button only when "can_edit" is true (%s), and the moves whatever it says', async (_name, canEdit, editable) => {
    await openLead({ ...fleet(), can_edit: canEdit }, stages);
    expect(shown('leadDetail.edit')).toBe(editable);
    expect([state('leadDetail.stage.1').disabled, state('leadDetail.won').disabled, state('leadDetail.lost').disabled]).toEqual([false, false, false]);
  });

  it('moves the lead to another stage and shows the refreshed lead; the current stage cannot be tapped', async () => {
    const server = await openLead(fleet(), stages);
    expect(state('leadDetail.stage.2').disabled).toBe(true);
    await press('leadDetail.stage.1');
    expect(server.writes).toEqual([['update', { stageId: 1 }]]);
    expect(chips()).toEqual([
      ['1', true],
      ['2', false],
    ]);
    expect(snack()).toBeNull();
  });

  it('keeps the moved stage when a pull to refresh begun before the move answers after it', async () => {
    const server = await openLead(fleet(), stages);
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver by the time it is
    // called; the empty function above only gives it a first value.
    server.readHold = new Promise((r) => (release = r));
    await pullToRefresh();
    // Frees later reads only. The read already under way waits on the promise it picked up, not on
    // this field.
    server.readHold = null;
    await press('leadDetail.stage.1');
    expect(chips()).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // the refresh read the lead in its old stage
    await act(async () => release());
    expect(chips()).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // and a later one shows what the server holds
    await pullToRefresh();
    // Opening, the held pull and this pull make three. The move itself read nothing, so the new
    // stage on the chips came from the write's own answer.
    expect(server.calls.filter((c) => c.startsWith('lead'))).toHaveLength(3);
    expect(chips()).toEqual([
      ['1', true],
      ['2', false],
    ]);
  });

  it('shows only the latest of two overlapping loads', async () => {
    const server = await openLead(fleet(), stages);
    let first = () => {};
    server.readHold = new Promise((r) => (first = r));
    await pullToRefresh();
    server.readHold = null;
    // The first pull has already copied the old name, so the two answers differ and the title
    // tells which one was used.
    server.lead = { ...fleet(), name: 'Fleet tracking, renamed' };
    await pullToRefresh();
    expect(textOf('leadDetail.bar.title')).toBe('Fleet tracking, renamed');
    // The older request now answers last, and its result has to be dropped.
    await act(async () => first());
    expect(textOf('leadDetail.bar.title')).toBe('Fleet tracking, renamed');
  });

  it('marks the lead won with a heavy pulse, and lost without one, keeping the page open', async () => {
    const server = await openLead(fleet(), stages);
    await press('leadDetail.won');
    expect(server.writes).toEqual([['update', { action: 'won' }]]);
    expect(hapticsFake.impacts).toEqual(['heavy']);
    expect(textOf('leadDetail.probability')).toBe('100%');
    // The lead is in stage 4 now, a won stage without a chip.
    expect(chips().some(([, sel]) => sel)).toBe(false);
    await press('leadDetail.lost');
    expect(server.writes.at(-1)).toEqual(['update', { action: 'lost' }]);
    // Still the single pulse from winning: losing added none.
    expect(hapticsFake.impacts).toEqual(['heavy']);
    expect(textOf('leadDetail.probability')).toBe('0%');
    expect(navigationRef.getCurrentRoute()?.name).toBe('LeadDetail');
  });

  it.each<[string, string]>([
    ['a stage move', 'leadDetail.stage.1'],
    ['won', 'leadDetail.won'],
    ['lost', 'leadDetail.lost'],
  ])('says in red why the server refused %s, and keeps the lead as it was', async (_name, id) => {
    const server = await openLead(fleet(), stages);
    server.refuse = new OdooException('Only the salesperson of this opportunity can change it.');
    await press(id);
    expect(snack()).toHaveTextContent('Only the salesperson of this opportunity can change it.');
    expect(snackColor()).toBe(colors.danger);
    // Holds for 'won' too, so the heavy pulse has to wait for the server's consent and not follow
    // the tap itself.
    expect(hapticsFake.impacts).toEqual([]);
    expect(textOf('leadDetail.probability')).toBe('63%');
    expect(chips()).toEqual([
      ['1', false],
      ['2', true],
    ]);
    // The buttons have to come back after a failure, or the user could not try again.
    expect(state('leadDetail.won').disabled).toBe(false);
  });

  it('disables the edit button, the stages and both buttons while a write runs: a double tap sends one', async () => {
    const server = await openLead(fleet(), stages);
    let release = () => {};
    server.hold = new Promise((r) => (release = r));
    // Both presses are in one act, so the second arrives before the page is redrawn with disabled
    // buttons. Disabling them is not enough to pass; the handler itself has to ignore a second
    // call.
    await act(async () => {
      fireEvent.press(screen.getByTestId('leadDetail.won'));
      fireEvent.press(screen.getByTestId('leadDetail.won'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The write is recorded before it waits, so a second one would be visible already.
    expect(server.writes).toHaveLength(1);
    expect(['leadDetail.edit', 'leadDetail.stage.1', 'leadDetail.won', 'leadDetail.lost'].map((id) => state(id).disabled)).toEqual([true, true, true, true]);
    await act(async () => release());
    expect(state('leadDetail.lost').disabled).toBe(false);
  });

  it('shows a failed first load with a retry, and keeps a shown lead silently when a reload fails', async () => {
    const server = await openLead(new OdooException('errServerUnreachable'));
    // Without a lead to name, the bar shows the general title.
    expect(textOf('leadDetail.bar.title')).toBe('CRM');
    // The exception carries a message key, and the page shows the sentence that belongs to it.
    expect(screen.getByText(/could not reach the server/i)).toBeTruthy();
    server.lead = fleet();
    await press('errorView.retry');
    expect(textOf('leadDetail.bar.title')).toBe('Fleet tracking');

    // From here on a lead is on screen, so the same kind of failure must neither replace it with
    // the error view nor raise a snack.
    server.lead = new OdooException('HTTP 502');
    await pullToRefresh();
    expect(textOf('leadDetail.bar.title')).toBe('Fleet tracking');
    expect(screen.queryByText('HTTP 502')).toBeNull();
    expect(snack()).toBeNull();
  });

  it('shows nothing of the lead until the stages came too', async () => {
    const server = await openLead(fleet());
    expect(shown('leadDetail.name')).toBe(true);
    // a new page without stages, whose stage request fails
    server.stages = new OdooException('HTTP 500');
    await act(async () => {
      // Pushes a second page for the same lead. Its lead request succeeds, yet the failed stage
      // request alone puts up the error.
      pushPage({ name: 'LeadDetail', params: { leadId: 7 } });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('HTTP 500')).toBeTruthy();
  });

  describe('editing', () => {
    // Whole numbers are filled in without decimals and others with two, so 1500.5 becomes
    // '1500.50'. The empty cases differ: a revenue of 0 leaves its field blank, whereas a missing
    // probability becomes '0'.
    it.each<[string, Rec, { revenue: string; probability: string; customer: string; deadline: string }]>([
      ['a whole revenue and a probability', { expected_revenue: 1500, probability: 40 }, { revenue: '1500', probability: '40', customer: 'Gulf Logistics', deadline: 'Sat, Mar 8' }],
      ['a revenue with decimals', { expected_revenue: 1500.5 }, { revenue: '1500.50', probability: '62.50', customer: 'Gulf Logistics', deadline: 'Sat, Mar 8' }],
      [
        'a revenue of 0, no probability, no customer, no deadline',
        { expected_revenue: 0, probability: null, partner_id: null, partner: null, deadline: false },
        { revenue: '', probability: '0', customer: 'Choose Customer', deadline: 'Deadline' },
      ],
    ])('fills the sheet from %s', async (_name, change, expected) => {
      await openLead({ ...fleet(), ...change }, stages);
      await press('leadDetail.edit');
      expect(screen.getByTestId('leadSheet')).toHaveTextContent(/Edit opportunity/);
      expect([value('leadSheet.title'), value('leadSheet.contact'), value('leadSheet.email'), value('leadSheet.description')]).toEqual(['Fleet tracking', 'Faisal', 'ops@gulf.example', 'Two trucks']);
      expect([value('leadSheet.revenue'), value('leadSheet.probability')]).toEqual([expected.revenue, expected.probability]);
      expect(textOf('leadSheet.customer.name')).toBe(expected.customer);
      expect(plain(String(screen.getByTestId('leadSheet.deadline').props.accessibilityLabel))).toBe(expected.deadline);
      // The clear button exists only while there is a customer to clear.
      expect(shown('leadSheet.customer.clear')).toBe(expected.customer !== 'Choose Customer');
    });

    it('sends every field of the sheet, with a customer picked through the search, and says it saved', async () => {
      const server = await openLead(fleet(), stages);
      await press('leadDetail.edit');
      // The spaces around the title are there to be trimmed: the body below has 'Fleet+2025'.
      fireEvent.changeText(screen.getByTestId('leadSheet.title'), ' Fleet 2025 ');
      fireEvent.changeText(screen.getByTestId('leadSheet.revenue'), '2000');
      fireEvent.changeText(screen.getByTestId('leadSheet.probability'), '');
      await press('leadSheet.customer');
      // Time has to pass for the search to ask. It asks once with empty text on opening and once
      // more for 'red', not once per letter.
      await act(() => jest.advanceTimersByTimeAsync(300));
      fireEvent.changeText(screen.getByTestId('leadSheet.customerSearch.input'), 'red');
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(server.partners).toEqual(['customer:', 'customer:red']);
      expect(screen.getByText(/Jeddah/)).toBeTruthy();
      await press('leadSheet.customerSearch.row.4');
      expect(shown('leadSheet.customerSearch')).toBe(false);
      expect(textOf('leadSheet.customer.name')).toBe('Red Sea Hotels');
      await press('leadSheet.deadline.clear');
      await press('leadSheet.save');
      // The revenue typed as 2000 goes out as '2000.0'. The cleared deadline is sent with an empty
      // value, while the emptied probability is left out of the body altogether.
      expect(server.writes).toEqual([
        ['edit', 'name=Fleet+2025&contact_name=Faisal&phone=%2B966+13+555+0142&email_from=ops%40gulf.example&expected_revenue=2000.0&deadline=&description=Two+trucks&partner_id=4'],
      ]);
      expect(snack()).toHaveTextContent('Saved');
      expect(snackColor()).toBe(colors.success);
      expect(textOf('leadDetail.bar.title')).toBe('Edited on the server');
    });

    it('clears the customer with its close button, and a dismissed search changes nothing', async () => {
      const server = await openLead(fleet(), stages);
      await press('leadDetail.edit');
      await press('leadSheet.customer');
      expect(shown('leadSheet.customerSearch')).toBe(true);
      // The last modal is the search, opened over the sheet. Its onRequestClose is what the
      // Android back button calls, so this dismisses the search without a pick.
      await act(async () => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
      expect(shown('leadSheet.customerSearch')).toBe(false);
      expect(textOf('leadSheet.customer.name')).toBe('Gulf Logistics');
      await press('leadSheet.customer.clear');
      expect(textOf('leadSheet.customer.name')).toBe('Choose Customer');
      await press('leadSheet.save');
      // The pattern ends right after the equals sign: a removed customer is sent as an empty
      // value, not left out.
      expect(String(server.writes[0][1])).toMatch(/&partner_id=$/);
    });

    it('opens the deadline picker a week ahead when there is no deadline, and a picked day is sent', async () => {
      const server = await openLead({ ...fleet(), deadline: false }, stages);
      await press('leadDetail.edit');
      await press('leadSheet.deadline');
      // Seven days after the faked today, March 18.
      expect(textOf('leadSheet.datePicker.value')).toBe('Tue, Mar 25');
      await press('leadSheet.datePicker.grid.day.2025-03-27');
      await press('leadSheet.datePicker.ok');
      expect(plain(String(screen.getByTestId('leadSheet.deadline').props.accessibilityLabel))).toBe('Thu, Mar 27');
      await press('leadSheet.save');
      // The ampersands on both sides make sure that the whole value matches, with no time after
      // the day.
      expect(String(server.writes[0][1])).toContain('&deadline=2025-03-27&');
    });

    it('keeps the lead when the server refuses the edit', async () => {
      const server = await openLead(fleet(), stages);
      server.refuse = new OdooException('"abc" is not a valid number for Expected Revenue.');
      await press('leadDetail.edit');
      fireEvent.changeText(screen.getByTestId('leadSheet.revenue'), 'abc');
      await press('leadSheet.save');
      // Text that is no number goes out as typed, so the server can refuse it with its own
      // message.
      expect(String(server.writes[0][1])).toContain('expected_revenue=abc');
      expect(snack()).toHaveTextContent('"abc" is not a valid number for Expected Revenue.');
      expect(snackColor()).toBe(colors.danger);
      expect(textOf('leadDetail.bar.title')).toBe('Fleet tracking');
    });
  });

  it('goes back to the page it was opened from', async () => {
    await openLead(fleet(), stages);
    await press('leadDetail.bar.back');
    // The page was pushed over Home, so going back uncovers it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
