// Many business records, to see how the business lists hold up: `count` opportunities,
// project tasks and personal to-dos for each sample user with CRM and tasks, `count`
// documents of each kind, and `count` field sales customers per salesperson.
import type { DevLead } from './crm';
import { addDays, localDay, utcText } from './days';
import { type DevDoc, type DocKindCode, docKindCodes, nextDocName, type DocsData } from './docs';
import type { FieldCustomer } from './fieldSales';
import { OPEN, type DevTask } from './tasks';
import type { DevState } from '../state';

/** The sample users whose pipelines, tasks and to-dos the sample data fills. */
const BUSINESS_USERS = [2, 3];

function bulkLeads(state: DevState, count: number, now: Date): DevLead[] {
  const stages = state.crm.stages.map((s) => s.id);
  const partners = state.partners.map((p) => p.id);
  const leads: DevLead[] = [];
  for (const userId of BUSINESS_USERS) {
    for (let i = 0; i < count; i++) {
      leads.push({
        id: leads.length + 1,
        ownerUserId: userId,
        followerUserIds: [],
        name: `Opportunity ${i + 1}`,
        partnerId: i % 4 === 0 ? null : partners[i % partners.length],
        contactName: null,
        phone: null,
        email: null,
        stageId: stages[i % stages.length],
        expectedRevenue: i % 9 === 0 ? null : 1000 + (i % 97) * 250.5,
        probability: i % 7 === 0 ? null : (i * 13) % 101,
        currency: 'SAR',
        deadline: i % 3 === 0 ? null : localDay(addDays(now, (i % 60) - 20)),
        description: null,
        active: true,
      });
    }
  }
  return leads;
}

function bulkTasks(state: DevState, count: number, now: Date): DevTask[] {
  const { projects, stages } = state.tasks;
  const tasks: DevTask[] = [];
  const add = (t: Omit<DevTask, 'id' | 'followerUserIds' | 'state' | 'description'>) =>
    tasks.push({ ...t, id: tasks.length + 1, followerUserIds: [], state: OPEN, description: null });
  for (const userId of BUSINESS_USERS) {
    const offered = projects.filter((p) => p.memberUserIds.includes(userId));
    const personal = stages.filter((s) => s.projectId === null && s.userId === userId && !s.fold);
    for (let i = 0; i < count; i++) {
      const deadline = i % 4 === 0 ? null : i % 4 === 1 ? localDay(addDays(now, (i % 30) - 10)) : utcText(new Date(now.getTime() + ((i % 50) - 20) * 3_600_000));
      const project = offered[i % offered.length];
      if (project) {
        const own = stages.filter((s) => s.projectId === project.id && !s.fold);
        add({ projectId: project.id, ownerUserId: userId, assigneeIds: [userId], name: `Task ${i + 1}`, stageId: own[i % own.length].id, deadline, priority: i % 5 === 0 ? '1' : '0', tags: [] });
      }
      if (personal.length > 0) {
        add({ projectId: null, ownerUserId: userId, assigneeIds: [userId], name: `To-do ${i + 1}`, stageId: personal[i % personal.length].id, deadline, priority: i % 6 === 0 ? '1' : '0', tags: i % 3 === 0 ? ['Bulk'] : [] });
      }
    }
  }
  return tasks;
}

/** One kind's documents in the states its list shows, newest last (the list shows them newest first). */
function bulkDocs(data: DocsData, count: number, now: Date): DevDoc[] {
  const docs: DevDoc[] = [];
  const year = now.getFullYear();
  const sale = data.products.filter((p) => p.sale);
  const bought = data.products.filter((p) => p.purchase);
  const ORDER_STATES: Record<'quotation' | 'purchase', string[]> = { quotation: ['draft', 'sent', 'sale', 'cancel'], purchase: ['draft', 'to approve', 'purchase', 'cancel'] };
  const PAYMENT = ['not_paid', 'partial', 'paid', 'in_payment'];
  const customers = [1, 2, 3, 4, 6, 7, 8];
  const vendors = [5, 6, 9];
  data.sequences = { quotation: 0, purchase: 0, out_invoice: 0, in_invoice: 0 };
  for (const kind of docKindCodes as DocKindCode[]) {
    const invoice = kind === 'out_invoice' || kind === 'in_invoice';
    const selling = kind === 'out_invoice' || kind === 'quotation';
    const products = selling ? sale : bought;
    for (let i = 0; i < count; i++) {
      const day = addDays(now, -Math.floor((count - i) / 10));
      const product = products[i % products.length];
      const price = selling ? product.salePrice : product.cost;
      const draft = invoice && i % 5 === 4;
      const state = invoice ? (draft ? 'draft' : i % 11 === 0 ? 'cancel' : 'posted') : ORDER_STATES[kind as 'quotation' | 'purchase'][i % 4];
      docs.push({
        id: data.nextDocId++,
        kind,
        name: draft ? null : nextDocName(data, kind, year),
        partnerId: (selling ? customers : vendors)[i % (selling ? customers.length : vendors.length)],
        date: invoice ? localDay(day) : utcText(new Date(day.getTime() + 9 * 3_600_000)),
        currency: 'SAR',
        state,
        paymentState: invoice && state === 'posted' ? PAYMENT[i % PAYMENT.length] : null,
        paid: invoice && state === 'posted' && PAYMENT[i % PAYMENT.length] === 'partial' ? 10 : 0,
        ref: null,
        note: null,
        lines: [{ id: data.nextLineId++, productId: product.id, qty: 1 + (i % 12), unitPrice: price }],
      });
    }
  }
  return docs;
}

/** The sample customers stay (today's visits and orders name them); more follow up to `count`. */
function bulkCustomers(state: DevState, count: number): FieldCustomer[] {
  const fs = state.fieldSales;
  const customers = [...fs.customers];
  for (const { userId } of fs.salespeople) {
    const have = customers.filter((c) => c.userId === userId).length;
    for (let i = have; i < count; i++) {
      customers.push({
        id: fs.nextId.customer++,
        userId,
        name: `Customer ${String(i + 1).padStart(5, '0')}`,
        city: i % 4 === 0 ? false : ['Riyadh', 'Jeddah', 'Dammam', 'Al Kharj'][i % 4],
        phone: i % 3 === 0 ? false : `05${String(10_000_000 + i).slice(-8)}`,
        position: null,
      });
    }
  }
  return customers;
}

export function seedBulkBusiness(state: DevState, count: number, now: Date): void {
  state.crm.leads = bulkLeads(state, count, now);
  state.tasks.tasks = bulkTasks(state, count, now);
  state.docs.nextDocId = 1;
  state.docs.docs = bulkDocs(state.docs, count, now);
  state.fieldSales.customers = bulkCustomers(state, count);
  // the old records' threads are gone with them; the new ones start empty on first read
  state.chatter.threads = {};
}

/** The user's newest opportunity: the first of their pipeline. */
export function newestLeadOf(state: DevState, userId: number): DevLead | undefined {
  return state.crm.leads.filter((l) => l.ownerUserId === userId).sort((a, b) => b.id - a.id)[0];
}
