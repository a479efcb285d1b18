// One write at a time from a screen: `busy` disables its controls while a write runs, a tap
// that lands before the redraw starts nothing more, a failure shows its text in the red snack
// bar, and nothing touches the screen once it is gone.
import { useCallback, useRef, useState } from 'react';
import { useSessionRef } from '../api/sessionContext';
import { showSnack } from './snack';
import { errorText } from './strings';
import { useMounted } from './useMounted';

export type OneWrite = {
  busy: boolean;
  /** A write runs, also before the redraw that shows it. */
  running: () => boolean;
  /**
   * Runs the write unless one already runs: true once it succeeded, false when it failed (its
   * failure shown) or did not start. The write itself checks that the screen is still shown
   * before it touches it.
   */
  run: (write: () => Promise<void>) => Promise<boolean>;
};

export function useOneWrite(): OneWrite {
  const session = useSessionRef();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const runningRef = useRef(false);

  const running = useCallback(() => runningRef.current, []);

  const run = useCallback(
    async (write: () => Promise<void>) => {
      if (runningRef.current) return false;
      runningRef.current = true;
      setBusy(true);
      try {
        await write();
        return true;
      } catch (e) {
        // the language of the moment: a write may have changed it
        if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
        return false;
      } finally {
        runningRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [session, mounted],
  );

  return { busy, running, run };
}
