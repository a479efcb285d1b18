// Chat and calls: all JSON-RPC.
import { BusinessEndpoints } from './businessEndpoints';

export class ChatEndpoints extends BusinessEndpoints {}
