// The navigator, the pages behind the sign-in, the call overlay and the icon set, loaded when
// first needed: the sign-in screen's first frame does not wait for their code. The root view
// loads them once that frame is drawn, and start-up before the launcher of a silent sign-in.
// Loaded as one piece: pieces of their own would share a common part that the page loads at
// start anyway.
import { useSyncExternalStore } from 'react';
import { provideIconSet } from '../widgets/lateIcon';

type _Pages = typeof import('./signedInPages');

let _loaded: _Pages | null = null;
let _loading: Promise<_Pages> | null = null;
const _listeners = new Set<() => void>();

/** Loads the pieces once; later calls give the same promise, and a failed load is tried again. */
export function loadPages(): Promise<_Pages> {
  _loading ??= import('./signedInPages').then(
    (pages) => {
      _loaded = pages;
      provideIconSet(pages.iconSet);
      for (const l of _listeners) l();
      return pages;
    },
    (e: unknown) => {
      _loading = null;
      throw e;
    },
  );
  return _loading;
}

/** The loaded pieces, or null while they are not there. */
export function loadedPages(): _Pages | null {
  return _loaded;
}

const _subscribe = (l: () => void) => {
  _listeners.add(l);
  return () => {
    _listeners.delete(l);
  };
};

/** The loaded pieces, re-rendering the caller when they arrive. */
export function useLoadedPages(): _Pages | null {
  return useSyncExternalStore(_subscribe, loadedPages, loadedPages);
}
