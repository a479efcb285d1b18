// A piece of the app's code loaded when first needed: `import()` makes it a bundle of its own
// in the preview's build, so what starts without it does not wait for its code. In the phone's
// one bundle (and under test) the import is only a require behind a promise.
import { useSyncExternalStore } from 'react';
import { Observable } from '../api/observable';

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
  const loaded = new Observable<T | null>(null);
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (piece) => {
          onLoaded?.(piece);
          loaded.value = piece;
          return piece;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    loaded: loaded.getSnapshot,
    useLoaded: () => useSyncExternalStore(loaded.subscribe, loaded.getSnapshot, loaded.getSnapshot),
  };
}
