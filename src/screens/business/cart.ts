// The van sale's cart: one line per stock item, quantities in whole steps within what the
// van holds, the total, and what the cart gives back when the salesperson sells.
import { int, num, type Rec } from '../../api/record';
import { type Real, real } from '../../api/wire';
import { readAmount } from '../../widgets/typedNumber';

export type CartLine = {
  item: Rec;
  qty: number;
  /** The price field's text. */
  priceText: string;
  /** The user typed in the price field: the typed price is sent instead of the server's. */
  priceEdited: boolean;
};

/** One element of the order's "lines" text. */
export type CartOrderLine = { product_id: number; qty: Real; unit_price?: Real };

export type CartResult = { lines: CartOrderLine[]; collected: number };

/** The price as a text of at least two decimals, and every decimal the server gave beyond them. */
export function priceTextOf(price: number): string {
  const two = price.toFixed(2);
  return Number(two) === price ? two : String(price);
}

export const newCartLine = (item: Rec): CartLine => ({ item, qty: 0, priceText: priceTextOf(num(item, 'unit_price')), priceEdited: false });

/** What the van holds of the item. */
export const available = (line: CartLine): number => num(line.item, 'remaining_qty');

export const canAdd = (line: CartLine): boolean => line.qty + 1 <= available(line);
export const canRemove = (line: CartLine): boolean => line.qty > 0;

/** The server's price until the user edits it; an unreadable typed price counts as 0 in the total. */
export const unitPrice = (line: CartLine): number => (line.priceEdited ? readAmount(line.priceText) ?? 0 : num(line.item, 'unit_price'));

export const chosen = (lines: readonly CartLine[]): CartLine[] => lines.filter((l) => l.qty > 0);

export const cartTotal = (lines: readonly CartLine[]): number => lines.reduce((sum, l) => sum + l.qty * unitPrice(l), 0);

/** The total as the collected field shows it while it follows the total. */
export const totalText = (lines: readonly CartLine[]): string => cartTotal(lines).toFixed(2);

const _amount = (text: string): number | null => {
  const n = readAmount(text);
  return n === null || n < 0 ? null : n;
};

/**
 * The sale the cart asks for, or null when an amount does not read: only an empty collected
 * field is a credit sale, and a typed price must be a price.
 */
export function cartResult(lines: readonly CartLine[], canChangePrice: boolean, collectedText: string): CartResult | null {
  const collected = collectedText.trim() === '' ? 0 : _amount(collectedText);
  if (collected === null) return null;
  const out: CartOrderLine[] = [];
  for (const line of chosen(lines)) {
    const element: CartOrderLine = { product_id: int(line.item, 'product_id'), qty: real(line.qty) };
    if (canChangePrice) {
      const price = line.priceEdited ? _amount(line.priceText) : num(line.item, 'unit_price');
      if (price === null) return null;
      element.unit_price = real(price);
    }
    out.push(element);
  }
  return { lines: out, collected };
}
