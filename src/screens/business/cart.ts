// The van sale's cart: one line per stock item, quantities in whole steps within what the
// van holds, the total, and what the cart gives back when the salesperson sells.
import { int, num, type Rec, str } from '../../api/record';
import { type Real, real } from '../../api/wire';
import { priceDigits, priceValue } from '../../widgets/format';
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

/** What the salesperson put in the cart, kept to open it again after a failed sale. */
export type CartDraft = { lines: CartLine[]; collected: string; collectedEdited: boolean };

export const newCartLine = (item: Rec): CartLine => ({ item, qty: 0, priceText: priceDigits(num(item, 'unit_price')), priceEdited: false });

/**
 * The cart over the van's stock: empty, or with what an earlier cart of the same sale held.
 * A line keeps its quantity within what the van now holds (the failed sale may have reached
 * the server) and a typed price; a product no longer in the van drops out.
 */
export function cartOver(stock: readonly Rec[], before: CartDraft | null = null): CartDraft {
  const fresh = stock.map(newCartLine);
  if (before === null) return { lines: fresh, collected: '', collectedEdited: false };
  const oldKeys = _lineKeys(before.lines);
  const earlier = new Map(before.lines.map((l, i) => [oldKeys[i], l]));
  const keys = _lineKeys(fresh);
  const lines = fresh.map((line, i) => {
    const old = earlier.get(keys[i]);
    if (old === undefined) return line;
    const qty = Math.max(0, Math.min(old.qty, Math.floor(available(line))));
    return old.priceEdited ? { ...line, qty, priceText: old.priceText, priceEdited: true } : { ...line, qty };
  });
  const collected = before.collectedEdited || before.collected === '' ? before.collected : totalText(lines);
  return { lines, collected, collectedEdited: before.collectedEdited };
}

/** Each line's product, and which of that product's lines it is (a van may list a product twice). */
function _lineKeys(lines: readonly CartLine[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((l) => {
    const product = str(l.item, 'product_id');
    const n = seen.get(product) ?? 0;
    seen.set(product, n + 1);
    return `${product}#${n}`;
  });
}

/** What the van holds of the item. */
export const available = (line: CartLine): number => num(line.item, 'remaining_qty');

export const canAdd = (line: CartLine): boolean => line.qty + 1 <= available(line);
export const canRemove = (line: CartLine): boolean => line.qty > 0;

/** The server's price as shown until the user edits it; an unreadable typed price counts as 0 in the total. */
export const unitPrice = (line: CartLine): number => (line.priceEdited ? readAmount(line.priceText) ?? 0 : priceValue(num(line.item, 'unit_price')));

export const chosen = (lines: readonly CartLine[]): CartLine[] => lines.filter((l) => l.qty > 0);

/** A number's decimal digits as a whole number and the count of decimals: 1.115 is 1115 and 3. */
function _decimal(n: number): { digits: bigint; scale: number } {
  const [mantissa, exponent = '0'] = String(Math.abs(n)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction) * (n < 0 ? -1n : 1n);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * A line's amount in cents as the server rounds it: quantity times price in decimal, not in
 * binary floating point, then half away from zero (1 × 1.115 gives 112, not 111).
 */
export function lineCents(qty: number, price: number): number {
  if (!Number.isFinite(qty) || !Number.isFinite(price)) return 0;
  const a = _decimal(qty);
  const b = _decimal(price);
  const product = a.digits * b.digits;
  const scale = a.scale + b.scale;
  if (scale <= 2) return Number(product * 10n ** BigInt(2 - scale));
  const unit = 10n ** BigInt(scale - 2);
  const size = product < 0n ? -product : product;
  const cents = size / unit + (2n * (size % unit) >= unit ? 1n : 0n);
  return Number(product < 0n ? -cents : cents);
}

/** The sum of the lines each rounded to the cent first, as the server invoices it. */
export const cartTotal = (lines: readonly CartLine[]): number => lines.reduce((cents, l) => cents + lineCents(l.qty, unitPrice(l)), 0) / 100;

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
