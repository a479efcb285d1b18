// Android draws a text in a TextView, which lays each paragraph (each line) out by its own
// first strong letter, else by the view's layout direction (the row's, from the Yoga
// `direction`); React Native's `writingDirection` is not read there (TextAttributeProps drops
// it). Only where that would give the wrong direction (an app text whose first letter is of
// the other script, a value's line without a letter in a right-to-left row) does a line start
// with a mark of its direction (LRM or RLM, invisible): on the first line one mark at most,
// none for a value with a letter; on a later line of a value, a left-to-right mark where the
// line has no letter (a phone number alone on its line), which would read right to left in
// Arabic.
// A value the user can copy carries no mark: one with a line without a letter in a
// right-to-left row gets a left-to-right layout of its own (`direction: 'ltr'`, which the
// TextView's fallback reads), and "right" to stand at the row's start (below). Its own start
// and end margins then read left to right too, so this is kept to the values that can be
// copied.
// Alignment is left alone otherwise: with no `textAlign`, React Native aligns a paragraph to
// the start of its layout direction whatever its script (TextLayoutManager.getTextGravity
// swaps normal and opposite when script and layout differ), so every text, a value too,
// starts at the session's side; "left" and "right" there mean the start and the end of the
// text's own layout direction, not the sides. The gravity is one for the whole TextView, so
// every line of a text stands at the same side.
// A value inside a sentence is a span of the sentence's one text, which Android cannot
// isolate by style: its text stands between Unicode isolates (FSI … PDI).
// A free-text input (an EditText) lays its lines out by their first strong letter as well,
// and a line without a letter by its own layout direction: a left-to-right one, so such a
// line reads left to right in both languages; its text is aligned by a physical side (the
// input's `textAlign` is a gravity of the sides) and cannot carry marks.
import { isolate } from '../l10n/appStrings';
import type { TextDirection } from './textDirection.types';

const _rlm = '\u200F';
const _lrm = '\u200E';

/** The text with a left-to-right mark at the start of each later line that has no letter. */
function _markLetterless(text: string, letterless: readonly boolean[]): string {
  return text
    .split('\n')
    .map((line, i) => (i > 0 && letterless[i] ? `${_lrm}${line}` : line))
    .join('\n');
}

const textDirection: TextDirection = {
  paragraph: ({ children, rtl, natural, sessionRtl, isValue, copyable, letterless }) => {
    const empty = children === null || children === undefined || children === '' || typeof children === 'boolean';
    if (empty) return { props: {}, children };
    // the lines of a value that would fall back to the row's right-to-left direction
    const fallsBack = isValue && sessionRtl && letterless.includes(true);
    if (fallsBack && copyable) return { props: {}, style: { direction: 'ltr', textAlign: 'right' }, children };
    // only a plain text's later lines are marked; a text made of runs keeps its own
    const lines = fallsBack && typeof children === 'string' ? _markLetterless(children, letterless) : children;
    if (rtl === natural) return { props: {}, children: lines };
    return { props: {}, children: [rtl ? _rlm : _lrm, lines] };
  },
  // an input lays its text out by its first letter by itself (its own `direction` for a
  // left-to-right one)
  inputProps: () => ({}),
  freeInput: { direction: 'ltr' },
  startAlign: () => undefined,
  run: (children) => ({
    props: {},
    children: (typeof children === 'string' || typeof children === 'number') && children !== '' ? isolate(children) : children,
  }),
};
export default textDirection;
