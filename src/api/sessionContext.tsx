// Provides the one Session to every screen; reading it with useSession re-renders on change.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Session } from './session';

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session without listening (for handlers and one-off reads). */
export function useSessionRef(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used below SessionProvider');
  return session;
}

/** The session, re-rendering the caller on every change notification. */
export function useSession(): Session {
  const session = useSessionRef();
  useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  return session;
}
