// The preview and tests: the browser lays a paragraph out by its CSS direction (the
// `writingDirection` style) and isolates an element that has a `dir`, so no invisible mark
// is needed and a copied value carries none. react-native-web gives a text without `dir` the
// browser's "auto"; the app's own texts name the session's. A server value keeps "auto": its
// direction style already names its own, and an explicit `dir` would also turn its start and
// end margins against the row it stands in. A value inside a sentence is a span of its own
// with `dir="auto"`: isolated, in the direction of its first strong letter.
// Alignment is physical in the browser, so the session's start side is named outright.
import type { TextDirection } from './textDirection.types';

const textDirection: TextDirection = {
  paragraph: ({ children, rtl, isValue }) => ({ props: isValue ? {} : { dir: rtl ? 'rtl' : 'ltr' }, children }),
  inputProps: (rtl) => ({ dir: rtl ? 'rtl' : 'ltr' }),
  startAlign: (sessionRtl) => (sessionRtl ? 'right' : 'left'),
  run: (children) => ({ props: { dir: 'auto' }, children }),
};
export default textDirection;
