/*
 * Tests the rules for a typed expense claim and the monthly sum, both as plain functions of their
 * input. The first table pairs a description and an amount with the expected problem or value.
 */
import { checkExpenseEntry, monthTotal } from './expenseEntry';

describe('checkExpenseEntry', () => {
  // Any comma is refused, be it meant as a decimal or a thousands mark, so '12,5' can't turn into
  // 125. '1e400' overflows to Infinity in JavaScript and is refused as well. A blank description
  // with 'abc' reports the description, which is checked first.
  it.each<[string, string, string | null, number | null]>([
    ['Taxi', '12.5', null, 12.5],
    ['  Taxi  ', ' 12 ', null, 12],
    ['Taxi', '.5', null, 0.5],
    // as an Arabic phone keyboard types it
    ['Taxi', '١٢٫٥', null, 12.5],
    ['Taxi', '0', 'expenseAmountInvalid', null],
    ['Taxi', '-5', 'expenseAmountInvalid', null],
    ['Taxi', 'abc', 'expenseAmountInvalid', null],
    ['Taxi', '', 'expenseAmountInvalid', null],
    ['Taxi', '12,5', 'expenseAmountInvalid', null],
    ['Taxi', '1,200', 'expenseAmountInvalid', null],
    ['Taxi', 'NaN', 'expenseAmountInvalid', null],
    ['Taxi', 'Infinity', 'expenseAmountInvalid', null],
    ['Taxi', '1e400', 'expenseAmountInvalid', null],
    ['   ', '12.5', 'expenseNameEmpty', null],
    ['   ', 'abc', 'expenseNameEmpty', null],
    ['', '', 'expenseNameEmpty', null],
  ])('%j with %j: %s', (name, amount, problem, value) => {
    const entry = checkExpenseEntry(name, amount);
    expect(entry.problem).toBe(problem);
    if (entry.problem === null) expect(entry).toEqual({ problem: null, name: name.trim(), amount: value });
  });
});

describe('monthTotal', () => {
  const now = new Date(2025, 2, 18, 10, 0);
  // Only 100 and 20.25 count; the null and the missing amount add 0.
  it('adds the claims of this month only', () => {
    const expenses = [
      { date: '2025-03-01', total_amount: 100 },
      { date: '2025-03-31', total_amount: 20.25 },
      { date: '2025-03-10', total_amount: null },
      { date: '2025-03-10' },
      { date: '2025-02-28', total_amount: 500 }, // last month
      { date: '2024-03-10', total_amount: 700 }, // the same month a year ago
      { date: false, total_amount: 900 }, // no readable date
      { total_amount: 900 },
    ];
    expect(monthTotal(expenses, now)).toBeCloseTo(120.25, 10);
    expect(monthTotal([], now)).toBe(0);
  });
});
