// A piece of the app's code loaded when first needed: `import()` makes it a bundle of its own
// in the preview's build, so what starts without it does not wait for its code. In the phone's
// one bundle (and under test) the import is only a require behind a promise.
import { useSyncExternalStore } from 'react';

export type LatePiece<T> = {
  /** Loads the piece once; later calls give the same promise, and a failed load is tried again. */
  load(): Promise<T>;
  /** The loaded piece, or null while it is not there. */
  loaded(): T | null;
  /** The loaded piece, re-rendering the caller when it arrives. */
  useLoaded(): T | null;
};

/** The piece that `importer` loads; `onLoaded` runs once it is there, before anyone hears of it. */
export function latePiece<T>(importer: () => Promise<T>, onLoaded?: (piece: T) => void): LatePiece<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const current = () => loaded;
  return {
    load() {
      loading ??= importer().then(
        (piece) => {
          loaded = piece;
          onLoaded?.(piece);
          for (const l of listeners) l();
          return piece;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    loaded: current,
    useLoaded: () => useSyncExternalStore(subscribe, current, current),
  };
}
