/*
 * Checks the lead functions as plain calls: the pipeline sums and stage chips, the stage filter,
 * the percent text and the create and edit requests. Leads are literal records handed straight in,
 * with nothing rendered and no client. The edit cases pass through formBody, so they pin the
 * encoded text and its field order rather than the list of pairs.
 */
import type { Rec } from '../../api/record';
import { formBody } from '../../api/wire';
import { leadEditFields, leadsOfStage, newLeadOf, percentText, pipelineTotals, stageChips } from './leadValues';

const stages: Rec[] = [
  { id: 1, name: 'New', won: false },
  { id: 2, name: 'Qualified', won: false },
  { id: 3, name: 'Proposition', won: false },
  { id: 4, name: 'Won', won: true },
];

describe('the pipeline figures', () => {
  // A row holds the leads, the expected totals and the expected chips as [stageId, count]. In the
  // unrounded row 1000 × 62.5 / 100 gives 625, and 2000.5 at 100 adds itself, hence 2625.5.
  it.each<[string, Rec[], { total: number; weighted: number; count: number }, Array<[number, number]>]>([
    ['no leads', [], { total: 0, weighted: 0, count: 0 }, []],
    [
      'leads without revenue or probability add nothing',
      [
        { id: 1, stage_id: 1, expected_revenue: null, probability: 50 },
        { id: 2, stage_id: 1, expected_revenue: 1000, probability: null },
        { id: 3, stage_id: 2 },
      ],
      { total: 1000, weighted: 0, count: 3 },
      [[1, 2], [2, 1]],
    ],
    [
      'an unrounded probability in the weighted sum',
      [
        { id: 1, stage_id: 3, expected_revenue: 1000, probability: 62.5 },
        { id: 2, stage_id: 4, expected_revenue: 2000.5, probability: 100 },
      ],
      { total: 3000.5, weighted: 2625.5, count: 2 },
      [[3, 1], [4, 1]],
    ],
    [
      'a lead of no known stage counts in the totals only',
      [
        { id: 1, stage_id: 9, expected_revenue: 500, probability: 10 },
        { id: 2, stage_id: null, expected_revenue: 100, probability: 10 },
        { id: 3, stage_id: 2, expected_revenue: 100, probability: 10 },
      ],
      { total: 700, weighted: 70, count: 3 },
      [[2, 1]],
    ],
  ])('%s', (_name, leads, totals, chips) => {
    expect(pipelineTotals(leads)).toEqual(totals);
    // A chip's name is left out of the comparison. Stages without leads give no pair, and a lead
    // whose stage is 9 or null matches no stage, so three leads can yield a single chip.
    expect(stageChips(leads, stages).map((c) => [c.stageId, c.count])).toEqual(chips);
  });

  it('filters by stage in answer order, and shows all without one', () => {
    const leads: Rec[] = [{ id: 5, stage_id: 2 }, { id: 4, stage_id: 1 }, { id: 3, stage_id: 2 }];
    expect(leadsOfStage(leads, 2).map((l) => l.id)).toEqual([5, 3]);
    // toBe asks for the same array, not an equal copy: a null stage returns the input unfiltered.
    expect(leadsOfStage(leads, null)).toBe(leads);
    expect(leadsOfStage(leads, 4)).toEqual([]);
  });

  it.each<[unknown, string]>([
    [62.5, '63%'],
    [62.4, '62%'],
    [0.5, '1%'],
    [100, '100%'],
    [null, '0%'],
    [undefined, '0%'],
  ])('writes a probability of %p as %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});

describe('the requests of the lead sheet', () => {
  it.each<[string, number | null]>([
    ['5000', 5000],
    ['1500.5', 1500.5],
    ['١٥٠٠٫٥', 1500.5],
    ['١٢٬٠٠٠', 12000],
    ['', null],
    ['12,000', null],
    ['abc', null],
  ])('creates with a revenue of %j, left out unless it reads as a number', (revenue, expected) => {
    // Unreadable text must become null, not 0, which would be a real revenue. The Latin comma in
    // "12,000" is refused, while the Arabic thousands mark gives 12000.
    expect(newLeadOf({ name: 'Fleet', contact: 'Omar', phone: '', revenue })).toEqual({ name: 'Fleet', contactName: 'Omar', phone: '', expectedRevenue: expected });
  });

  // All values are texts, as the sheet holds them; the cases below override one or two.
  const edit = { name: 'Fleet', contact: '', phone: '+966 50', email: '', revenue: '1500', probability: '40', deadline: '2025-04-01', description: '', partner_id: '7' };

  it('sends every field in order, numbers as reals, and an empty text to clear', () => {
    expect(formBody(leadEditFields(edit))).toBe(
      'name=Fleet&contact_name=&phone=%2B966+50&email_from=&expected_revenue=1500.0&probability=40.0&deadline=2025-04-01&description=&partner_id=7',
    );
  });

  it.each<[string, Partial<typeof edit>, string]>([
    ['an empty probability is left out, so the server keeps its value', { probability: '' }, 'expected_revenue=1500.0&deadline='],
    ['an empty revenue clears it', { revenue: '', probability: '62.5' }, 'expected_revenue=&probability=62.5&deadline='],
    ['a revenue that is no number goes as typed for the server to refuse', { revenue: '1,500' }, 'expected_revenue=1%2C500&probability=40.0&deadline='],
    ['a revenue and probability in Arabic digits go as the numbers they show', { revenue: '١٥٠٠', probability: '۶۲٫۵' }, 'expected_revenue=1500.0&probability=62.5&deadline='],
    ['no deadline and no customer clear both', { deadline: '', partner_id: '' }, 'deadline=&description=&partner_id='],
  ])('%s', (_name, change, part) => {
    const body = formBody(leadEditFields({ ...edit, ...change }));
    // The expected part spans neighbouring fields, so "expected_revenue=1500.0&deadline=" can
    // match only if no probability stands between them.
    expect(body).toContain(part);
  });
});
