// The preview and tests: react-native-web gives a text without `dir` the browser's "auto",
// which reads a text that starts with a Latin letter left to right; an explicit `dir` holds.
import type { TextDirection } from './textDirection.types';

const textDirection: TextDirection = {
  props: (rtl) => ({ dir: rtl ? 'rtl' : 'ltr' }),
  children: (children) => children,
};
export default textDirection;
