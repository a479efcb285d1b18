// Android draws a text in a TextView, which lays it out by its first strong letter, else by
// the view's layout direction (the row's, from the Yoga `direction`); React Native's
// `writingDirection` is not read there (TextAttributeProps drops it). Only where that would
// give the wrong direction (an app text whose first letter is of the other script, a value
// without a letter in a right-to-left row) does the text start with a mark of its direction
// (LRM or RLM, invisible): one mark at most, none for a value with a letter.
// A value the user can copy carries no mark: one without a letter in a right-to-left row
// gets a left-to-right layout of its own (`direction: 'ltr'`, which the TextView's fallback
// reads), and "right" to stand at the row's start (below). Its own start and end margins
// then read left to right too, so this is kept to the values that can be copied.
// Alignment is left alone otherwise: with no `textAlign`, React Native aligns a paragraph to
// the start of its layout direction whatever its script (TextLayoutManager.getTextGravity
// swaps normal and opposite when script and layout differ), so every text, a value too,
// starts at the session's side; "left" and "right" there mean the start and the end of the
// text's own layout direction, not the sides.
// A value inside a sentence is a span of the sentence's one text, which Android cannot
// isolate by style: its text stands between Unicode isolates (FSI … PDI).
import { isolate } from '../l10n/appStrings';
import type { TextDirection } from './textDirection.types';

const _rlm = '\u200F';
const _lrm = '\u200E';

const textDirection: TextDirection = {
  paragraph: ({ children, rtl, natural, isValue, copyable }) => {
    const empty = children === null || children === undefined || children === '' || typeof children === 'boolean';
    if (empty || rtl === natural) return { props: {}, children };
    if (isValue && copyable && !rtl) return { props: {}, style: { direction: 'ltr', textAlign: 'right' }, children };
    return { props: {}, children: [rtl ? _rlm : _lrm, children] };
  },
  // an input lays its text out by its first letter by itself (its own `direction` for a
  // left-to-right one)
  inputProps: () => ({}),
  startAlign: () => undefined,
  run: (children) => ({
    props: {},
    children: (typeof children === 'string' || typeof children === 'number') && children !== '' ? isolate(children) : children,
  }),
};
export default textDirection;
