// Puts the cursor in a sheet's first field once the sheet has slid in: focusing at once
// would scroll the opening sheet away.
import { type RefObject, useEffect } from 'react';
import type { TextInputHandle } from './TextInput';

const _slideInMs = 300;

/** Focuses the field after the slide-in, while `when` holds (a new record, not an edit). */
export function useFocusAfterSlideIn(input: RefObject<TextInputHandle | null>, when = true) {
  useEffect(() => {
    if (!when) return;
    const focus = setTimeout(() => input.current?.focus(), _slideInMs);
    return () => clearTimeout(focus);
  }, [input, when]);
}
