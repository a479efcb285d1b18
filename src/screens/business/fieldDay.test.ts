/*
 * Checks the pure text helpers of the field day as tables of raw server values and the exact text
 * each must give, with no screen or client involved. The rows centre on the ways a value can be
 * missing: null, undefined, Odoo's false, an empty text and the word "false".
 */
import type { Rec } from '../../api/record';
import { customerDetails, matchingCustomers, money, visitTime } from './fieldDay';

// the tests run in Riyadh, three hours ahead of UTC
describe('a visit time', () => {
  // The offset row goes through UTC: 07:05 at +01:00 is 06:05 UTC, which Riyadh shows as 09:05.
  // Seconds are dropped, not rounded, so 07:05:59.999 still reads 10:05.
  it.each<[string, unknown, string]>([
    ['an Odoo UTC text', '2025-03-18 07:05:00', '10:05'],
    ['a UTC text with its zone', '2025-03-18T07:05:00Z', '10:05'],
    ['a text with an offset', '2025-03-18 07:05:00+01:00', '09:05'],
    ['fractions of a second', '2025-03-18 07:05:59.999', '10:05'],
    ['no time (an open visit)', null, '--:--'],
    ["Odoo's false", false, '--:--'],
    ['an empty text', '', '--:--'],
    ['a text that is no time', 'soon', '--:--'],
  ])('of %s', (_case, value, shown) => {
    expect(visitTime(value)).toBe(shown);
  });
});

describe('an amount', () => {
  it.each<[unknown, string, string]>([
    [1234.5, 'SAR', '1234.50 SAR'],
    [1234.5, '', '1234.50'],
    ['12.5', 'SAR', '12.50 SAR'],
    [0, 'SAR', '0.00 SAR'],
    [undefined, 'SAR', '--'],
    [null, 'SAR', '--'],
    [false, 'SAR', '--'],
    ['abc', 'SAR', '--'],
  ])('%p in %p reads %p', (value, currency, shown) => {
    expect(money(value, currency)).toBe(shown);
  });
});

describe('the customer search', () => {
  const customers: Rec[] = [
    { id: 1, name: 'Al Noor Grocery', phone: '0501234567' },
    { id: 2, name: 'Rayyan Supermarket', phone: '0559876543' },
    { id: 3, name: 'Salam Bakery', phone: false },
    { id: 4, name: 'Star 55 Mart', phone: 'false' },
  ];
  // Name and phone are searched as one text joined by a blank, so "GROCERY 050" matches across the
  // two. "55" finds a phone and a name, and "false" finds nobody because a missing phone is
  // blanked first.
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['55', [2, 4]],
    ['al', [1, 3]],
    ['GROCERY 050', [1]],
    // the query is not trimmed: a blank is a character like any other
    [' bakery', [3]],
    ['false', []],
  ])('for %p keeps %p', (query, ids) => {
    expect(matchingCustomers(customers, query).map((c) => c.id)).toEqual(ids);
  });

  it.each<[Rec, string]>([
    [{ city: 'Riyadh', phone: '0501234567' }, 'Riyadh • 0501234567'],
    [{ city: 'false', phone: '' }, ''],
    [{ city: null, phone: '0501234567' }, '0501234567'],
  ])('shows the details of %p as %p', (customer, details) => {
    expect(customerDetails(customer)).toBe(details);
  });
});
