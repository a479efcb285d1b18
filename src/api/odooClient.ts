// The server client: the transport and every endpoint method, area by area.
import { MailboxEndpoints } from './mailboxEndpoints';

export class OdooClient extends MailboxEndpoints {}

export { HttpStatusException, OdooException, SessionExpiredException } from './odooException';
