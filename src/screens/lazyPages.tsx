// The pages behind the sign-in, loaded when first needed: the sign-in screen's first frame
// does not wait for the code of the launcher and every app. `loadPages` fetches them (start-up
// calls it once that frame is drawn, or before the launcher of a silent sign-in), so opening a
// page rarely waits. A new page of the stack goes into signedInPages.ts and gets its line here.
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { Loader } from '../widgets/Loader';

type _Pages = typeof import('./signedInPages');

// One piece: pieces of their own would share a common part that the page loads at start anyway.
let _loaded: _Pages | null = null;
let _loading: Promise<_Pages> | null = null;

/** Loads every page once; later calls give the same promise. */
export function loadPages(): Promise<_Pages> {
  _loading ??= import('./signedInPages').then(
    (pages) => (_loaded = pages),
    (e: unknown) => {
      _loading = null;
      throw e;
    },
  );
  return _loading;
}

function _lazyPage<K extends keyof _Pages>(name: K): _Pages[K] {
  const Pending = lazy(async () => ({ default: (await loadPages())[name] as ComponentType<object> }));
  function LazyPage(props: object) {
    // Decided once: a page drawn before its code came keeps its Suspense, and is not drawn anew
    // when the code arrives. Once loaded, a page is drawn at once: React holds a revealed
    // Suspense for a moment after its fallback, which would slow every opening.
    const [pages] = useState(() => _loaded);
    if (pages) {
      const Page = pages[name] as ComponentType<object>;
      return <Page {...props} />;
    }
    return (
      <Suspense fallback={<Loader />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return LazyPage as unknown as _Pages[K];
}

export const HomeScreen = _lazyPage('HomeScreen');
export const FeaturePage = _lazyPage('FeaturePage');
export const AppPage = _lazyPage('AppPage');
export const CalendarPage = _lazyPage('CalendarPage');
export const AboutScreen = _lazyPage('AboutScreen');
export const NotBuiltPage = _lazyPage('NotBuiltPage');
export const LeadDetailPage = _lazyPage('LeadDetailPage');
export const DocDetailPage = _lazyPage('DocDetailPage');
export const DocFormPage = _lazyPage('DocFormPage');
export const MailboxInboxPage = _lazyPage('MailboxInboxPage');
export const MailboxComposePage = _lazyPage('MailboxComposePage');
export const MailboxAdminScreen = _lazyPage('MailboxAdminScreen');
export const MailboxMessagePage = _lazyPage('MailboxMessagePage');
export const MailboxLinkPage = _lazyPage('MailboxLinkPage');
export const TaskDetailPage = _lazyPage('TaskDetailPage');
export const ConversationScreen = _lazyPage('ConversationScreen');
export const NewChatScreen = _lazyPage('NewChatScreen');
