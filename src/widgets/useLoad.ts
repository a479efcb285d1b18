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

export type LoadOptions = {
  /**
   * A reload from the error view shows the data of the last successful load again while it
   * runs, in place of the full-screen loader (the screens whose failed reload keeps it).
   */
  retryShowsLast?: boolean;
};

export type LoadedWithLast<T> = Loaded<T> & {
  /** The data of the latest successful load, kept while a reload fails; null before the first. */
  last: T | null;
};

export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): LoadedWithLast<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  // set together with the state, so a render always reads the data it was drawn from
  const lastRef = useRef<T | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const retryShowsLast = options.retryShowsLast === true;
  // Only the latest of overlapping loads may show its answer, and data set in place voids
  // every load begun before it: a late answer would undo the change.
  const generation = useRef(0);

  const show = useCallback((data: T) => {
    lastRef.current = data;
    setState({ kind: 'ready', data });
  }, []);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const data = await loadRef.current();
      if (mounted.current && mine === generation.current) show(data);
    } catch (error) {
      if (mounted.current && mine === generation.current) setState({ kind: 'error', error });
    }
  }, [show]);

  const reload = useCallback(async () => {
    const held = lastRef.current;
    setState((s) => (s.kind === 'ready' ? s : retryShowsLast && held !== null ? { kind: 'ready', data: held } : { kind: 'loading' }));
    await run();
  }, [run, retryShowsLast]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (mounted.current) setRefreshing(false);
  }, [run]);

  const setData = useCallback(
    (data: T) => {
      generation.current += 1;
      show(data);
    },
    [show],
  );

  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { state, refreshing, reload, refresh, setData, last: lastRef.current };
}
