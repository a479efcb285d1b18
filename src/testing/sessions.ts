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
  Object.assign(s as object, { _config: serverConfig('https://erp.example.com', 'tarvelo', 'demo', 'demo', 'key') });
  s.uid = 2;
  s.userName = 'demo';
  s.client = client;
  s.setProfile(profile);
  return s;
}
