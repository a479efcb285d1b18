// CRM opportunities: the pipeline of the signed-in user (their own leads and the ones they
// follow), one lead, creating a lead, and changing one: a stage move, won or lost, or the
// fields of the edit sheet. Only the salesperson of a lead may change it.
import { clockNow } from '../clock';
import { threadKey } from '../data/chatter';
import { parseDay, utcText } from '../data/days';
import type { DevLead } from '../data/crm';
import { type DevUser, grantApps, langOf } from '../data/users';
import { queryParam, shown } from '../params';
import { UserError, type Router } from '../router';
import { type DevState, userByLogin } from '../state';


const sees = (user: DevUser, lead: DevLead) => lead.ownerUserId === user.id || lead.followerUserIds.includes(user.id);

/** A lead the user may see, lost ones included; anything else is not found. */
export function visibleLead(state: DevState, user: DevUser, id: number): DevLead {
  const lead = state.crm.leads.find((l) => l.id === id && sees(user, l));
  if (!lead) throw new UserError('The opportunity does not exist or you cannot see it.');
  return lead;
}

const _number = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A float field as the server reads it: a decimal number, or a refusal naming the field. */
function floatOf(text: string, field: string): number {
  const t = text.trim();
  const n = Number(t);
  if (!_number.test(t) || !Number.isFinite(n)) throw new UserError(`"${shown(text)}" is not a valid number for ${field}.`);
  return n;
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

function stageName(state: DevState, user: DevUser, stageId: number): string | null {
  return state.crm.stages.find((s) => s.id === stageId)?.names[langOf(user)] ?? null;
}

function listed(state: DevState, user: DevUser, lead: DevLead) {
  return {
    id: lead.id,
    name: lead.name,
    partner: state.partners.find((p) => p.id === lead.partnerId)?.name ?? null,
    stage: stageName(state, user, lead.stageId),
    stage_id: lead.stageId,
    expected_revenue: lead.expectedRevenue,
    probability: lead.probability,
  };
}

export function leadRecord(state: DevState, user: DevUser, lead: DevLead) {
  return {
    ...listed(state, user, lead),
    partner_id: lead.partnerId,
    currency: lead.currency,
    contact_name: lead.contactName,
    phone: lead.phone,
    email: lead.email,
    deadline: lead.deadline ?? false,
    description: lead.description,
    active: lead.active,
    can_edit: lead.ownerUserId === user.id,
  };
}

/** The changes of an update, all checked before any is applied. */
function changesOf(state: DevState, fields: Record<string, string>): Partial<DevLead> {
  const out: Partial<DevLead> = {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(fields, key);
  if (has('stage_id')) {
    const id = Number(fields.stage_id);
    if (!state.crm.stages.some((s) => s.id === id)) throw new UserError('The selected stage does not exist.');
    out.stageId = id;
  }
  if (has('action')) {
    const won = state.crm.stages.find((s) => s.won);
    if (fields.action === 'won' && won) Object.assign(out, { stageId: won.id, probability: 100, active: true });
    else if (fields.action === 'lost') Object.assign(out, { probability: 0, active: false });
    else throw new UserError(`Unknown action "${shown(fields.action)}".`);
  }
  if (has('name')) {
    if (fields.name.trim() === '') throw new UserError('The opportunity needs a title.');
    out.name = fields.name.trim();
  }
  if (has('contact_name')) out.contactName = textOrNull(fields.contact_name);
  if (has('phone')) out.phone = textOrNull(fields.phone);
  if (has('email_from')) out.email = textOrNull(fields.email_from);
  if (has('description')) out.description = textOrNull(fields.description);
  // an empty text clears a number to 0, as the server's float fields do
  if (has('expected_revenue')) out.expectedRevenue = fields.expected_revenue.trim() === '' ? 0 : floatOf(fields.expected_revenue, 'Expected Revenue');
  if (has('probability')) {
    const p = fields.probability.trim() === '' ? 0 : floatOf(fields.probability, 'Probability');
    if (p < 0 || p > 100) throw new UserError('The probability must lie between 0 and 100.');
    out.probability = p;
  }
  if (has('deadline')) {
    if (fields.deadline !== '' && !parseDay(fields.deadline)) throw new UserError(`"${shown(fields.deadline)}" is not a valid date.`);
    out.deadline = fields.deadline === '' ? null : fields.deadline;
  }
  if (has('partner_id')) {
    if (fields.partner_id === '') out.partnerId = null;
    else {
      const id = Number(fields.partner_id);
      if (!state.partners.some((p) => p.id === id)) throw new UserError('The selected customer does not exist.');
      out.partnerId = id;
    }
  }
  return out;
}

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/biz/crm', ({ user }) => ({
    // newest first; lost leads leave the pipeline
    leads: state.crm.leads
      .filter((l) => l.active && sees(user, l))
      .sort((a, b) => b.id - a.id)
      .map((l) => listed(state, user, l)),
    stages: state.crm.stages.map((s) => ({ id: s.id, name: s.names[langOf(user)], won: s.won })),
    can_create: state.crm.canCreate,
  }));

  router.get('/tarvelo/mobile/biz/crm/:id', ({ user, pathParams }) => leadRecord(state, user, visibleLead(state, user, pathParams.id)));

  router.form('/tarvelo/mobile/biz/crm/create', ({ user, fields }) => {
    if (!state.crm.canCreate) throw new UserError('You are not allowed to create opportunities.');
    const name = (fields.name ?? '').trim();
    if (name === '') throw new UserError('The opportunity needs a title.');
    const revenue = fields.expected_revenue === undefined ? null : floatOf(fields.expected_revenue, 'Expected Revenue');
    const lead: DevLead = {
      id: Math.max(0, ...state.crm.leads.map((l) => l.id)) + 1,
      ownerUserId: user.id,
      followerUserIds: [],
      name,
      partnerId: null,
      contactName: textOrNull(fields.contact_name ?? ''),
      phone: textOrNull(fields.phone ?? ''),
      email: null,
      stageId: state.crm.stages[0].id,
      expectedRevenue: revenue,
      probability: 10,
      currency: 'SAR',
      deadline: null,
      description: null,
      active: true,
    };
    state.crm.leads.push(lead);
    const created = langOf(user) === 'ar' ? 'تم إنشاء الفرصة' : 'Opportunity created';
    state.chatter.threads[threadKey('crm', lead.id)] = {
      messages: [{ id: state.chatter.nextMessageId++, author: null, internal: false, date: utcText(clockNow(state.clock)), body: created }],
      activities: [],
    };
    return { id: lead.id, name: lead.name };
  });

  router.form('/tarvelo/mobile/biz/crm/:id/update', ({ user, fields, pathParams }) => {
    const lead = visibleLead(state, user, pathParams.id);
    if (lead.ownerUserId !== user.id) throw new UserError('Only the salesperson of this opportunity can change it.');
    Object.assign(lead, changesOf(state, fields));
    return leadRecord(state, user, lead);
  });

  // Browser tests: POST /__devserver/crm?can_create=0 withholds the create button;
  // ?grant=<login> adds the CRM app to that user's launcher.
  router.control('/__devserver/crm', (query) => {
    const canCreate = queryParam.flag(query, 'can_create');
    const login = query.get('grant');
    const user = login === null ? null : userByLogin(state, login);
    if (canCreate !== undefined) state.crm.canCreate = canCreate;
    if (user) grantApps(user, ['crm']);
    return { canCreate: state.crm.canCreate, features: user?.features ?? null };
  });
}
