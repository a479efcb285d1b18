import { fittedWidth } from './imageFit';

describe('fittedWidth', () => {
  it.each([
    // a receipt: the width alone
    [[3000, 4000, 1600], 1600],
    [[1200, 4000, 1600], null],
    // a profile photo within 1024 by 1024
    [[3000, 4000, 1024, 1024], 768],
    [[4000, 3000, 1024, 1024], 1024],
    [[800, 2048, 1024, 1024], 400],
    [[1024, 1024, 1024, 1024], null],
    [[500, 300, 1024, 1024], null],
    [[2048, 0, 1024, 1024], 1024],
  ])('%j → %j', ([w, h, maxW, maxH], expected) => {
    expect(fittedWidth(w, h, maxW, maxH)).toBe(expected);
  });
});
