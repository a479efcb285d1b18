// The rules of an expense claim: what the sheet accepts, and this month's total of the list.
import { num, type Rec } from '../api/record';
import type { StringKey } from '../l10n/appStrings';
import { parseUtc } from '../widgets/format';
import { readAmount } from '../widgets/typedNumber';

export type ExpenseEntry = { problem: Extract<StringKey, 'expenseNameEmpty' | 'expenseAmountInvalid'> } | { problem: null; name: string; amount: number };

/** The description is checked first, then the amount, which must be above 0. */
export function checkExpenseEntry(nameText: string, amountText: string): ExpenseEntry {
  const name = nameText.trim();
  if (name === '') return { problem: 'expenseNameEmpty' };
  const amount = readAmount(amountText);
  if (amount === null || amount <= 0) return { problem: 'expenseAmountInvalid' };
  return { problem: null, name, amount };
}

/** The sum of the claims dated in now's month; claims without a readable date are left out. */
export function monthTotal(expenses: Rec[], now: Date): number {
  let total = 0;
  for (const e of expenses) {
    const d = parseUtc(e.date);
    if (d && d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()) total += num(e, 'total_amount');
  }
  return total;
}
