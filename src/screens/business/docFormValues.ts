// The lines of the document form and what a save sends: the partner, the lines with their
// quantities and prices (reals inside the "lines" text), the reference and the note. A line
// keeps the price the server gave until the user edits it, so a price with three decimals
// survives a save that did not touch it.
import type { DocValues } from '../../api/businessEndpoints';
import { optInt, optStr, recs, type Rec } from '../../api/record';
import { type Real, real } from '../../api/wire';
import { priceDigits } from '../../widgets/format';
import { readAmount } from '../../widgets/typedNumber';
import type { DocKind } from './docKinds';

export type FormLine = {
  /** Tells the rows apart while lines come and go. */
  key: number;
  /** "id", "name" and "price" (the price to start from). */
  product: Rec;
  qty: number;
  /** The server's id of a line the edited document already holds. */
  id: number | null;
  /** The price field's text. */
  priceText: string;
  /** The user typed in the price field: the typed price is sent instead of the server's. */
  priceEdited: boolean;
};

export type DocForm = { partner: Rec | null; lines: FormLine[]; ref: string; note: string };

let _nextKey = 1;

const _price = (product: Rec): number => {
  const p = product.price;
  return typeof p === 'number' && Number.isFinite(p) ? p : 0;
};

/** A new line of one piece of a product, at its price. */
export function newLine(product: Rec, qty = 1, id: number | null = null): FormLine {
  return { key: _nextKey++, product, qty, id, priceText: priceDigits(_price(product)), priceEdited: false };
}

/** The form filled from a document to edit, or empty for a new one. */
export function formOf(doc: Rec | null): DocForm {
  if (!doc) return { partner: null, lines: [], ref: '', note: '' };
  const partnerId = optInt(doc, 'partner_id');
  const lines = recs(doc, 'lines').map((l) => {
    const qty = typeof l.qty === 'number' && Number.isFinite(l.qty) ? l.qty : 1;
    return newLine({ id: l.product_id, name: l.product ?? '', price: l.unit_price }, qty, optInt(l, 'id'));
  });
  return {
    partner: partnerId === null ? null : { id: partnerId, name: doc.partner ?? '' },
    lines,
    ref: optStr(doc, 'ref') ?? '',
    note: optStr(doc, 'note') ?? '',
  };
}

/** A product picked again adds one to its first line instead of a second line. */
export function addProduct(lines: readonly FormLine[], product: Rec): FormLine[] {
  const at = lines.findIndex((l) => l.product.id === product.id);
  if (at < 0) return [...lines, newLine(product)];
  return lines.map((l, i) => (i === at ? { ...l, qty: l.qty + 1 } : l));
}

/** The minus button removes a line of one piece or less. */
export const removes = (line: FormLine): boolean => line.qty <= 1;

export function lessOf(lines: readonly FormLine[], key: number): FormLine[] {
  const line = lines.find((l) => l.key === key);
  if (!line) return [...lines];
  return removes(line) ? lines.filter((l) => l.key !== key) : lines.map((l) => (l.key === key ? { ...l, qty: l.qty - 1 } : l));
}

export const moreOf = (lines: readonly FormLine[], key: number): FormLine[] => lines.map((l) => (l.key === key ? { ...l, qty: l.qty + 1 } : l));

export const withPrice = (lines: readonly FormLine[], key: number, text: string): FormLine[] =>
  lines.map((l) => (l.key === key ? { ...l, priceText: text, priceEdited: true } : l));

/**
 * The price sent: the server's until edited, then the typed one; a cleared field is a line for
 * nothing (0), a typed text that is no number gives null.
 */
export function unitPrice(line: FormLine): number | null {
  if (!line.priceEdited) return _price(line.product);
  return line.priceText.trim() === '' ? 0 : readAmount(line.priceText);
}

/** The running total; a price being typed that does not read yet counts as 0. */
export const formTotal = (lines: readonly FormLine[]): number => lines.reduce((sum, l) => sum + l.qty * (unitPrice(l) ?? 0), 0);

/** One element of the "lines" text; "id" only for a line the document already holds. */
export type DocLineElement = { id?: number; product_id: unknown; qty: Real; unit_price: Real };

export type SaveProblem = 'partner' | 'lines' | 'price';

export type DocSave = { problem: SaveProblem } | { problem: null; values: DocValues };

/**
 * What a save sends, or the first problem: no partner, no line, or a typed price that is
 * not a number (refused rather than sent as 0).
 */
export function docSaveOf(kind: DocKind, form: DocForm, confirm: boolean): DocSave {
  const partnerId = form.partner ? optInt(form.partner, 'id') : null;
  if (partnerId === null) return { problem: 'partner' };
  if (form.lines.length === 0) return { problem: 'lines' };
  const lines: DocLineElement[] = [];
  for (const l of form.lines) {
    const price = unitPrice(l);
    if (price === null) return { problem: 'price' };
    lines.push({ id: l.id ?? undefined, product_id: l.product.id, qty: real(l.qty), unit_price: real(price) });
  }
  return { problem: null, values: { kind: kind.code, partnerId, lines, confirm, ref: form.ref.trim(), note: form.note.trim() } };
}
