// The loading of a page of one record: on open, on retry and on pull. Unlike a list, a
// record already shown stays on screen, without a message, when a reload fails; nothing is
// touched once the page is gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Rec } from '../api/record';
import { useMounted } from './useMounted';

export type ShownRecord = {
  /** Null until the first answer. */
  record: Rec | null;
  /** Shows a write's answer in place of the record; a load started before it no longer lands. */
  setRecord: (record: Rec) => void;
  /** The failure of the latest load; null while there is none. */
  error: unknown;
  load: () => Promise<void>;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  refresh: () => Promise<void>;
};

/** Loads with `fetch` on open and again whenever `fetch` changes (keep it a callback of its inputs). */
export function useRecord(fetch: () => Promise<Rec>): ShownRecord {
  const mounted = useMounted();
  const [record, setShown] = useState<Rec | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load may show its answer, and a write's answer voids every load begun
  // before it: a late answer would put back what the write changed.
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setError(null);
    try {
      const answer = await fetch();
      if (mounted.current && mine === generation.current) setShown(answer);
    } catch (e) {
      if (mounted.current && mine === generation.current) setError(e ?? new Error());
    }
  }, [fetch, mounted]);

  const setRecord = useCallback((answer: Rec) => {
    generation.current += 1;
    setError(null);
    setShown(answer);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load, mounted]);

  return { record, setRecord, error, load, refreshing, refresh };
}
