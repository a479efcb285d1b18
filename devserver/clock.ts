// The stand-in's time: the real clock unless a test fixed it.

/** `fixed` set: every route sees that instant (a test moves it by assigning another). */
export type Clock = { fixed: Date | null };

export const clockNow = (clock: Clock): Date => (clock.fixed ? new Date(clock.fixed.getTime()) : new Date());

/** The local day `days` after `d` (negative: before) at hh:mm. */
export const dayAt = (d: Date, days: number, hh: number, mm: number): Date =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hh, mm, 0, 0);

export const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
