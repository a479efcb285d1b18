// The reading direction of the subtree, set by DirectionView and read by the app's text
// elements. Without a wrapper the app's first language, Arabic, holds.
import { createContext, useContext } from 'react';

export const DirectionContext = createContext<boolean>(true);

/** True when the surrounding content reads right to left. */
export const useRtl = (): boolean => useContext(DirectionContext);

// Letters of right-to-left scripts (Hebrew, Arabic and their presentation forms), and of the
// left-to-right scripts a name or an address is written in here.
const _rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const _ltrLetter = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;
const _strong = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFFA-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

export const hasRtlLetter = (text: string): boolean => _rtlLetter.test(text);
export const hasLtrLetter = (text: string): boolean => _ltrLetter.test(text);

/**
 * The direction of a value's first strong letter, as the browser's and Android's "first
 * strong" rule reads it: true right to left, false left to right, null when it has no letter
 * (a number, an amount, a date).
 */
export function firstStrongRtl(text: string): boolean | null {
  const m = _strong.exec(text);
  return m === null ? null : _rtlLetter.test(m[0]);
}
