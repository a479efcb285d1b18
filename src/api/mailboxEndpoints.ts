// The company mailbox: all JSON-RPC under /tarvelo_mailbox/api/.
import { ChatEndpoints } from './chatEndpoints';
import type { Rec } from './record';

/**
 * Fields are renamed on sending: bodyHtml goes out as body_html and inReplyTo as in_reply_to.
 */
export type OutgoingMail = {
  to: string;
  subject: string;
  bodyHtml: string;
  /** Left out when empty. */
  cc?: string;
  /**
   * Undefined and null both mean the mail is not a reply, and the parameter is then left out.
   */
  inReplyTo?: string | null;
};

/**
 * A field that is undefined or null is not sent at all, while an empty string is sent as it is.
 */
export type MailboxLogin = {
  emailAddress?: string | null;
  login?: string | null;
  password?: string | null;
};

const _api = '/tarvelo_mailbox/api';

/**
 * Every method makes one _json call and hands back its promise as it is, so a failure reaches the
 * caller and the shape of the answer is not checked here. Parameter names are the server's, in
 * snake case.
 */
export class MailboxEndpoints extends ChatEndpoints {
  mailboxStatus(): Promise<Rec> {
    return this._json(`${_api}/inbox/status`);
  }

  mailboxSwitch(accountId: number): Promise<Rec> {
    return this._json(`${_api}/inbox/switch`, { account_id: accountId });
  }

  mailboxFolders(): Promise<Rec> {
    return this._json(`${_api}/inbox/folders`);
  }

  /** Always the first 50: the app does not page. */
  mailboxMessages(folder: string): Promise<Rec> {
    return this._json(`${_api}/inbox/messages`, { folder, limit: 50, offset: 0 });
  }

  /**
   * Thread, body, archive and delete address a message by folder and string uid. The link and
   * create calls below take a numeric messageId instead, and the two are not interchangeable.
   */
  mailboxThread(folder: string, uid: string): Promise<Rec> {
    return this._json(`${_api}/inbox/thread`, { folder, uid });
  }

  mailboxBody(folder: string, uid: string): Promise<Rec> {
    return this._json(`${_api}/inbox/body`, { folder, uid });
  }

  mailboxArchive(folder: string, uid: string): Promise<Rec> {
    return this._json(`${_api}/inbox/archive`, { folder, uid });
  }

  mailboxDelete(folder: string, uid: string): Promise<Rec> {
    return this._json(`${_api}/inbox/delete`, { folder, uid });
  }

  /**
   * The three required fields are always sent, even when empty. The optional ones are added only
   * when set, so a plain mail carries just to, subject and body_html.
   */
  mailboxSend(mail: OutgoingMail): Promise<Rec> {
    const params: Rec = { to: mail.to, subject: mail.subject, body_html: mail.bodyHtml };
    if (mail.inReplyTo !== undefined && mail.inReplyTo !== null) params.in_reply_to = mail.inReplyTo;
    if (mail.cc !== undefined && mail.cc !== '') params.cc = mail.cc;
    return this._json(`${_api}/send`, params);
  }

  /**
   * Builds the parameters from what is given: a login and password without an address send two
   * keys, and an empty account sends an empty object.
   */
  mailboxConnect(account: MailboxLogin): Promise<Rec> {
    const params: Rec = {};
    if (account.login !== undefined && account.login !== null) params.login = account.login;
    if (account.password !== undefined && account.password !== null) params.password = account.password;
    if (account.emailAddress !== undefined && account.emailAddress !== null) params.email_address = account.emailAddress;
    return this._json(`${_api}/connect`, params);
  }

  mailboxLinkModels(): Promise<Rec> {
    return this._json(`${_api}/link/models`);
  }

  /**
   * Asks for at most 12 matches and sends no offset, so a narrower query is the way to reach
   * further records.
   */
  mailboxLinkSearch(model: string, query: string): Promise<Rec> {
    return this._json(`${_api}/link/search`, { res_model: model, query, limit: 12 });
  }

  /**
   * The record is named by model and resId together, as an id alone does not say which model it
   * belongs to.
   */
  mailboxLinkCreate(messageId: number, model: string, resId: number): Promise<Rec> {
    return this._json(`${_api}/link/create`, { message_id: messageId, res_model: model, res_id: resId });
  }

  /**
   * Takes the message alone, without naming the linked record.
   */
  mailboxLinkUnlink(messageId: number): Promise<Rec> {
    return this._json(`${_api}/link/unlink`, { message_id: messageId });
  }

  mailboxCreateTask(messageId: number): Promise<Rec> {
    return this._json(`${_api}/link/create_task`, { message_id: messageId });
  }

  mailboxCreateLead(messageId: number): Promise<Rec> {
    return this._json(`${_api}/link/create_lead`, { message_id: messageId });
  }

  mailboxProvisionList(): Promise<Rec> {
    return this._json(`${_api}/provision/list`);
  }

  /**
   * Without a quota, quota_gb is left out. Zero is not treated as missing: a quotaGb of 0 is sent
   * as 0.
   */
  mailboxProvisionCreate(email: string, password: string, quotaGb?: number | null): Promise<Rec> {
    const params: Rec = { email, password };
    if (quotaGb !== undefined && quotaGb !== null) params.quota_gb = quotaGb;
    return this._json(`${_api}/provision/create`, params);
  }

  /**
   * Unlike creation, which goes by email address, this and the provision calls below need the
   * numeric account id.
   */
  mailboxProvisionSetQuota(accountId: number, quotaGb: number): Promise<Rec> {
    return this._json(`${_api}/provision/set_quota`, { account_id: accountId, quota_gb: quotaGb });
  }

  mailboxProvisionSuspend(accountId: number): Promise<Rec> {
    return this._json(`${_api}/provision/suspend`, { account_id: accountId });
  }

  mailboxProvisionUnsuspend(accountId: number): Promise<Rec> {
    return this._json(`${_api}/provision/unsuspend`, { account_id: accountId });
  }

  mailboxProvisionDelete(accountId: number): Promise<Rec> {
    return this._json(`${_api}/provision/delete`, { account_id: accountId });
  }
}
