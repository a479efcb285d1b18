// The one loading pattern of the list screens: load on open, reload on demand and on pull,
// the failure in place of the content (also when a reload of a filled list fails), and no
// state update once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'ready'; data: T };

export type Loaded<T> = {
  state: LoadState<T>;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** Loads again; the full-screen loader shows only when nothing is loaded yet. */
  reload: () => Promise<void>;
  /** Pull-to-refresh: loads again behind the refresh indicator. */
  refresh: () => Promise<void>;
  /** Replaces the loaded data in place (after a write whose answer holds it). */
  setData: (data: T) => void;
};

export function useLoad<T>(load: () => Promise<T>): Loaded<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  // Only the latest of overlapping loads may show its answer.
  const generation = useRef(0);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const data = await loadRef.current();
      if (mounted.current && mine === generation.current) setState({ kind: 'ready', data });
    } catch (error) {
      if (mounted.current && mine === generation.current) setState({ kind: 'error', error });
    }
  }, []);

  const reload = useCallback(async () => {
    setState((s) => (s.kind === 'ready' ? s : { kind: 'loading' }));
    await run();
  }, [run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (mounted.current) setRefreshing(false);
  }, [run]);

  const setData = useCallback((data: T) => setState({ kind: 'ready', data }), []);

  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { state, refreshing, reload, refresh, setData };
}
