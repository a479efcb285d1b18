// The preview and tests: react-native-web gives a text without `dir` the browser's "auto",
// which reads a text that starts with a Latin letter left to right; an explicit `dir` holds.
// A server value keeps "auto": its direction style already names its own, and an explicit
// `dir` would also turn its start and end margins against the row it stands in.
// Alignment is physical in the browser, so the start side is named outright.
import type { TextDirection } from './textDirection.types';

const textDirection: TextDirection = {
  props: (rtl, isValue) => (isValue ? {} : { dir: rtl ? 'rtl' : 'ltr' }),
  children: (children) => children,
  startAlign: (rtl) => (rtl ? 'right' : 'left'),
};
export default textDirection;
