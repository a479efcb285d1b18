// Business records and field sales: tasks and to-dos, CRM, documents, diagnosis, chatter, van sales.
import { OdooTransport } from './odooTransport';
import type { Rec } from './record';
import { SelfServiceEndpoints } from './selfServiceEndpoints';
import { type Fields, real, writeJson } from './wire';

/** A value the caller may leave out; null counts as left out. */
type Opt<T> = T | null | undefined;

/** The values of a new task or to-do, as the task sheet gives them. */
export type NewTask = {
  name: string;
  description?: Opt<string>;
  /** Sent as its local calendar date. */
  deadline?: Opt<Date>;
  /**
   * Only true is sent, as priority "1"; false and missing both leave the field out of the request.
   */
  important?: boolean;
  projectId?: Opt<number>;
  stageId?: Opt<number>;
  /** The to-do routes instead of the project task routes. */
  todo?: boolean;
};

/**
 * createLead leaves out an empty contact name or phone as well as a null one, while an expected
 * revenue of 0 is sent.
 */
export type NewLead = {
  name: string;
  contactName?: Opt<string>;
  expectedRevenue?: Opt<number>;
  phone?: Opt<string>;
};

/**
 * A business document as the document form saves it. The lines are the form's line objects;
 * their quantities and prices must be marked with `real(...)` so they are written as reals.
 */
export type DocValues = {
  kind: string;
  partnerId: number;
  lines: readonly unknown[];
  /**
   * True adds confirm "1" to the create or update request itself; false leaves the field out
   * instead of sending "0".
   */
  confirm: boolean;
  ref: string;
  note: string;
};

export type NewActivity = {
  activityTypeId: number;
  /**
   * Goes through the same `_day` call as a task's deadline, but is required here.
   */
  deadline: Date;
  userId?: Opt<number>;
  summary?: Opt<string>;
  note?: Opt<string>;
};

export type NewCustomer = {
  name: string;
  phone?: Opt<string>;
  city?: Opt<string>;
  /**
   * Each coordinate is optional on its own: `_position` sends whichever one is given.
   */
  latitude?: Opt<number>;
  longitude?: Opt<number>;
};

/** A field sales order; the lines' quantities and prices marked with `real(...)`. */
export type NewCartOrder = {
  partnerId: number;
  lines: readonly unknown[];
  visitId?: Opt<number>;
  latitude?: Opt<number>;
  longitude?: Opt<number>;
};

/**
 * Tests for null and undefined, not for truthiness, so 0 and "" count as given: an expected
 * revenue of 0 or a latitude on the equator still goes out. As a type guard it also lets the
 * callers push the value without a cast.
 */
const given = <T>(v: Opt<T>): v is T => v !== undefined && v !== null;
/**
 * For texts where empty means that nothing was entered. Nothing is trimmed, so a single space
 * counts as filled.
 */
const filled = (v: Opt<string>): v is string => given(v) && v !== '';

/**
 * Appends to the caller's own list and returns that same array, so the call can stand directly
 * inside `_post`. Both coordinates are marked with `real`, so a whole number such as 24 is treated
 * like any other position.
 */
function _position(f: Fields, latitude: Opt<number>, longitude: Opt<number>): Fields {
  if (given(latitude)) f.push(['latitude', real(latitude)]);
  if (given(longitude)) f.push(['longitude', real(longitude)]);
  return f;
}

const _biz = (todo: boolean) => `/tarvelo/mobile/biz/${todo ? 'todo' : 'tasks'}`;

/**
 * Each method builds a path, and for writes mostly a field list, and hands them to the inherited
 * `_get` or `_post`. The promise is returned as it is: nothing is cached, retried or caught at
 * this level, so a failed request is the caller's to handle.
 */
export class BusinessEndpoints extends SelfServiceEndpoints {
  // Tasks and to-dos

  tasks(todo = false): Promise<Rec> {
    return this._get(_biz(todo));
  }

  task(taskId: number, todo = false): Promise<Rec> {
    return this._get(`${_biz(todo)}/${taskId}`);
  }

  createTask(t: NewTask): Promise<Rec> {
    // The name is sent unconditionally, even when empty; the fields below join only when they
    // carry a value.
    const f: Fields = [['name', t.name]];
    if (given(t.projectId)) f.push(['project_id', t.projectId]);
    if (given(t.stageId)) f.push(['stage_id', t.stageId]);
    if (given(t.deadline)) f.push(['deadline', OdooTransport._day(t.deadline)]);
    if (t.important === true) f.push(['priority', '1']);
    if (filled(t.description)) f.push(['description', t.description]);
    return this._post(`${_biz(t.todo ?? false)}/create`, f);
  }

  /**
   * The fields go out exactly as passed. Unlike createTask, nothing is filtered or converted, so
   * the caller uses the wire names, such as "project_id", and prepares dates itself.
   */
  editTask(taskId: number, fields: Fields, todo = false): Promise<Rec> {
    return this._post(`${_biz(todo)}/${taskId}/update`, fields);
  }

  convertTodo(todoId: number, projectId: number): Promise<Rec> {
    return this._post(`/tarvelo/mobile/biz/todo/${todoId}/convert`, [['project_id', projectId]]);
  }

  // CRM and the pickers

  crm(): Promise<Rec> {
    return this._get('/tarvelo/mobile/biz/crm');
  }

  lead(leadId: number): Promise<Rec> {
    return this._get(`/tarvelo/mobile/biz/crm/${leadId}`);
  }

  createLead(l: NewLead): Promise<Rec> {
    const f: Fields = [['name', l.name]];
    if (filled(l.contactName)) f.push(['contact_name', l.contactName]);
    if (filled(l.phone)) f.push(['phone', l.phone]);
    if (given(l.expectedRevenue)) f.push(['expected_revenue', real(l.expectedRevenue)]);
    return this._post('/tarvelo/mobile/biz/crm/create', f);
  }

  /**
   * Moves a lead to a stage, runs an action on it, or sends both in one request. With neither
   * given it still posts, with an empty field list. An empty action text is sent too, because the
   * test is `given` and not `filled`.
   */
  updateLead(leadId: number, change: { stageId?: Opt<number>; action?: Opt<string> }): Promise<Rec> {
    const f: Fields = [];
    if (given(change.stageId)) f.push(['stage_id', change.stageId]);
    if (given(change.action)) f.push(['action', change.action]);
    return this._post(`/tarvelo/mobile/biz/crm/${leadId}/update`, f);
  }

  /**
   * Posts to the same route as updateLead, but with the caller's own field list; amounts need
   * their `real` mark before they get here.
   */
  editLead(leadId: number, fields: Fields): Promise<Rec> {
    return this._post(`/tarvelo/mobile/biz/crm/${leadId}/update`, fields);
  }

  /** kind: "customer" or "vendor". */
  partners(kind: string, q: string): Promise<Rec> {
    return this._get(OdooTransport._q('/tarvelo/mobile/biz/partners', [['kind', kind], ['q', q]]));
  }

  /** kind: "sale" or "purchase". */
  products(kind: string, q: string): Promise<Rec> {
    return this._get(OdooTransport._q('/tarvelo/mobile/biz/products', [['kind', kind], ['q', q]]));
  }

  // Business documents

  docs(kind: string): Promise<Rec> {
    return this._get(OdooTransport._q('/tarvelo/mobile/biz/docs', [['kind', kind]]));
  }

  doc(kind: string, docId: number): Promise<Rec> {
    return this._get(OdooTransport._q(`/tarvelo/mobile/biz/docs/${docId}`, [['kind', kind]]));
  }

  /**
   * Leaves out an empty ref or note, since a new document has no earlier text to clear; updateDoc
   * must send them for that reason.
   */
  createDoc(d: DocValues): Promise<Rec> {
    const f = BusinessEndpoints._docFields(d);
    if (d.ref !== '') f.push(['ref', d.ref]);
    if (d.note !== '') f.push(['note', d.note]);
    return this._post('/tarvelo/mobile/biz/docs/create', f);
  }

  /** Sends "ref" and "note" also when empty: an empty text clears them. */
  updateDoc(docId: number, d: DocValues): Promise<Rec> {
    const f = BusinessEndpoints._docFields(d);
    f.push(['ref', d.ref], ['note', d.note]);
    return this._post(`/tarvelo/mobile/biz/docs/${docId}/update`, f);
  }

  /**
   * Uses the update route with the kind and the confirm flag alone, so the partner, lines, ref and
   * note are not sent again.
   */
  confirmDoc(kind: string, docId: number): Promise<Rec> {
    return this._post(`/tarvelo/mobile/biz/docs/${docId}/update`, [
      ['kind', kind],
      ['confirm', '1'],
    ]);
  }

  /**
   * Builds the part that createDoc and updateDoc share, as a new list on each call, which both
   * then extend. The lines travel as one field holding JSON text, not as a field per line.
   */
  private static _docFields(d: DocValues): Fields {
    const f: Fields = [
      ['kind', d.kind],
      ['partner_id', d.partnerId],
      ['lines', writeJson(d.lines)],
    ];
    if (d.confirm) f.push(['confirm', '1']);
    return f;
  }

  diagnosis(): Promise<Rec> {
    return this._get('/tarvelo/mobile/biz/diagnosis');
  }

  // Record chatter; model: "crm", "tasks" or "todo"

  chatter(model: string, resId: number): Promise<Rec> {
    return this._get(`/tarvelo/mobile/biz/${model}/${resId}/chatter`);
  }

  postComment(model: string, resId: number, body: string): Promise<Rec> {
    return this._post(`/tarvelo/mobile/biz/${model}/${resId}/comment`, [['body', body]]);
  }

  scheduleActivity(model: string, resId: number, a: NewActivity): Promise<Rec> {
    const f: Fields = [
      ['activity_type_id', a.activityTypeId],
      ['date_deadline', OdooTransport._day(a.deadline)],
    ];
    if (given(a.userId)) f.push(['user_id', a.userId]);
    if (filled(a.summary)) f.push(['summary', a.summary]);
    if (filled(a.note)) f.push(['note', a.note]);
    return this._post(`/tarvelo/mobile/biz/${model}/${resId}/activity`, f);
  }

  activityDone(activityId: number, feedback: string): Promise<Rec> {
    // Without feedback the post still happens, with no fields: the id in the path is enough to
    // name the activity.
    const f: Fields = feedback === '' ? [] : [['feedback', feedback]];
    return this._post(`/tarvelo/mobile/biz/activities/${activityId}/done`, f);
  }

  // Field sales

  vanStock(): Promise<Rec> {
    return this._get('/tarvelo/mobile/field/van_stock');
  }

  fieldVisits(): Promise<Rec> {
    return this._get('/tarvelo/mobile/field/visits');
  }

  fieldOrders(): Promise<Rec> {
    return this._get('/tarvelo/mobile/field/orders');
  }

  fieldCustomers(): Promise<Rec> {
    return this._get('/tarvelo/mobile/field/customers');
  }

  fieldStats(): Promise<Rec> {
    return this._get('/tarvelo/mobile/field/stats');
  }

  /**
   * The position is added last and may be missing altogether, so a customer can be created without
   * a location.
   */
  createCustomer(c: NewCustomer): Promise<Rec> {
    const f: Fields = [['name', c.name]];
    if (filled(c.phone)) f.push(['phone', c.phone]);
    if (filled(c.city)) f.push(['city', c.city]);
    return this._post('/tarvelo/mobile/field/customers/create', _position(f, c.latitude, c.longitude));
  }

  createVisit(partnerId: number, latitude?: Opt<number>, longitude?: Opt<number>): Promise<Rec> {
    const f: Fields = [['partner_id', partnerId]];
    return this._post('/tarvelo/mobile/field/visits/create', _position(f, latitude, longitude));
  }

  closeVisit(visitId: number): Promise<Rec> {
    return this._post(`/tarvelo/mobile/field/visits/${visitId}/close`);
  }

  /**
   * The visit is optional, so an order can be placed without one. The lines are written as JSON
   * text in one field, as for business documents.
   */
  createCartOrder(o: NewCartOrder): Promise<Rec> {
    const f: Fields = [
      ['partner_id', o.partnerId],
      ['lines', writeJson(o.lines)],
    ];
    if (given(o.visitId)) f.push(['visit_id', o.visitId]);
    return this._post('/tarvelo/mobile/field/orders/create', _position(f, o.latitude, o.longitude));
  }

  /** collected: 0 for a credit sale, still sent as 0.0. */
  confirmOrder(orderId: number, collected: number): Promise<Rec> {
    return this._post(`/tarvelo/mobile/field/orders/${orderId}/confirm`, [['collected', real(collected)]]);
  }

  cancelOrder(orderId: number): Promise<Rec> {
    return this._post(`/tarvelo/mobile/field/orders/${orderId}/cancel`);
  }
}
