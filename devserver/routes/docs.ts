// Business documents: the list and one document of a kind, the product search, and the
// writes: create, update (partner, lines, reference, note) and confirm or post, each
// changing what the next read answers. Only a draft (or a quotation or purchase order that
// was sent) may change; confirming gives an order its confirmed state and an invoice its
// number.
import { clockNow } from '../clock';
import { localDay, utcText } from '../data/days';
import {
  amountDue,
  amountsOf,
  type DevDoc,
  type DevDocLine,
  docKindCodes,
  type DocKindCode,
  isInvoice,
  lineSubtotal,
  nextDocName,
} from '../data/docs';
import { grantApps } from '../data/users';
import { type FormAndQuery, formOrQuery, shown } from '../params';
import { BadRequest, UserError, type Router } from '../router';
import { type DevState, userByLogin } from '../state';

/** At most this many products per answer, as the server's search does. */
const LIMIT = 40;

/** The kind a request names (a form field, else the query), as the apps it belongs to are judged on. */
function kindOf(asked: FormAndQuery): DocKindCode {
  const text = formOrQuery(asked, 'kind');
  const kind = docKindCodes.find((k) => k === text);
  if (!kind) throw new UserError(`Unknown document kind "${shown(text ?? '')}".`);
  return kind;
}

const sells = (kind: DocKindCode) => kind === 'quotation' || kind === 'out_invoice';

/** Drafts change; so do quotations and purchase orders that were only sent. */
const editable = (doc: DevDoc) => doc.state === 'draft' || (doc.state === 'sent' && !isInvoice(doc.kind));

function docOf(state: DevState, kind: DocKindCode, id: number): DevDoc {
  const doc = state.docs.docs.find((d) => d.id === id && d.kind === kind);
  if (!doc) throw new UserError('The document does not exist or you cannot see it.');
  return doc;
}

function partnerName(state: DevState, id: number): string | null {
  return state.partners.find((p) => p.id === id)?.name ?? null;
}

function listed(state: DevState, doc: DevDoc) {
  const invoice = isInvoice(doc.kind);
  return {
    id: doc.id,
    name: doc.name,
    partner: partnerName(state, doc.partnerId),
    date: doc.date,
    amount_total: amountsOf(doc).total,
    ...(invoice ? { amount_due: amountDue(doc) } : {}),
    currency: doc.currency,
    state: doc.state,
    ...(invoice ? { payment_state: doc.paymentState } : {}),
  };
}

function docRecord(state: DevState, doc: DevDoc) {
  const { untaxed, tax } = amountsOf(doc);
  return {
    ...listed(state, doc),
    partner_id: doc.partnerId,
    amount_untaxed: untaxed,
    amount_tax: tax,
    ref: doc.ref,
    note: doc.note,
    can_edit: editable(doc),
    lines: doc.lines.map((l) => ({
      id: l.id,
      product_id: l.productId,
      product: state.docs.products.find((p) => p.id === l.productId)?.name ?? '',
      qty: l.qty,
      unit_price: l.unitPrice,
      subtotal: lineSubtotal(l),
    })),
  };
}

function partnerIdOf(state: DevState, kind: DocKindCode, text: string | undefined): number {
  const id = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  const partner = state.partners.find((p) => p.id === id);
  if (!partner) throw new UserError('Missing or unknown partner.');
  if (sells(kind) ? !partner.customer : !partner.vendor) throw new UserError(`${partner.name} is not a ${sells(kind) ? 'customer' : 'vendor'}.`);
  return id;
}

/**
 * The "lines" text: a JSON list of objects with "product_id", "qty", "unit_price" and, for
 * a line the document already holds, its "id". Lines of the document left out are removed.
 */
function readLines(state: DevState, kind: DocKindCode, text: string | undefined, doc: DevDoc | null): DevDocLine[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text ?? '');
  } catch {
    throw new UserError('The document lines could not be read.');
  }
  if (!Array.isArray(raw) || raw.length === 0) throw new UserError('A document needs at least one line.');
  return raw.map((line: unknown): DevDocLine => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) throw new UserError('The document lines could not be read.');
    const { id, product_id: productId, qty, unit_price: unitPrice } = line as Record<string, unknown>;
    const product = state.docs.products.find((p) => p.id === productId);
    if (typeof productId !== 'number' || !product) throw new UserError(`Unknown product ${shown(productId)}.`);
    if (sells(kind) ? !product.sale : !product.purchase) throw new UserError(`${product.name} cannot be ${sells(kind) ? 'sold' : 'purchased'}.`);
    if (typeof qty !== 'number' || !(qty > 0)) throw new UserError(`Invalid quantity for ${product.name}.`);
    if (typeof unitPrice !== 'number' || !(unitPrice >= 0)) throw new UserError(`Invalid price for ${product.name}.`);
    if (id !== undefined) {
      if (!doc || typeof id !== 'number' || !doc.lines.some((l) => l.id === id)) throw new UserError(`The line ${shown(id)} is not on this document.`);
      return { id, productId, qty, unitPrice };
    }
    return { id: state.docs.nextLineId++, productId, qty, unitPrice };
  });
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

function confirm(state: DevState, doc: DevDoc): void {
  if (!editable(doc)) throw new UserError(isInvoice(doc.kind) ? 'This invoice is already posted.' : 'This document is already confirmed.');
  if (doc.kind === 'quotation') doc.state = 'sale';
  else if (doc.kind === 'purchase') doc.state = 'purchase';
  else {
    doc.state = 'posted';
    doc.paymentState = 'not_paid';
    doc.name ??= nextDocName(state.docs, doc.kind, clockNow(state.clock).getFullYear());
  }
}

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/biz/products', (asked) => {
    const { query } = asked;
    const kind = formOrQuery(asked, 'kind') ?? '';
    if (kind !== 'sale' && kind !== 'purchase') throw new UserError(`Unknown product kind "${shown(kind)}".`);
    const q = (query.get('q') ?? '').trim().toLocaleLowerCase();
    const products = state.docs.products
      .filter((p) => (kind === 'sale' ? p.sale : p.purchase))
      .filter((p) => q === '' || p.name.toLocaleLowerCase().includes(q))
      .slice(0, LIMIT)
      .map((p) => ({ id: p.id, name: p.name, price: kind === 'sale' ? p.salePrice : p.cost }));
    return { products };
  });

  // newest first
  router.get('/tarvelo/mobile/biz/docs', (asked) => {
    const kind = kindOf(asked);
    return {
      docs: state.docs.docs
        .filter((d) => d.kind === kind)
        .sort((a, b) => b.id - a.id)
        .map((d) => listed(state, d)),
      can_create: state.docs.canCreate[kind],
    };
  });

  router.get('/tarvelo/mobile/biz/docs/:id', (asked) => docRecord(state, docOf(state, kindOf(asked), asked.pathParams.id)));

  router.form('/tarvelo/mobile/biz/docs/create', (asked) => {
    const { fields } = asked;
    const kind = kindOf(asked);
    if (!state.docs.canCreate[kind]) throw new UserError('You are not allowed to create documents of this kind.');
    const partnerId = partnerIdOf(state, kind, fields.partner_id);
    const lines = readLines(state, kind, fields.lines, null);
    const now = clockNow(state.clock);
    const doc: DevDoc = {
      id: state.docs.nextDocId++,
      kind,
      // orders are numbered at once, invoices when posted
      name: isInvoice(kind) ? null : nextDocName(state.docs, kind, now.getFullYear()),
      partnerId,
      date: isInvoice(kind) ? localDay(now) : utcText(now),
      currency: 'SAR',
      state: 'draft',
      paymentState: isInvoice(kind) ? 'not_paid' : null,
      paid: 0,
      ref: textOrNull(fields.ref ?? ''),
      note: textOrNull(fields.note ?? ''),
      lines,
    };
    if (fields.confirm === '1') confirm(state, doc);
    state.docs.docs.push(doc);
    return docRecord(state, doc);
  });

  router.form('/tarvelo/mobile/biz/docs/:id/update', (asked) => {
    const { fields, pathParams } = asked;
    const doc = docOf(state, kindOf(asked), pathParams.id);
    const has = (key: string) => Object.prototype.hasOwnProperty.call(fields, key);
    const changes = ['partner_id', 'lines', 'ref', 'note'].filter(has);
    if (changes.length > 0) {
      if (!editable(doc)) throw new UserError('This document can no longer be changed.');
      // everything is checked before anything changes
      const partnerId = has('partner_id') ? partnerIdOf(state, doc.kind, fields.partner_id) : doc.partnerId;
      const lines = has('lines') ? readLines(state, doc.kind, fields.lines, doc) : doc.lines;
      Object.assign(doc, {
        partnerId,
        lines,
        ref: has('ref') ? textOrNull(fields.ref) : doc.ref,
        note: has('note') ? textOrNull(fields.note) : doc.note,
      });
    }
    if (fields.confirm === '1') confirm(state, doc);
    return docRecord(state, doc);
  });

  // Browser tests: POST /__devserver/docs?grant=<login> adds the three document apps to that
  // user's launcher; ?can_create=<kind>:0|1 withholds or gives the create button of a kind.
  router.control('/__devserver/docs', (query) => {
    const login = query.get('grant');
    const user = login === null ? null : userByLogin(state, login);
    const canCreate = query.get('can_create');
    let change: { kind: DocKindCode; on: boolean } | null = null;
    if (canCreate !== null) {
      const [code, on] = canCreate.split(':');
      const kind = docKindCodes.find((k) => k === code);
      if (!kind || (on !== '0' && on !== '1')) throw new BadRequest(`"can_create" must be <kind>:0 or <kind>:1 with a kind of ${docKindCodes.join(', ')}, not "${shown(canCreate)}".`);
      change = { kind, on: on === '1' };
    }
    if (user) grantApps(user, ['invoices', 'quotations', 'purchases']);
    if (change) state.docs.canCreate[change.kind] = change.on;
    return { canCreate: state.docs.canCreate, features: user?.features ?? null };
  });
}
