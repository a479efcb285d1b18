import type { OdooClient } from './odooClient';
import { OdooException } from './odooException';
import type { Session } from './session';

/** The signed-in session's client; a session without one reads as expired. */
export function clientOf(session: Session): OdooClient {
  if (!session.client) throw new OdooException('errSessionExpired');
  return session.client;
}
