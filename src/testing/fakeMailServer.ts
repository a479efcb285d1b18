// A mailbox module in memory for the component tests: the user's mailboxes, folders and
// messages per mailbox, every call logged, failures and answers queued per method.
import type { OdooClient } from '../api/odooClient';
import type { MailboxLogin, OutgoingMail } from '../api/mailboxEndpoints';
import type { Rec } from '../api/record';

/**
 * The methods that can be queued or held. The table in client is typed by these names, so a
 * misspelt one does not compile. The result is cast to OdooClient, so calling a method outside the
 * table fails only at run time.
 */
type Method = 'mailboxStatus' | 'mailboxSwitch' | 'mailboxFolders' | 'mailboxMessages' | 'mailboxConnect' | 'mailboxSend' | 'mailboxProvisionList'
  | 'mailboxProvisionCreate' | 'mailboxProvisionSetQuota' | 'mailboxProvisionSuspend' | 'mailboxProvisionUnsuspend' | 'mailboxProvisionDelete'
  | 'mailboxBody' | 'mailboxThread' | 'mailboxArchive' | 'mailboxDelete' | 'mailboxLinkModels' | 'mailboxLinkSearch' | 'mailboxLinkCreate'
  | 'mailboxLinkUnlink' | 'mailboxCreateTask' | 'mailboxCreateLead' | 'createLead';

/**
 * A test fills the public fields, hands client() to the code it renders, and reads calls and sent
 * afterwards. Each client method goes through run, which logs the call, waits while the method is
 * held, and then uses a queued outcome or else works out the answer from the fields.
 */
export class FakeMailServer {
  /** Every call as "method(arguments)". */
  calls: string[] = [];
  accounts: Rec[] = [];
  /**
   * The mailbox whose folders and messages are served, with null meaning not connected.
   * mailboxSwitch and a successful mailboxConnect change it.
   */
  currentId: number | null = null;
  /** Mailbox password by address, for connect. */
  passwords: Record<string, string> = {};
  /** Folders per account id. */
  folders: Record<number, Rec[]> = {};
  /** Messages per "account:folder". */
  messages: Record<string, Rec[]> = {};
  /**
   * Mails that reached the default answer. A send that met a queued outcome appears in calls but
   * not here.
   */
  sent: OutgoingMail[] = [];
  /**
   * accounts has to be an array, because changed searches it and replaces entries in place.
   * Creating or deleting through the client leaves it untouched, so a test that expects a
   * different list afterwards sets it itself.
   */
  provision: Rec = { accounts: [], is_manager: true };
  /** Body answers per "folder:uid"; a message without one has neither an HTML nor a text part. */
  bodies: Record<string, Rec> = {};
  /** Thread answers per "folder:uid"; none gives an empty conversation. */
  threads: Record<string, Rec[]> = {};
  /** The kinds of record a mail may be linked to, and the records of each. */
  linkModels: Rec[] = [];
  /**
   * Keyed by model name, such as 'crm.lead'; both the search and the linking look records up here.
   */
  linkRecords: Record<string, Rec[]> = {};
  /** What the next calls of a method do instead: throw the failure, or answer the map. */
  private queued: Partial<Record<Method, Array<Error | Rec>>> = {};
  /** Calls of a method that wait until `release` is called. */
  private held: Partial<Record<Method, Array<() => void>>> = {};
  /**
   * Kept apart from held because a method can be on hold before any call to it has come.
   */
  private holding = new Set<Method>();

  /**
   * Outcomes are used up in order, one per call, after which the default answers return. Queuing a
   * single Error for mailboxSend makes the first send fail and the second succeed.
   */
  next(method: Method, ...outcomes: Array<Error | Rec>): this {
    (this.queued[method] ??= []).push(...outcomes);
    return this;
  }

  /** Holds the calls of a method until `release`. */
  hold(method: Method): void {
    this.holding.add(method);
  }

  /** Lets the held calls go on, in the order they came or the last first. */
  release(method: Method, { lastFirst = false } = {}): void {
    // Ends the hold for later calls too, which then run straight through.
    this.holding.delete(method);
    // splice(0) empties the stored array and returns its entries, so a second release cannot
    // resume the same calls, and reversing does not touch the stored array. With A, B and C
    // waiting, lastFirst resumes C, B, A.
    const waiting = this.held[method]?.splice(0) ?? [];
    for (const go of lastFirst ? waiting.reverse() : waiting) go();
  }

  /**
   * Counts by the start of the log entry: 'mailboxBody(' counts every body request, while
   * 'mailboxBody(INBOX,7)' counts those for one message.
   */
  calledTimes(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }

  private async run(method: Method, args: string, answer: () => Rec): Promise<Rec> {
    // Logged before any wait, so a test can see a held call in calls before it releases it.
    this.calls.push(`${method}(${args})`);
    if (this.holding.has(method)) await new Promise<void>((go) => (this.held[method] ??= []).push(go));
    // Taken after the wait, so an outcome queued during the hold still applies, and outcomes go to
    // calls in the order they resume, not the order they came.
    const outcome = this.queued[method]?.shift();
    if (outcome instanceof Error) throw outcome;
    // A queued map replaces the default answer entirely, including its side effects: one queued
    // for mailboxSwitch leaves currentId as it was.
    if (outcome !== undefined) return outcome;
    return answer();
  }

  private email = (id: number | null) => this.accounts.find((a) => a.id === id)?.email ?? null;

  client(): OdooClient {
    // The JSON round trip gives the caller objects of its own, so a change on either side does not
    // show up on the other.
    const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
    const fake: Partial<Record<Method, (...args: never[]) => Promise<Rec>>> = {
      mailboxStatus: () =>
        this.run('mailboxStatus', '', () => ({
          connected: this.currentId !== null,
          email_address: this.email(this.currentId),
          account_id: this.currentId,
          accounts: copy(this.accounts),
        })),
      mailboxSwitch: (id: number) =>
        this.run('mailboxSwitch', String(id), () => {
          this.currentId = id;
          return { ok: true };
        }),
      // Without a current mailbox this looks under key 0, and a key with no entry gives an empty
      // list.
      mailboxFolders: () => this.run('mailboxFolders', '', () => ({ folders: copy(this.folders[this.currentId ?? 0] ?? []) })),
      // For account 3 and folder INBOX the key is '3:INBOX'.
      mailboxMessages: (folder: string) =>
        this.run('mailboxMessages', folder, () => ({ messages: copy(this.messages[`${this.currentId}:${folder}`] ?? []) })),
      mailboxConnect: (login: MailboxLogin) =>
        this.run('mailboxConnect', JSON.stringify(login), () => {
          const email = login.emailAddress ?? '';
          // An address without an entry is refused like a wrong password. The refusal is a normal
          // answer with an error field, not a thrown failure.
          if (this.passwords[email] !== login.password) return { error: 'The mailbox password is wrong.' };
          // With two accounts present the new one gets id 3. This stays unique as long as the
          // accounts are numbered 1 to n.
          const id = this.accounts.length + 1;
          this.accounts.push({ id, email });
          this.currentId = id;
          return { ok: true };
        }),
      mailboxSend: (mail: OutgoingMail) =>
        this.run('mailboxSend', JSON.stringify(mail), () => {
          this.sent.push(mail);
          return { ok: true };
        }),
      mailboxProvisionList: () => this.run('mailboxProvisionList', '', () => copy(this.provision)),
      mailboxProvisionCreate: (email: string, password: string, quota?: number | null) =>
        this.run('mailboxProvisionCreate', JSON.stringify([email, password, quota ?? null]), () => ({ id: 99, email })),
      mailboxProvisionSetQuota: (id: number, quota: number) =>
        this.run('mailboxProvisionSetQuota', `${id},${quota}`, () => this.changed(id, { quota_gb: quota })),
      mailboxProvisionSuspend: (id: number) => this.run('mailboxProvisionSuspend', String(id), () => this.changed(id, { state: 'suspended' })),
      mailboxProvisionUnsuspend: (id: number) => this.run('mailboxProvisionUnsuspend', String(id), () => this.changed(id, { state: 'active' })),
      mailboxProvisionDelete: (id: number) => this.run('mailboxProvisionDelete', String(id), () => ({ ok: true })),
      mailboxBody: (folder: string, uid: string) => this.run('mailboxBody', `${folder},${uid}`, () => copy(this.bodies[`${folder}:${uid}`] ?? { html: null, text: null, attachments: [] })),
      mailboxThread: (folder: string, uid: string) => this.run('mailboxThread', `${folder},${uid}`, () => ({ messages: copy(this.threads[`${folder}:${uid}`] ?? []) })),
      mailboxArchive: (folder: string, uid: string) => this.run('mailboxArchive', `${folder},${uid}`, () => ({ ok: true })),
      mailboxDelete: (folder: string, uid: string) => this.run('mailboxDelete', `${folder},${uid}`, () => ({ ok: true })),
      mailboxLinkModels: () => this.run('mailboxLinkModels', '', () => ({ models: copy(this.linkModels) })),
      // Matches any part of the name in either letter case. An empty query gives all records of
      // the model, and an unknown model gives none.
      mailboxLinkSearch: (model: string, query: string) =>
        this.run('mailboxLinkSearch', `${model},${query}`, () => ({
          results: copy((this.linkRecords[model] ?? []).filter((r) => String(r.name).toLowerCase().includes(query.toLowerCase()))),
        })),
      mailboxLinkCreate: (messageId: number, model: string, resId: number) =>
        this.run('mailboxLinkCreate', `${messageId},${model},${resId}`, () => {
          // An id that is not among the model's records is still linked, with a null record_name
          // and an empty label.
          const name = (this.linkRecords[model] ?? []).find((r) => r.id === resId)?.name ?? null;
          return { ok: true, res_model: model, res_id: resId, record_name: name, link_label: name ?? '' };
        }),
      mailboxLinkUnlink: (messageId: number) => this.run('mailboxLinkUnlink', String(messageId), () => ({ ok: true })),
      mailboxCreateTask: (messageId: number) => this.run('mailboxCreateTask', String(messageId), () => ({ created: true, task_id: 501, todo: false, res_model: 'project.task', res_id: 501, link_label: 'Task 501' })),
      mailboxCreateLead: (messageId: number) => this.run('mailboxCreateLead', String(messageId), () => ({ created: true, lead_id: 601, res_model: 'crm.lead', res_id: 601, link_label: 'Lead 601' })),
      createLead: (lead: Rec) => this.run('createLead', JSON.stringify(lead), () => ({ id: 701, name: lead.name })),
    };
    return fake as unknown as OdooClient;
  }

  /** The provisioning record after a change, as the server answers it. */
  private changed(id: number, patch: Rec): Rec {
    const list = this.provision.accounts as Rec[];
    const i = list.findIndex((a) => a.id === id);
    // An unknown id is still answered, with just the id and the patch, and nothing is stored.
    if (i < 0) return { id, ...patch };
    // Replaces the entry inside the same array, so the next mailboxProvisionList includes the
    // change. Setting quota 10 on an entry with quota_gb 5 changes that field and keeps the
    // others.
    list[i] = { ...list[i], ...patch };
    return JSON.parse(JSON.stringify(list[i])) as Rec;
  }
}
