/*
 * Pins the strict list reader: a missing or null list reads as empty, while one bad item fails the
 * whole read instead of being dropped.
 */
import { recsStrict } from './record';

describe('recsStrict', () => {
  it.each<[string, unknown, unknown[]]>([
    ['no key', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['records', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ])('reads %s', (_case, value, expected) => {
    expect(recsStrict(value === undefined ? {} : { items: value }, 'items')).toEqual(expected);
  });

  // These cases pass only while WrongShapeError is a kind of TypeError.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['false', false],
    ['a map', { a: 1 }],
    ['a list with a number', [{ a: 1 }, 3]],
    ['a list with a nested list', [[]]],
    ['a list with null', [null]],
  ])('fails on %s', (_case, value) => {
    expect(() => recsStrict({ items: value }, 'items')).toThrow(TypeError);
  });
});
