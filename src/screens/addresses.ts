// The preview's address of every page, and the params each address carries. Only the params
// named here reach an address or come back from one: a record handed from page to page (a
// lead's stages, a mail, a channel, a document) and a page's result key stay out, and a
// page opened from its address asks the server for what it lacks. Every path stays clear of
// the prefixes the company server answers itself (/web/, /mail/, /discuss/, /odoo/,
// /tarvelo/…), or a reload would meet the server's page in place of the preview's.
import type { RouteName, RootStackParamList } from './routes';

/** How a param is written into an address and read back from it. */
export type AddressParamKind = 'int' | 'flag' | 'text';

type _KindOf<V> = [V] extends [number] ? 'int' : [V] extends [boolean] ? 'flag' : [V] extends [string] ? 'text' : never;

// a record param has no kind, so it cannot be named
type _AddressParams<P> = P extends object ? { [K in keyof P]?: _KindOf<Exclude<P[K], undefined>> } : Record<string, never>;

type _Address<N extends RouteName> = {
  /** The path, its params written as ":name" (optional ones with "?"). */
  path: string;
  /** Every param the address carries, in its path or its query. */
  params?: _AddressParams<RootStackParamList[N]>;
};

export const addresses: { [N in RouteName]: _Address<N> } = {
  Login: { path: 'signin' },
  Home: { path: '' },
  About: { path: 'about' },
  Feature: { path: 'app/:appKey', params: { appKey: 'text' } },
  App: { path: 'open/:appKey', params: { appKey: 'text' } },
  Calendar: { path: 'calendar' },
  MailboxInbox: { path: 'mailbox/:accountId?', params: { accountId: 'int' } },
  // the mail's record is not in its address: a reload opens the inbox
  MailboxMessage: { path: 'mailbox/message' },
  // a quoted text is too long for an address
  MailboxCompose: { path: 'mailbox/new', params: { to: 'text', cc: 'text', subject: 'text' } },
  MailboxAdmin: { path: 'mailbox/manage' },
  MailboxLink: { path: 'mailbox/link/:messageId', params: { messageId: 'int' } },
  LeadDetail: { path: 'lead/:leadId', params: { leadId: 'int' } },
  TaskDetail: { path: 'task/:taskId', params: { taskId: 'int', todo: 'flag' } },
  // not under /chat/, where the server's discuss serves its public channel pages
  Conversation: { path: 'conversation/:channelId', params: { channelId: 'int' } },
  NewChat: { path: 'newchat', params: { group: 'flag', meeting: 'flag' } },
  DocDetail: { path: 'doc/:kind/:docId', params: { kind: 'text', docId: 'int' } },
  DocForm: { path: 'docform/:kind/:docId?', params: { kind: 'text', docId: 'int' } },
};

const _kindsOf = (name: string): Partial<Record<string, AddressParamKind>> =>
  (Object.prototype.hasOwnProperty.call(addresses, name) ? (addresses[name as RouteName].params ?? {}) : {}) as Partial<Record<string, AddressParamKind>>;

/** The params of a page that its address carries, as texts; a false flag is left out. */
export function paramsToWrite(name: string, params: object | undefined): Record<string, string> | undefined {
  if (params === undefined) return undefined;
  const kinds = _kindsOf(name);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const kind = kinds[key];
    if (kind === undefined || value === undefined || value === null) continue;
    if (kind === 'flag') {
      if (value === true) out[key] = 'true';
    } else if (typeof value === (kind === 'int' ? 'number' : 'string')) {
      out[key] = String(value);
    }
  }
  return out;
}

/**
 * The params read back from an address: only those the page's address carries, in their own
 * types; a flag the address leaves out is false.
 */
export function paramsRead(name: string, params: object | undefined): Record<string, unknown> | undefined {
  const kinds = _kindsOf(name);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) if (kind === 'flag') out[key] = false;
  for (const [key, raw] of Object.entries(params ?? {})) {
    const kind = kinds[key];
    // a query name given twice comes as a list: the first counts
    const value: unknown = Array.isArray(raw) ? raw[0] : raw;
    if (kind === undefined || typeof value !== 'string') continue;
    if (kind === 'int') out[key] = Number(value);
    else if (kind === 'flag') out[key] = value === 'true';
    else out[key] = value;
  }
  return params === undefined && Object.keys(out).length === 0 ? undefined : out;
}
