// Puts the cursor in a sheet's first field once the sheet has slid in: focusing at once
// would scroll the opening sheet away. Only the newest sheet's wait stands: a sheet opened
// over another within its slide-in (a picker from a form's field) keeps the cursor, where the
// sheet below would otherwise take it back into its own field while the user types.
import { type RefObject, useEffect } from 'react';
import type { TextInputHandle } from './TextInput';

const _slideInMs = 300;

let _cancelWaiting: (() => void) | null = null;

/** Focuses the field after the slide-in, while `when` holds (a new record, not an edit). */
export function useFocusAfterSlideIn(input: RefObject<TextInputHandle | null>, when = true) {
  useEffect(() => {
    if (!when) return;
    _cancelWaiting?.();
    const cancel = () => {
      clearTimeout(focus);
      if (_cancelWaiting === cancel) _cancelWaiting = null;
    };
    const focus = setTimeout(() => {
      cancel();
      input.current?.focus();
    }, _slideInMs);
    _cancelWaiting = cancel;
    return cancel;
  }, [input, when]);
}
