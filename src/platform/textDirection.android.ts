// Android lays a text out in the direction of its first strong letter, whatever the view's
// direction; a leading mark of the session's direction (RLM or LRM, invisible) sets it.
// Alignment is left alone: a paragraph then starts at its own side, while React Native reads
// "right" in a right-to-left layout as the end, which would pin an Arabic text to the left.
import type { TextDirection } from './textDirection.types';

const _rlm = '\u200F';
const _lrm = '\u200E';

const textDirection: TextDirection = {
  props: () => ({}),
  children: (children, rtl) => {
    if (children === null || children === undefined || children === '' || typeof children === 'boolean') return children;
    return [rtl ? _rlm : _lrm, children];
  },
  startAlign: () => undefined,
};
export default textDirection;
