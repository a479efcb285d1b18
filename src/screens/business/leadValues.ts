// The figures of the CRM pipeline and the requests built from the lead sheet's values.
import type { NewLead } from '../../api/businessEndpoints';
import { num, optInt, type Rec } from '../../api/record';
import { type Fields, real } from '../../api/wire';
import { readAmount } from '../../widgets/typedNumber';

/** The sheet's values, all texts: "name", "contact", "phone", "revenue" and, when editing, the rest. */
export type LeadSheetValues = Record<string, string>;

/** The sums over all leads, whatever stage is shown: revenue, revenue weighted by probability, count. */
export function pipelineTotals(leads: readonly Rec[]): { total: number; weighted: number; count: number } {
  let total = 0.0;
  let weighted = 0.0;
  for (const lead of leads) {
    const revenue = num(lead, 'expected_revenue');
    total += revenue;
    weighted += (revenue * num(lead, 'probability')) / 100;
  }
  return { total, weighted, count: leads.length };
}

export type StageChip = { stageId: number; name: string; count: number };

/** One chip per stage that holds at least one lead, in the stages' order. */
export function stageChips(leads: readonly Rec[], stages: readonly Rec[]): StageChip[] {
  const out: StageChip[] = [];
  for (const stage of stages) {
    const id = optInt(stage, 'id');
    if (id === null) continue;
    const count = leads.filter((l) => optInt(l, 'stage_id') === id).length;
    if (count > 0) out.push({ stageId: id, name: typeof stage.name === 'string' ? stage.name : '', count });
  }
  return out;
}

/** The leads of a stage, or all of them without one, in answer order. */
export const leadsOfStage = (leads: readonly Rec[], stageId: number | null): readonly Rec[] =>
  stageId === null ? leads : leads.filter((l) => optInt(l, 'stage_id') === stageId);

/** A probability as a whole percent, halves away from zero: 62.5 gives "63%". */
export function percentText(probability: unknown): string {
  const p = typeof probability === 'number' && Number.isFinite(probability) ? probability : 0;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}

/** How much of a progress bar a probability fills, from 0 to 1. */
export const probabilityShare = (probability: unknown): number =>
  typeof probability === 'number' && Number.isFinite(probability) ? Math.min(Math.max(probability / 100, 0), 1) : 0;

/** The create request: the revenue only when its text reads as a number. */
export function newLeadOf(values: LeadSheetValues): NewLead {
  return {
    name: values.name ?? '',
    contactName: values.contact ?? '',
    phone: values.phone ?? '',
    expectedRevenue: readAmount(values.revenue ?? ''),
  };
}

/** A typed number as a real ("1500" goes as 1500.0); any other text as typed, for the server to judge. */
function _realOrTyped(typed: string): string | ReturnType<typeof real> {
  const n = readAmount(typed);
  return n === null ? typed : real(n);
}

/**
 * The edit request, in the server's field names. Every field is sent, an empty text
 * clearing it, except the probability, which an empty field leaves as the server has it.
 */
export function leadEditFields(values: LeadSheetValues): Fields {
  const v = (key: string) => values[key] ?? '';
  const fields: Fields = [
    ['name', v('name')],
    ['contact_name', v('contact')],
    ['phone', v('phone')],
    ['email_from', v('email')],
    ['expected_revenue', _realOrTyped(v('revenue'))],
  ];
  if (v('probability') !== '') fields.push(['probability', _realOrTyped(v('probability'))]);
  fields.push(['deadline', v('deadline')], ['description', v('description')], ['partner_id', v('partner_id')]);
  return fields;
}
