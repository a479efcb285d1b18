// Sessions for component tests: no server, no device stores.
import type { OdooClient } from '../api/odooClient';
import type { Rec } from '../api/record';
import { Session } from '../api/session';
import { serverConfig } from '../api/serverConfig';
import { memoryStore } from '../platform/memoryStore';

const _noPush = { registerWith: async () => {}, unregister: async () => {} };

export function signedOutSession(): Session {
  return new Session({ preferences: memoryStore(), secureStore: memoryStore(), push: _noPush });
}

/** A session signed in as if the server had answered this profile. */
export function signedInSession(profile: Rec = {}, client: OdooClient | null = null): Session {
  const s = signedOutSession();
  signInAs(s, { login: 'demo', uid: 2 }, profile, client);
  return s;
}

/** Signs the session in as this user, as if the server had answered this profile (the screens follow). */
export function signInAs(s: Session, user: { login: string; uid: number }, profile: Rec = {}, client: OdooClient | null = null): void {
  Object.assign(s as object, { _config: serverConfig('https://erp.example.com', 'tarvelo', user.login, 'demo', 'key') });
  s.uid = user.uid;
  s.userName = user.login;
  s.client = client;
  s.setProfile(profile);
}
