// The mailbox module's links between a mail and a record of the server (under
// /tarvelo_mailbox/api/link/): the kinds of record a mail may be linked to, the search of
// one kind, linking and unlinking, and creating an opportunity or a task (a personal to-do for
// a user in no project) from a mail, or finding the one it is already linked to.
//
// A mail is reached by its server id in any of the user's mailboxes. Failures the user can
// fix come back as an "error" text, as the module does; malformed params are a UserError.
import { errorPage } from '../answers';
import { clockNow } from '../clock';
import { threadKey } from '../data/chatter';
import type { DevLead } from '../data/crm';
import { utcText } from '../data/days';
import type { DevMail } from '../data/mailbox';
import { OPEN, type DevTask } from '../data/tasks';
import { type DevUser, langOf } from '../data/users';
import { param, shown } from '../params';
import { type Handler, UserError } from '../router';
import type { DevState } from '../state';
import { personalStages } from './tasks';

type Lang = 'ar' | 'en';

type LinkKind = {
  model: string;
  labels: Record<Lang, string>;
  /** The records of the kind the user may see, in the order a search lists them. */
  records(state: DevState, user: DevUser): { id: number; name: string }[];
};

const seesLead = (user: DevUser, l: DevLead) => l.ownerUserId === user.id || l.followerUserIds.includes(user.id);
const seesWork = (user: DevUser, t: DevTask) =>
  t.projectId === null ? t.ownerUserId === user.id : t.assigneeIds.includes(user.id) || t.followerUserIds.includes(user.id);

const KINDS: LinkKind[] = [
  {
    model: 'crm.lead',
    labels: { en: 'Opportunity', ar: 'فرصة' },
    // newest first; lost ones can still be linked, as in the server's own search
    records: (state, user) => state.crm.leads.filter((l) => seesLead(user, l)).sort((a, b) => b.id - a.id),
  },
  {
    model: 'project.task',
    labels: { en: 'Task', ar: 'مهمة' },
    records: (state, user) => state.tasks.tasks.filter((t) => seesWork(user, t)).sort((a, b) => b.id - a.id),
  },
  {
    model: 'res.partner',
    labels: { en: 'Contact', ar: 'جهة اتصال' },
    records: (state) => [...state.partners].sort((a, b) => a.name.localeCompare(b.name)),
  },
];

const kindOf = (model: string) => KINDS.find((k) => k.model === model);

/** The name of a record the user may see; null for one that does not exist or is hidden. */
function recordName(state: DevState, user: DevUser, model: string, id: number): string | null {
  return kindOf(model)?.records(state, user).find((r) => r.id === id)?.name ?? null;
}

export type LinkContext = {
  state: DevState;
  /** A route of the module (404 while the module is off). */
  route: (path: string, handler: Handler) => void;
  /** The mail of that server id in one of the user's mailboxes. */
  mailOf: (user: DevUser, id: number) => DevMail | undefined;
  /** The mail's text, for the description of what is made from it. */
  textOf: (m: DevMail) => string;
};

const noMail = { error: 'The message does not exist or is not in your mailboxes.' };
const noRecord = { error: 'The record does not exist or you cannot see it.' };

/** The mail record's link fields. */
const linkOf = (m: DevMail) => ({ res_model: m.resModel, res_id: m.resId, link_label: m.linkLabel });

/** Where a subject is empty, what the made record is called. */
const untitled: Record<Lang, string> = { en: '(No subject)', ar: '(بدون موضوع)' };
const fromMail: Record<Lang, string> = { en: 'Created from the mail', ar: 'أُنشئ من رسالة البريد' };

/** The display name in front of an address; the address alone when there is none. */
const senderOf = (from: string) => {
  const lt = from.indexOf('<');
  return (lt > 0 ? from.slice(0, lt) : from).replace(/"/g, '').trim();
};
const addressOf = (from: string) => (/<([^<>]+)>/.exec(from)?.[1] ?? from).trim();

export function registerLinks({ state, route, mailOf, textOf }: LinkContext): void {
  const mail = (user: DevUser, params: Record<string, unknown>) => mailOf(user, param.int(params.message_id, 'message_id'));

  const chatterNote = (model: 'crm' | 'tasks' | 'todo', id: number, user: DevUser, m: DevMail) => {
    state.chatter.threads[threadKey(model, id)] = {
      messages: [{ id: state.chatter.nextMessageId++, author: null, internal: false, date: utcText(clockNow(state.clock)), body: `${fromMail[langOf(user)]}: ${m.subject}` }],
      activities: [],
    };
  };

  const link = (m: DevMail, model: string, id: number, name: string) => {
    m.resModel = model;
    m.resId = id;
    m.linkLabel = name;
  };

  /** The record the mail is linked to, when it is of that model and the user still sees it. */
  const linkedOf = (user: DevUser, m: DevMail, model: string) =>
    m.resModel === model && m.resId >= 1 && recordName(state, user, model, m.resId) !== null ? m.resId : null;

  route('link/models', ({ user }) => ({
    models: KINDS.map((k) => ({ model: k.model, label: k.labels[langOf(user)] })),
  }));

  route('link/search', ({ user, params }) => {
    const model = param.text(params.res_model, 'res_model');
    const query = param.text(params.query, 'query').trim().toLowerCase();
    const limit = param.optionalInt(params.limit, 'limit') ?? 12;
    if (limit < 1 || limit > 100) throw new UserError('"limit" must lie between 1 and 100.');
    const kind = kindOf(model);
    if (!kind) throw new UserError(`Records of "${shown(model)}" cannot be linked to mail.`);
    const found = kind.records(state, user).filter((r) => r.name.toLowerCase().includes(query));
    return { results: found.slice(0, limit).map((r) => ({ id: r.id, name: r.name })) };
  });

  route('link/create', ({ user, params }) => {
    const m = mail(user, params);
    const model = param.text(params.res_model, 'res_model');
    const id = param.int(params.res_id, 'res_id');
    if (!kindOf(model)) throw new UserError(`Records of "${shown(model)}" cannot be linked to mail.`);
    if (!m) return noMail;
    const name = recordName(state, user, model, id);
    if (name === null) return noRecord;
    link(m, model, id, name);
    return { ok: true, ...linkOf(m), record_name: name };
  });

  route('link/unlink', ({ user, params }) => {
    const m = mail(user, params);
    if (!m) return noMail;
    if (m.resModel === '' || m.resId < 1) return { error: 'The message is not linked to a record.' };
    link(m, '', 0, '');
    return { ok: true };
  });

  route('link/create_task', ({ user, params }) => {
    const m = mail(user, params);
    if (!m) return noMail;
    const lang = langOf(user);
    const linked = linkedOf(user, m, 'project.task');
    if (linked !== null) {
      const t = state.tasks.tasks.find((x) => x.id === linked)!;
      return { created: false, task_id: t.id, todo: t.projectId === null, ...linkOf(m) };
    }
    // a task of the first project the user works in; a personal to-do for a user in none
    const project = state.tasks.projects.find((p) => p.memberUserIds.includes(user.id));
    const stage = project ? state.tasks.stages.find((s) => s.projectId === project.id)! : personalStages(state, user)[0];
    const t: DevTask = {
      id: Math.max(0, ...state.tasks.tasks.map((x) => x.id)) + 1,
      projectId: project ? project.id : null,
      ownerUserId: user.id,
      assigneeIds: [user.id],
      followerUserIds: [],
      name: m.subject.trim() || untitled[lang],
      stageId: stage.id,
      deadline: null,
      priority: '0',
      state: OPEN,
      description: textOf(m) || null,
      tags: [],
    };
    state.tasks.tasks.push(t);
    chatterNote(project ? 'tasks' : 'todo', t.id, user, m);
    link(m, 'project.task', t.id, t.name);
    return { created: true, task_id: t.id, todo: !project, ...linkOf(m) };
  });

  // a module without the route (an older one) answers 404, as for any unknown path
  route('link/create_lead', ({ user, params }) => {
    if (!state.mailbox.createLeadRoute) return errorPage(404, '404 Not Found');
    const m = mail(user, params);
    if (!m) return noMail;
    const linked = linkedOf(user, m, 'crm.lead');
    if (linked !== null) return { created: false, lead_id: linked, ...linkOf(m) };
    if (!state.crm.canCreate) return { error: 'You are not allowed to create opportunities.' };
    const lead: DevLead = {
      id: Math.max(0, ...state.crm.leads.map((l) => l.id)) + 1,
      ownerUserId: user.id,
      followerUserIds: [],
      name: m.subject.trim() || untitled[langOf(user)],
      partnerId: null,
      contactName: senderOf(m.from) || null,
      phone: null,
      email: addressOf(m.from) || null,
      stageId: state.crm.stages[0].id,
      expectedRevenue: null,
      probability: 10,
      currency: 'SAR',
      deadline: null,
      description: textOf(m) || null,
      active: true,
    };
    state.crm.leads.push(lead);
    chatterNote('crm', lead.id, user, m);
    link(m, 'crm.lead', lead.id, lead.name);
    return { created: true, lead_id: lead.id, ...linkOf(m) };
  });
}
