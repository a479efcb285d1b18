// The preview and tests: react-native-web ignores `adjustsFontSizeToFit`, so the app measures
// the text and sets a smaller font itself.
import type { TextFit } from './textFit.types';

const textFit: TextFit = { nativeShrink: false };
export default textFit;
