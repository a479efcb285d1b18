// The four kinds of business documents (customer invoices, vendor bills, quotations with the
// sales orders they become, purchase orders): everything that differs between them, so that
// one list, one detail page and one form serve all four. Also the state of a document as a
// colour and a label, and the figures of a list's header.
import IconFileDescription from '@tabler/icons-react-native/IconFileDescription';
import IconFileDollar from '@tabler/icons-react-native/IconFileDollar';
import IconFileInvoice from '@tabler/icons-react-native/IconFileInvoice';
import IconShoppingBag from '@tabler/icons-react-native/IconShoppingBag';
import { num, str, type Rec } from '../../api/record';
import { type AppStrings, isolate, type StringKey } from '../../l10n/appStrings';
import { colors } from '../../theme/colors';
import type { Icon } from '../../widgets/icons';

export type DocKindCode = 'out_invoice' | 'in_invoice' | 'quotation' | 'purchase';

export type DocKind = {
  /** The server's kind, sent as "kind" to every document request. */
  readonly code: DocKindCode;
  /** Segment label, list caption, detail header, detail title until the document is there. */
  readonly title: StringKey;
  /** Label of the create button and title of the form of a new document. */
  readonly newTitle: StringKey;
  /** Sent to the partner search; picks the partner labels and icon of the form. */
  readonly partnerKind: 'customer' | 'vendor';
  /** Sent to the product search. */
  readonly productKind: 'sale' | 'purchase';
  /** The form's main save button: save and confirm, or save and post. */
  readonly confirmLabel: StringKey;
  /** The form takes a vendor reference; the detail labels the reference so. */
  readonly hasVendorRef: boolean;
  readonly icon: Icon;
};

export const customerInvoices: DocKind = {
  code: 'out_invoice',
  title: 'customerInvoice',
  newTitle: 'customerInvoice',
  partnerKind: 'customer',
  productKind: 'sale',
  confirmLabel: 'postInvoice',
  hasVendorRef: false,
  icon: IconFileInvoice,
};

export const vendorBills: DocKind = {
  code: 'in_invoice',
  title: 'vendorBill',
  newTitle: 'vendorBill',
  partnerKind: 'vendor',
  productKind: 'purchase',
  confirmLabel: 'postInvoice',
  hasVendorRef: true,
  icon: IconFileDescription,
};

export const quotations: DocKind = {
  code: 'quotation',
  title: 'quotations',
  newTitle: 'newQuotation',
  partnerKind: 'customer',
  productKind: 'sale',
  confirmLabel: 'confirmDoc',
  hasVendorRef: false,
  icon: IconFileDollar,
};

export const purchaseOrders: DocKind = {
  code: 'purchase',
  title: 'purchases',
  newTitle: 'newPurchase',
  partnerKind: 'vendor',
  productKind: 'purchase',
  confirmLabel: 'confirmDoc',
  hasVendorRef: false,
  icon: IconShoppingBag,
};

const _byCode: Record<DocKindCode, DocKind> = {
  out_invoice: customerInvoices,
  in_invoice: vendorBills,
  quotation: quotations,
  purchase: purchaseOrders,
};

/**
 * The kind a page was opened with (pages take the code, which an address can hold too); a
 * code the app does not know, typed into an address, reads as a quotation.
 */
export const docKindOf = (code: DocKindCode): DocKind => (Object.prototype.hasOwnProperty.call(_byCode, code) ? _byCode[code] : quotations);

/** Invoices and bills are posted, and have an amount due. */
export const isInvoiceKind = (kind: DocKind): boolean => kind.code.endsWith('invoice');

/** The toolkit's standard grey of a cancelled document. */
const _cancelledGrey = '#9E9E9E';

export type DocStateLook = { color: string; label: string };

/** The colour and label of a document's state; a document without a state counts by its kind. */
export function docState(t: AppStrings, kind: DocKind, doc: Rec): DocStateLook {
  const state = doc.state;
  if (state === 'cancel') return { color: _cancelledGrey, label: t.get('stateCancelled') };
  if (state === 'draft' || state === 'sent' || state === 'to approve') return { color: colors.pending, label: t.get('docDraft') };
  if (kind.code === 'quotation') return { color: colors.success, label: t.get('docSaleOrder') };
  if (kind.code === 'purchase') return { color: colors.success, label: t.get('docConfirmed') };
  if (doc.payment_state === 'paid' || doc.payment_state === 'in_payment') return { color: colors.success, label: t.get('statePaid') };
  return { color: colors.brand, label: t.get('docPosted') };
}

/** The document's number, or "Draft" while it has none. */
export const docName = (t: AppStrings, doc: Rec): string => (typeof doc.name === 'string' && doc.name !== '' ? doc.name : t.get('docDraft'));

/** The success text of a form's save: "Saved" and the saved document's number, when it has one. */
export const docSavedText = (t: AppStrings, name: string): string => (name === '' ? t.get('docSaved') : `${t.get('docSaved')}: ${isolate(name)}`);

/** The open amount of a posted document, when there is one to show. */
export function openAmount(doc: Rec): number | null {
  const due = doc.amount_due;
  return typeof due === 'number' && due > 0 && doc.state === 'posted' ? due : null;
}

export type ListFigures = { total: number; currency: string; count: number };

/** The header of a list: the total of the documents not cancelled, the first one's currency, the count of all. */
export function listFigures(docs: readonly Rec[]): ListFigures {
  let total = 0;
  for (const d of docs) if (d.state !== 'cancel') total += num(d, 'amount_total');
  return { total, currency: docs.length > 0 ? str(docs[0], 'currency') : '', count: docs.length };
}
