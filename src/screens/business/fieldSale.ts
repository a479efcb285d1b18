// The requests of a van sale: create the order, confirm it with the amount collected (the
// server then delivers and invoices it), and cancel it only when the server refused.
import type { NewCartOrder } from '../../api/businessEndpoints';
import type { OdooClient } from '../../api/odooClient';
import { HttpStatusException, OdooException, WrongShapeError } from '../../api/odooException';
import { optInt, type Rec, str } from '../../api/record';

export type SaleOutcome =
  | { ok: true; confirmation: Rec }
  /** `cancelled`: a cancel of the new order was asked for. */
  | { ok: false; failure: unknown; cancelled: boolean };

/**
 * True when the server itself answered the confirmation with a refusal (its error, or an
 * expired session that signing in again did not cure). A status or a body that is not JSON
 * may come from a proxy after the server confirmed and invoiced the order, and a lost
 * connection says nothing of what the server did: neither is a refusal.
 */
export function confirmationRefused(failure: unknown): boolean {
  return failure instanceof OdooException && !(failure instanceof HttpStatusException);
}

export async function placeSale(client: OdooClient, order: NewCartOrder, collected: number): Promise<SaleOutcome> {
  let orderId: number;
  try {
    const created = await client.createCartOrder(order);
    const id = optInt(created, 'id');
    if (id === null) throw new WrongShapeError(`The new order has no id: ${JSON.stringify(created)}`);
    orderId = id;
  } catch (failure) {
    return { ok: false, failure, cancelled: false };
  }
  try {
    return { ok: true, confirmation: await client.confirmOrder(orderId, collected) };
  } catch (failure) {
    if (!confirmationRefused(failure)) return { ok: false, failure, cancelled: false };
    try {
      await client.cancelOrder(orderId);
    } catch {
      // best effort: the reload shows whatever state the order is in
    }
    return { ok: false, failure, cancelled: true };
  }
}

/** The invoice number of a confirmation, or the order's number when it has none. */
export const saleNumber = (confirmation: Rec): string => str(confirmation, 'invoice') || str(confirmation, 'name');
