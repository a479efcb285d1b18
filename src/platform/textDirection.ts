// The preview and tests: react-native-web gives a text without `dir` the browser's "auto",
// which reads a text that starts with a Latin letter left to right; an explicit `dir` holds.
// Alignment is physical in the browser, so the start side is named outright.
import type { TextDirection } from './textDirection.types';

const textDirection: TextDirection = {
  props: (rtl) => ({ dir: rtl ? 'rtl' : 'ltr' }),
  children: (children) => children,
  startAlign: (rtl) => (rtl ? 'right' : 'left'),
};
export default textDirection;
