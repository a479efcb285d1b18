// Android's text element shrinks a one-line text to its width by itself.
import type { TextFit } from './textFit.types';

const textFit: TextFit = { nativeShrink: true };
export default textFit;
