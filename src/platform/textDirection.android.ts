// Android draws a text in a TextView, which lays it out by its first strong letter, else by
// the view's layout direction (the row's); React Native's `writingDirection` is not read
// there. Only where that would give the wrong direction (an app text whose first letter is
// of the other script, a number in a right-to-left row) does the text start with a mark of
// its direction (LRM or RLM, invisible): one mark at most, none for a value with a letter.
// Alignment is left alone: with no `textAlign`, React Native aligns a paragraph to the start
// of its layout direction whatever its script (TextLayoutManager.getTextGravity swaps
// normal and opposite when script and layout differ), so every text, a value too, starts at
// the session's side; "left" and "right" there mean start and end, not the sides.
// A value inside a sentence is a span of the sentence's one text, which Android cannot
// isolate by style: its text stands between Unicode isolates (FSI … PDI).
import { isolate } from '../l10n/appStrings';
import type { TextDirection } from './textDirection.types';

const _rlm = '\u200F';
const _lrm = '\u200E';

const textDirection: TextDirection = {
  props: () => ({}),
  children: (children, rtl, natural) => {
    if (children === null || children === undefined || children === '' || typeof children === 'boolean') return children;
    return rtl === natural ? children : [rtl ? _rlm : _lrm, children];
  },
  startAlign: () => undefined,
  run: (children) => ({
    props: {},
    children: (typeof children === 'string' || typeof children === 'number') && children !== '' ? isolate(children) : children,
  }),
};
export default textDirection;
