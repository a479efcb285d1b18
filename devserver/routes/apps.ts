// The apps a user may open. The server refuses a user the routes of an app it does not enable
// for them (the launcher keys of the login answer, or the app's default list when it names none)
// with an AccessError in the user's language, which the app shows as the server's message.
// Sign-in, the account and the phone's registration belong to every user; the server's standard
// routes (typing, calls, chat pictures, the bus) check membership, not apps. The test API grants
// a sample user more apps.
import { rpcError, serverError, type Answer } from '../answers';
import { appsOf, grantApps, langOf, launcherApps, type DevUser } from '../data/users';
import { type FormAndQuery, formOrQuery, shown } from '../params';
import { BadRequest, type Router } from '../router';
import { type DevState, userByLogin } from '../state';
import { activityRecord } from './chatter';

type Asked = FormAndQuery & { path: string; params: Record<string, unknown> };

/** Any one of these apps opens the route; null: the route belongs to no app. */
type Rule = [prefix: string, apps: (asked: Asked, state: DevState, user: DevUser) => readonly string[] | null];

const docApps = ['invoices', 'quotations', 'purchases'];
/** The document apps that list each kind: both invoice kinds are one app. */
const docAppOf: Record<string, string[]> = { out_invoice: ['invoices'], in_invoice: ['invoices'], quotation: ['quotations'], purchase: ['purchases'] };
// read as the routes read it: a kind in the form wins over one in the query
const kindOf = (asked: Asked) => formOrQuery(asked, 'kind') ?? '';
const only = (...apps: string[]) => () => apps;

const rules: Rule[] = [
  ['/tarvelo/mobile/attendance/', only('attendance')],
  ['/tarvelo/mobile/leave_types', only('leaves')],
  ['/tarvelo/mobile/leaves', only('leaves')],
  ['/tarvelo/mobile/payslips', only('payslips')],
  ['/tarvelo/mobile/expenses', only('expenses')],
  ['/tarvelo/mobile/calendar', only('calendar')],
  ['/tarvelo/mobile/field/', only('field_sales')],
  ['/tarvelo/mobile/biz/diagnosis', only('diagnosis')],
  ['/tarvelo/mobile/biz/crm', only('crm')],
  ['/tarvelo/mobile/biz/tasks', only('tasks')],
  ['/tarvelo/mobile/biz/todo', only('todo')],
  // an activity is marked done in the chatter of its lead, task or to-do: that record's app
  // (one no record holds: the route's own refusal, for a user with any of them)
  [
    '/tarvelo/mobile/biz/activities/',
    (a, state) => {
      const id = /^\/tarvelo\/mobile\/biz\/activities\/(\d+)\//.exec(a.path)?.[1];
      const owner = id === undefined ? null : activityRecord(state, Number(id));
      return owner ? [owner.model] : ['crm', 'tasks', 'todo'];
    },
  ],
  // the pickers: customers for a lead and for sales, vendors for purchases; invoices hold both
  [
    '/tarvelo/mobile/biz/partners',
    (a) => (kindOf(a) === 'customer' ? ['crm', 'invoices', 'quotations'] : kindOf(a) === 'vendor' ? ['invoices', 'purchases'] : ['crm', ...docApps]),
  ],
  ['/tarvelo/mobile/biz/products', (a) => (kindOf(a) === 'sale' ? ['invoices', 'quotations'] : kindOf(a) === 'purchase' ? ['invoices', 'purchases'] : docApps)],
  // an unknown kind: the route's own refusal, for a user with any document app
  ['/tarvelo/mobile/biz/docs', (a) => docAppOf[kindOf(a)] ?? docApps],
  ['/tarvelo/mobile/discuss/', only('chat')],
  // a route the module does not have (switched off, or an older one) is not found, for anyone
  [
    '/tarvelo_mailbox/api/',
    (a, state) => (!state.mailbox.enabled || (a.path.endsWith('/link/create_lead') && !state.mailbox.createLeadRoute) ? null : ['mailbox']),
  ],
];

/**
 * The app of the record a mailbox route makes or links, which the user needs beside the
 * mailbox: a lead is the CRM's, a task of a project the tasks app's, a personal one the to-do
 * app's. Null where the route touches no such record.
 */
function mailRecordApps(asked: Asked, state: DevState, user: DevUser): readonly string[] | null {
  const prefix = '/tarvelo_mailbox/api/';
  if (!asked.path.startsWith(prefix)) return null;
  const route = asked.path.slice(prefix.length);
  if (route === 'link/create_lead') return ['crm'];
  // a task of the first project the user works in, else a personal to-do
  if (route === 'link/create_task') return state.tasks.projects.some((p) => p.memberUserIds.includes(user.id)) ? ['tasks'] : ['todo'];
  if (route === 'link/search' || route === 'link/create') {
    const model = asked.params.res_model;
    if (model === 'crm.lead') return ['crm'];
    if (model === 'project.task') return ['tasks', 'todo'];
  }
  return null;
}

/** The apps any one of which opens this request's route; null for a route of no app. */
export function appsForRequest(state: DevState, asked: Asked, user: DevUser): readonly string[] | null {
  const rule = rules.find(([prefix]) => asked.path.startsWith(prefix));
  return rule ? rule[1](asked, state, user) : null;
}

const refusal = {
  en: 'This app is not enabled for your account. Ask your administrator to enable it.',
  ar: 'هذا التطبيق غير مفعّل لحسابك. اطلب من مسؤول النظام تفعيله.',
};

/** The server's answer to a user who asks for a route of an app they lack; null when they have one of its apps. */
export function accessRefusal(state: DevState, user: DevUser, asked: Asked, id: unknown): Answer | null {
  const has = (apps: readonly string[] | null) => apps === null || apps.some((app) => appsOf(user).includes(app));
  const apps = appsForRequest(state, asked, user);
  if (has(apps) && (apps === null || has(mailRecordApps(asked, state, user)))) return null;
  const message = refusal[langOf(user)];
  return rpcError(serverError('odoo.exceptions.AccessError', message), 200, id);
}

export function register(router: Router, state: DevState): void {
  // Browser tests: POST /__devserver/apps?login=<login>&grant=<key>,<key> adds those apps to the
  // user's launcher (and so to what the server lets them open); answers the user's apps.
  router.control('/__devserver/apps', (query) => {
    const user = userByLogin(state, query.get('login'));
    const apps = (query.get('grant') ?? '').split(',').filter((k) => k !== '');
    const unknown = apps.find((k) => !launcherApps.includes(k));
    if (unknown !== undefined) throw new BadRequest(`Unknown app "${shown(unknown)}": one of ${launcherApps.join(', ')}.`);
    grantApps(user, apps);
    return { features: [...appsOf(user)] };
  });
}
