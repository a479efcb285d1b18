import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NewLead } from '../../api/businessEndpoints';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { flush, press, pullDown, snack, snackColor, textOf, textsIn } from '../../testing/queries';
import { renderAppOpening } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef } from '../navigation';

const stages: Rec[] = [
  { id: 1, name: 'New', won: false },
  { id: 2, name: 'Qualified', won: false },
  { id: 3, name: 'Proposition', won: false },
  { id: 4, name: 'Won', won: true },
];

const leads = (): Rec[] => [
  { id: 5, name: 'Fleet tracking', partner: 'Gulf Logistics', stage: 'Qualified', stage_id: 2, expected_revenue: 1000, probability: 62.5 },
  { id: 4, name: 'Website enquiry', partner: null, stage: 'New', stage_id: 1, expected_revenue: null, probability: null },
  { id: 3, name: 'Laptops', partner: 'Al Noor', stage: 'Qualified', stage_id: 2, expected_revenue: 20000.5, probability: 10 },
  { id: 2, name: 'Archived stage', partner: null, stage: null, stage_id: 9, expected_revenue: 500, probability: 100 },
];

type Server = { answer: Rec | Error | Promise<Rec>; loads: number; created: NewLead[]; refuse: Error | null };

function fakeClient(server: Server): OdooClient {
  return {
    crm: async () => {
      server.loads += 1;
      const answer = await server.answer;
      if (answer instanceof Error) throw answer;
      return structuredClone(answer);
    },
    createLead: async (lead: NewLead) => {
      server.created.push(lead);
      if (server.refuse) throw server.refuse;
      return { id: 99, name: lead.name };
    },
    lead: async (id: number) => ({ id, name: `Lead ${id}`, stage_id: 2, can_edit: true }),
    chatter: async () => ({ messages: [], activities: [] }),
  } as unknown as OdooClient;
}

async function openCrm(answer: Rec | Error = { leads: leads(), stages }) {
  const server: Server = { answer, loads: 0, created: [], refuse: null };
  await renderAppOpening(signedInSession({ lang: 'en_US', employee_id: 7, features: ['crm'] }, fakeClient(server)), 'crm');
  return server;
}

const cards = () => screen.queryAllByTestId(/^crm\.lead\./).map((c) => c.props.testID);
const chips = () => screen.queryAllByTestId(/^crm\.chip\./).map((c) => [plain(String(c.props.accessibilityLabel)), c.props.accessibilityState.selected]);
const pullToRefresh = () => pullDown('crm');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the CRM pipeline', () => {
  it('shows the totals over all leads, a chip per stage with leads, and a card per lead', async () => {
    await openCrm();
    expect(screen.getByTestId('feature.title')).toHaveTextContent('CRM');
    expect(textOf('crm.total')).toBe('21,500.50');
    // 1000 × 62.5 % + 20000.5 × 10 % + 500 × 100 %
    expect(textOf('crm.weighted')).toBe('≈ 3,125.05');
    expect(textOf('crm.count')).toBe('4');
    // no chip for the stage without leads, nor for the lead of an unknown stage
    expect(chips()).toEqual([
      ['All  4', true],
      ['New  1', false],
      ['Qualified  2', false],
    ]);
    expect(cards()).toEqual(['crm.lead.5', 'crm.lead.4', 'crm.lead.3', 'crm.lead.2']);
    expect(textsIn('crm.lead.5')).toEqual(['Fleet tracking', 'Gulf Logistics', '1,000.00', 'Qualified', '63%']);
    // no partner line, "--" for no revenue, an empty bar for no probability
    expect(textsIn('crm.lead.4')).toEqual(['Website enquiry', '--', 'New', '0%']);
    expect(textsIn('crm.lead.2')).toEqual(['Archived stage', '500.00', '100%']);
  });

  it('filters the cards by stage while the header keeps covering all leads', async () => {
    await openCrm();
    await press('crm.chip.2');
    expect(cards()).toEqual(['crm.lead.5', 'crm.lead.3']);
    expect(textOf('crm.total')).toBe('21,500.50');
    expect(textOf('crm.count')).toBe('4');
    await press('crm.chip.2');
    expect(chips()[2]).toEqual(['Qualified  2', true]);
    await press('crm.chip.all');
    expect(cards()).toHaveLength(4);
  });

  it('keeps the filter across a reload that leaves its stage without leads: no chip selected, the empty box', async () => {
    const server = await openCrm();
    await press('crm.chip.1');
    expect(cards()).toEqual(['crm.lead.4']);
    server.answer = { leads: leads().filter((l) => l.stage_id !== 1), stages };
    await pullToRefresh();
    expect(server.loads).toBe(2);
    expect(chips()).toEqual([
      ['All  3', false],
      ['Qualified  2', false],
    ]);
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('crm.empty')).toHaveTextContent('No open opportunities');
    await press('crm.chip.all');
    expect(cards()).toHaveLength(3);
  });

  it('shows zeros, the first chip alone and the empty box for an answer without leads and stages', async () => {
    await openCrm({});
    expect([textOf('crm.total'), textOf('crm.weighted'), textOf('crm.count')]).toEqual(['0.00', '≈ 0.00', '0']);
    expect(chips()).toEqual([['All  0', true]]);
    expect(screen.getByText('No open opportunities')).toBeTruthy();
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
  ])('shows the create button when "can_create" is %s: %p', async (_name, canCreate, shown) => {
    await openCrm({ leads: [], stages, can_create: canCreate });
    expect(screen.queryByTestId('crm.new') !== null).toBe(shown);
  });

  it('shows a failed load in place of everything, the create button too, and loads again on retry', async () => {
    const server = await openCrm(new OdooException('errServerUnreachable'));
    expect(screen.getByText(/could not reach the server/i)).toBeTruthy();
    expect(screen.queryByTestId('crm.new')).toBeNull();
    server.answer = { leads: leads(), stages };
    await press('errorView.retry');
    expect(cards()).toHaveLength(4);
    expect(screen.getByTestId('crm.new')).toBeTruthy();

    // a failed reload of a filled list shows the error too
    server.answer = new OdooException('HTTP 502');
    await pullToRefresh();
    expect(screen.getByText('HTTP 502')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('crm.new')).toBeNull();

    // its retry shows the last pipeline again at once, while the new request runs
    let answer!: (a: Rec) => void;
    server.answer = new Promise<Rec>((resolve) => (answer = resolve));
    await press('errorView.retry');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId('errorView.retry')).toBeNull();
    expect(cards()).toHaveLength(4);
    expect(textOf('crm.total')).toBe('21,500.50');
    expect(screen.getByTestId('crm.new')).toBeTruthy();
    await act(async () => answer({ leads: leads().slice(0, 1), stages, can_create: false }));
    expect(cards()).toEqual(['crm.lead.5']);
    expect(screen.queryByTestId('crm.new')).toBeNull();
  });

  describe('creating a lead', () => {
    it('asks only for the title, contact, phone and revenue, and does nothing without a title', async () => {
      const server = await openCrm();
      await press('crm.new');
      expect(screen.getByTestId('leadSheet')).toHaveTextContent(/New opportunity/);
      for (const id of ['customer', 'email', 'probability', 'deadline', 'description']) expect(screen.queryByTestId(`leadSheet.${id}`)).toBeNull();
      fireEvent.changeText(screen.getByTestId('leadSheet.title'), '   ');
      await press('leadSheet.save');
      expect(screen.getByTestId('leadSheet')).toBeTruthy();
      expect(snack()).toBeNull();
      expect(server.created).toEqual([]);
    });

    it.each<[string, string, number | null]>([
      ['a revenue', ' 5000 ', 5000],
      ['no revenue', '', null],
      ['a revenue that is no number', '5,000', null],
    ])('creates with %s, says so in green and loads the list again', async (_name, revenue, expected) => {
      const server = await openCrm();
      await press('crm.new');
      fireEvent.changeText(screen.getByTestId('leadSheet.title'), '  Fleet 2025 ');
      fireEvent.changeText(screen.getByTestId('leadSheet.contact'), ' Omar ');
      fireEvent.changeText(screen.getByTestId('leadSheet.revenue'), revenue);
      await act(async () => {
        // a double tap creates one lead
        fireEvent.press(screen.getByTestId('leadSheet.save'));
        fireEvent.press(screen.getByTestId('leadSheet.save'));
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(server.created).toEqual([{ name: 'Fleet 2025', contactName: 'Omar', phone: '', expectedRevenue: expected }]);
      expect(screen.queryByTestId('leadSheet')).toBeNull();
      expect(snack()).toHaveTextContent('Saved');
      expect(snackColor()).toBe(colors.success);
      expect(server.loads).toBe(2);
    });

    it('says in red why the server refused, and leaves the list as it was', async () => {
      const server = await openCrm();
      server.refuse = new OdooException('You are not allowed to create opportunities.');
      await press('crm.new');
      fireEvent.changeText(screen.getByTestId('leadSheet.title'), 'Fleet');
      await press('leadSheet.save');
      expect(snack()).toHaveTextContent('You are not allowed to create opportunities.');
      expect(snackColor()).toBe(colors.danger);
      expect(server.loads).toBe(1);
      expect(cards()).toHaveLength(4);
    });
  });

  it('opens a lead with the stages it holds, and loads again when it comes back', async () => {
    const server = await openCrm();
    await press('crm.lead.3');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'LeadDetail', params: { leadId: 3, stages } });
    await flush();
    expect(server.loads).toBe(1);
    await press('leadDetail.bar.back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feature');
    expect(server.loads).toBe(2);
    // and only once per opening
    await act(async () => {
      navigationRef.navigate('About');
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      navigationRef.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.loads).toBe(2);
  });
});
