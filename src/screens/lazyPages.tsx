// The pages behind the sign-in, loaded when first needed: the sign-in screen's first frame
// does not wait for the code of the launcher and every app. `preloadPages` fetches them once
// that frame is drawn, so signing in does not wait either. A new page of the stack goes into
// signedInPages.ts and gets its line here.
import { type ComponentType, lazy, Suspense } from 'react';
import { Loader } from '../widgets/Loader';

function _lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<Loader />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

// one piece: pieces of their own would share a common part that the page loads at start anyway
const _pages = () => import('./signedInPages');

export const HomeScreen = _lazyPage(() => _pages().then((m) => m.HomeScreen));
export const FeaturePage = _lazyPage(() => _pages().then((m) => m.FeaturePage));
export const CalendarPage = _lazyPage(() => _pages().then((m) => m.CalendarPage));
export const AboutScreen = _lazyPage(() => _pages().then((m) => m.AboutScreen));
export const NotBuiltPage = _lazyPage(() => _pages().then((m) => m.NotBuiltPage));

/** Starts loading the pages; a failure shows when a page is opened. */
export function preloadPages(): void {
  _pages().catch(() => {});
}
