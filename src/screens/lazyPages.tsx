// The navigator, the pages behind the sign-in, the call overlay and the icon set, loaded when
// first needed: the sign-in screen's first frame does not wait for their code. The root view
// loads them once that frame is drawn, and start-up before the launcher of a silent sign-in.
// Loaded as one piece: pieces of their own would share a common part that the page loads at
// start anyway.
import { latePiece } from '../widgets/latePiece';
import { provideIconSet } from '../widgets/lateIcon';

const _pages = latePiece(
  () => import('./signedInPages'),
  (pages) => provideIconSet(pages.iconSet),
);

/** Loads the pieces once; later calls give the same promise, and a failed load is tried again. */
export const loadPages = _pages.load;

/** The loaded pieces, or null while they are not there. */
export const loadedPages = _pages.loaded;

/** The loaded pieces, re-rendering the caller when they arrive. */
export const useLoadedPages = _pages.useLoaded;
