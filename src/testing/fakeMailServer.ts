// A mailbox module in memory for the component tests: the user's mailboxes, folders and
// messages per mailbox, every call logged, failures and answers queued per method.
import type { OdooClient } from '../api/odooClient';
import type { MailboxLogin, OutgoingMail } from '../api/mailboxEndpoints';
import type { Rec } from '../api/record';

type Method = 'mailboxStatus' | 'mailboxSwitch' | 'mailboxFolders' | 'mailboxMessages' | 'mailboxConnect' | 'mailboxSend' | 'mailboxProvisionList'
  | 'mailboxProvisionCreate' | 'mailboxProvisionSetQuota' | 'mailboxProvisionSuspend' | 'mailboxProvisionUnsuspend' | 'mailboxProvisionDelete';

export class FakeMailServer {
  /** Every call as "method(arguments)". */
  calls: string[] = [];
  accounts: Rec[] = [];
  currentId: number | null = null;
  /** Mailbox password by address, for connect. */
  passwords: Record<string, string> = {};
  /** Folders per account id. */
  folders: Record<number, Rec[]> = {};
  /** Messages per "account:folder". */
  messages: Record<string, Rec[]> = {};
  sent: OutgoingMail[] = [];
  provision: Rec = { accounts: [], is_manager: true };
  /** What the next calls of a method do instead: throw the failure, or answer the map. */
  private queued: Partial<Record<Method, Array<Error | Rec>>> = {};
  /** Calls of a method that wait until `release` is called. */
  private held: Partial<Record<Method, Array<() => void>>> = {};
  private holding = new Set<Method>();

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
    this.holding.delete(method);
    const waiting = this.held[method]?.splice(0) ?? [];
    for (const go of lastFirst ? waiting.reverse() : waiting) go();
  }

  calledTimes(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }

  private async run(method: Method, args: string, answer: () => Rec): Promise<Rec> {
    this.calls.push(`${method}(${args})`);
    if (this.holding.has(method)) await new Promise<void>((go) => (this.held[method] ??= []).push(go));
    const outcome = this.queued[method]?.shift();
    if (outcome instanceof Error) throw outcome;
    if (outcome !== undefined) return outcome;
    return answer();
  }

  private email = (id: number | null) => this.accounts.find((a) => a.id === id)?.email ?? null;

  client(): OdooClient {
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
      mailboxFolders: () => this.run('mailboxFolders', '', () => ({ folders: copy(this.folders[this.currentId ?? 0] ?? []) })),
      mailboxMessages: (folder: string) =>
        this.run('mailboxMessages', folder, () => ({ messages: copy(this.messages[`${this.currentId}:${folder}`] ?? []) })),
      mailboxConnect: (login: MailboxLogin) =>
        this.run('mailboxConnect', JSON.stringify(login), () => {
          const email = login.emailAddress ?? '';
          if (this.passwords[email] !== login.password) return { error: 'The mailbox password is wrong.' };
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
    };
    return fake as unknown as OdooClient;
  }

  /** The provisioning record after a change, as the server answers it. */
  private changed(id: number, patch: Rec): Rec {
    const list = this.provision.accounts as Rec[];
    const i = list.findIndex((a) => a.id === id);
    if (i < 0) return { id, ...patch };
    list[i] = { ...list[i], ...patch };
    return JSON.parse(JSON.stringify(list[i])) as Rec;
  }
}
