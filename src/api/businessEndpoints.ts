// Business records and field sales: tasks and to-dos, CRM, documents, diagnosis, chatter, van sales.
import { SelfServiceEndpoints } from './selfServiceEndpoints';

export class BusinessEndpoints extends SelfServiceEndpoints {}
