/*
 * Checks the pure rules of the swipe control without drawing it: direction, drag progress, the
 * confirming release and the chevron light. Most cases are tables of inputs and results, and
 * computed fractions are compared to ten decimals because thirds and sixths are not exact in
 * floating point.
 */
import { chevronOpacity, chevronRange, confirms, dragProgress, swipeRunsLtr, travelOf } from './swipeCheckMath';

describe('swipe direction', () => {
  it.each<[boolean, boolean, boolean]>([
    // rtl, checkIn, runs left to right
    [false, true, true],
    [false, false, false],
    [true, true, false],
    [true, false, true],
  ])('rtl %s, check-in %s: left to right %s', (rtl, checkIn, ltr) => {
    expect(swipeRunsLtr(checkIn, rtl)).toBe(ltr);
  });
});

describe('dragging', () => {
  it.each<[number, number, boolean, number]>([
    [0, 150, true, 0.5],
    [0, -150, false, 0.5],
    [0.5, 150, false, 0],
    [0.9, 100, true, 1],
    [0.1, -100, true, 0],
    [0.4, 0, true, 0.4],
  ])('from %d by %d px (ltr %s) gives %d', (from, dx, ltr, to) => {
    // The travel is 300 px, so 150 px is half of it. From 0.9, 100 px more would give about 1.23,
    // which is held at 1.
    expect(dragProgress(from, dx, 300, ltr)).toBeCloseTo(to, 10);
  });

  it('does not move in a track too narrow for the knob', () => {
    // 50 - 66 is negative, so the travel becomes 0, and the drag returns its starting progress
    // instead of dividing by zero.
    expect(travelOf(50)).toBe(0);
    expect(dragProgress(0.3, 40, travelOf(50), true)).toBe(0.3);
  });

  it.each<[number, boolean]>([
    [0.85, false],
    [0.8500001, true],
    [1, true],
    [0, false],
  ])('a release at %d confirms: %s', (p, yes) => {
    expect(confirms(p)).toBe(yes);
  });
});

describe('chevrons', () => {
  it.each<[number, [number, number, number]]>([
    [0, [0.25, 0.25, 0.25]],
    [1 / 6, [1, 0.25, 0.25]],
    [1 / 3, [0.25, 0.25, 0.25]],
    [0.5, [0.25, 1, 0.25]],
    [5 / 6, [0.25, 0.25, 1]],
    [1, [0.25, 0.25, 0.25]],
  ])('at t = %d the light is %j', (t, expected) => {
    expected.forEach((o, i) => expect(chevronOpacity(t, i)).toBeCloseTo(o, 10));
  });

  it('interpolation points follow the curve between them', () => {
    for (const i of [0, 1, 2]) {
      const { inputRange, outputRange } = chevronRange(i);
      expect(inputRange[0]).toBe(0);
      expect(inputRange.at(-1)).toBe(1);
      for (let k = 1; k < inputRange.length; k++) {
        // Interpolation points must rise strictly: chevron 0 would otherwise start with 0 twice,
        // and chevron 2 end with 1 twice.
        expect(inputRange[k]).toBeGreaterThan(inputRange[k - 1]);
        const mid = (inputRange[k] + inputRange[k - 1]) / 2;
        expect((outputRange[k] + outputRange[k - 1]) / 2).toBeCloseTo(chevronOpacity(mid, i), 10);
      }
    }
  });
});
