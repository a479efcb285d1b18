// The preview and tests: the browser lays a paragraph out by its CSS direction (the
// `writingDirection` style) and isolates an element that has a `dir`, so no invisible mark
// is needed and a copied value carries none. react-native-web gives a text without `dir` the
// browser's "auto"; the app's own texts name the session's. A server value keeps "auto": its
// direction style already names its own, and an explicit `dir` would also turn its start and
// end margins against the row it stands in. A value inside a sentence is a span of its own
// with `dir="auto"`: isolated, in the direction of its first strong letter.
// A value of several lines, and what is typed into a free-text input, is laid out line by
// line as the phone lays out a multi-line text and field: each line in the direction of its
// own first strong letter, left to right when it has none (`unicode-bidi: plaintext`, which
// Chromium honours in a text and in a textarea; `dir="auto"` and the direction style decide
// once for the whole element, and a line break starts no block).
// Alignment is physical in the browser, so the session's start side is named outright.
import type { TextStyle } from 'react-native';
import type { TextDirection } from './textDirection.types';

// a CSS property React Native's style type does not name; react-native-web writes it as it is
const _byLine = { unicodeBidi: 'plaintext' } as TextStyle;

const textDirection: TextDirection = {
  paragraph: ({ children, rtl, isValue, letterless }) => ({
    props: isValue ? {} : { dir: rtl ? 'rtl' : 'ltr' },
    style: isValue && letterless.length > 1 ? _byLine : undefined,
    children,
  }),
  inputProps: (rtl) => ({ dir: rtl ? 'rtl' : 'ltr' }),
  freeInput: _byLine,
  startAlign: (sessionRtl) => (sessionRtl ? 'right' : 'left'),
  run: (children) => ({ props: { dir: 'auto' }, children }),
};
export default textDirection;
