// The company mailbox: all JSON-RPC under /tarvelo_mailbox/api/.
import { ChatEndpoints } from './chatEndpoints';

export class MailboxEndpoints extends ChatEndpoints {}
