// The geometry and rules of the swipe-to-confirm control, apart from its drawing.

export const swipeSizes = { track: 66, knob: 56, inset: 5 } as const;

/** Released strictly past this share of the travel, the swipe confirms. */
export const confirmThreshold = 0.85;
export const snapMs = 260;
export const hintMs = 1400;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** How far the knob travels in a track of this width: the knob and a margin at each end. */
export const travelOf = (width: number): number => Math.max(0, width - swipeSizes.track);

/** A check-in runs in the reading direction, a check-out against it. */
export const swipeRunsLtr = (checkIn: boolean, rtl: boolean): boolean => checkIn !== rtl;

/** The knob's progress after a horizontal movement of `dx` physical pixels. */
export function dragProgress(progress: number, dx: number, travel: number, ltr: boolean): number {
  if (travel <= 0) return progress;
  return clamp01(progress + (ltr ? dx : -dx) / travel);
}

export const confirms = (progress: number): boolean => progress > confirmThreshold;

/** Chevron i (0 to 2) brightens from 25 % to full and back during its third of the hint cycle. */
export function chevronOpacity(t: number, i: number): number {
  const v = clamp01(3 * t - i);
  return 0.25 + 0.75 * (v < 0.5 ? 2 * v : 2 * (1 - v));
}

/** The same as interpolation points over t (the curve is linear between them). */
export function chevronRange(i: number): { inputRange: number[]; outputRange: number[] } {
  const points = [0, i / 3, (i + 0.5) / 3, (i + 1) / 3, 1];
  const inputRange = points.filter((p, k) => k === 0 || p > points[k - 1]);
  return { inputRange, outputRange: inputRange.map((t) => chevronOpacity(t, i)) };
}
