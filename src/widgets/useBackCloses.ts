// The back button of the preview's browser closes an open sheet or dialog, as the phone's
// back does (through the modal's own request to close), instead of leaving its page.
import { useEffect, useRef } from 'react';
import browserHistory from '../platform/browserHistory';

export function useBackCloses(visible: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!visible) return undefined;
    return browserHistory.holdBack(() => closeRef.current());
  }, [visible]);
}
