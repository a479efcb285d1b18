// The mailbox module (JSON-RPC under /tarvelo_mailbox/api/): the user's mailboxes and the
// current one, connecting one with its password, folders with unread counts, messages,
// bodies and threads, archive and delete, sending, and the provisioning of the company's
// mailboxes for mail managers. With the module switched off every route answers 404, as a
// server without it does.
//
// Failures the user can fix come back as an "error" text in the answer, as the module does;
// malformed requests are refused with a UserError.
import { decode } from 'html-entities';
import { errorPage } from '../answers';
import { clockNow } from '../clock';
import { utcText } from '../data/days';
import { type DevMail, type DevMailbox, type DevMailUser, standardFolders } from '../data/mailbox';
import type { DevUser } from '../data/users';
import { param, queryParam, shown } from '../params';
import { BadRequest, type Handler, UserError, type Router } from '../router';
import type { DevState } from '../state';
import { registerLinks } from './mailboxLinks';

const api = '/tarvelo_mailbox/api';

// ---- reading the params

/** A uid sent as text or number. */
function uidParam(params: Record<string, unknown>): number {
  const v = params.uid;
  const text = typeof v === 'number' ? String(v) : param.text(v, 'uid').trim();
  if (!/^\d+$/.test(text)) throw new BadRequest('"uid" must be a message uid.');
  return Number(text);
}

// ---- records

const mailboxRecord = (b: DevMailbox) => ({
  id: b.id,
  email: b.email,
  state: b.state,
  quota_gb: b.quotaGb,
  provisioned: b.provisioned,
  user_name: b.userName,
  plan: b.plan,
});

/** The start of a mail's text for the list (the stand-in's own rough cut of the HTML). */
const plain = (m: DevMail) =>
  (m.text ?? decode((m.html ?? '').replace(/<(script|style)[\s\S]*?<\/\1>/gi, '').replace(/<[^>]*>/g, ' ')))
    .replace(/\s+/g, ' ')
    .trim();

function mailRecord(m: DevMail, withFolder = false): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    uid: m.uid,
    subject: m.subject,
    email_from: m.from,
    email_to: m.to,
    reply_to: m.replyTo,
    message_id: m.messageId,
    date: m.date,
    is_outgoing: m.isOutgoing,
    is_flagged: m.isFlagged,
    has_attachment: m.attachments.length > 0,
    snippet: plain(m).slice(0, 120),
    link_label: m.linkLabel,
    res_model: m.resModel,
    res_id: m.resId,
  };
  // a mail without a read flag sends none
  if (m.isRead !== null) out.is_read = m.isRead;
  if (withFolder) out.folder = m.folder;
  return out;
}

const newestFirst = (a: DevMail, b: DevMail) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id);

export function register(router: Router, state: DevState): void {
  const data = () => state.mailbox;

  /** A route of the module: 404 while the module is switched off. */
  const route = (path: string, handler: Handler) =>
    router.json(`${api}/${path}`, (ctx) => (data().enabled ? handler(ctx) : errorPage(404, '404 Not Found')));

  const mailUser = (user: DevUser): DevMailUser => {
    let u = data().users.find((x) => x.userId === user.id);
    if (!u) {
      u = { userId: user.id, accountIds: [], currentId: null, isManager: false };
      data().users.push(u);
    }
    return u;
  };

  const mailboxById = (id: number | null) => (id === null ? undefined : data().mailboxes.find((b) => b.id === id));

  /** The user's current mailbox, or a UserError when none is connected. */
  const current = (user: DevUser): DevMailbox => {
    const box = mailboxById(mailUser(user).currentId);
    if (!box) throw new UserError('No mailbox is connected.');
    return box;
  };

  const foldersOf = (box: DevMailbox): { key: string; label?: string }[] => [
    ...standardFolders.map((key) => ({ key })),
    ...box.extraFolders,
  ];

  /** The mail a folder lists; "starred" lists the flagged mail of every folder but the trash. */
  const inFolder = (box: DevMailbox, folder: string): DevMail[] => {
    if (!foldersOf(box).some((f) => f.key === folder)) throw new UserError(`Folder not found: ${shown(folder)}`);
    return data().mails.filter(
      (m) => m.accountId === box.id && (folder === 'starred' ? m.isFlagged && m.folder !== 'trash' : m.folder === folder),
    );
  };

  const findMail = (user: DevUser, params: Record<string, unknown>): DevMail | undefined => {
    const folder = param.text(params.folder, 'folder');
    const uid = uidParam(params);
    return inFolder(current(user), folder).find((m) => m.uid === uid);
  };

  const manager = (user: DevUser) => mailUser(user).isManager;
  const notManager = { error: 'Only mail managers can change mailboxes.' };

  // ---- the user's mailboxes

  route('inbox/status', ({ user }) => {
    const u = mailUser(user);
    const box = mailboxById(u.currentId);
    const accounts = u.accountIds.map(mailboxById).filter((b): b is DevMailbox => b !== undefined);
    return {
      connected: box !== undefined,
      email_address: box ? box.email : null,
      account_id: box ? box.id : null,
      accounts: accounts.map((b) => ({ id: b.id, email: b.email })),
    };
  });

  route('inbox/switch', ({ user, params }) => {
    const id = param.int(params.account_id, 'account_id');
    const u = mailUser(user);
    const box = mailboxById(id);
    if (!box || !u.accountIds.includes(id)) return { error: 'This mailbox is not connected to your account.' };
    if (box.state === 'suspended') return { error: 'This mailbox is suspended.' };
    u.currentId = id;
    return { ok: true, account_id: id };
  });

  route('connect', ({ user, params }) => {
    const address = (param.optionalText(params.email_address, 'email_address') ?? param.optionalText(params.login, 'login') ?? '').trim().toLowerCase();
    const password = param.optionalText(params.password, 'password') ?? '';
    if (address === '') return { error: 'Enter the mailbox address.' };
    const box = data().mailboxes.find((b) => b.email.toLowerCase() === address);
    if (!box || !box.provisioned) return { error: `There is no mailbox ${shown(address)} on the mail server.` };
    if (box.password !== password) return { error: 'The mailbox password is wrong.' };
    if (box.state === 'suspended') return { error: 'This mailbox is suspended.' };
    const u = mailUser(user);
    if (!u.accountIds.includes(box.id)) u.accountIds.push(box.id);
    u.currentId = box.id;
    return { ok: true, account_id: box.id };
  });

  route('inbox/folders', ({ user }) => {
    const box = current(user);
    return {
      folders: foldersOf(box).map((f) => ({ ...f, unread: inFolder(box, f.key).filter((m) => m.isRead === false).length })),
    };
  });

  route('inbox/messages', ({ user, params }) => {
    const folder = param.text(params.folder, 'folder');
    const limit = param.optionalInt(params.limit, 'limit') ?? 50;
    const offset = param.optionalInt(params.offset, 'offset') ?? 0;
    if (limit < 1 || limit > 200 || offset < 0) throw new UserError('"limit" must lie between 1 and 200 and "offset" must not be negative.');
    const list = inFolder(current(user), folder).sort(newestFirst);
    return { messages: list.slice(offset, offset + limit).map((m) => mailRecord(m)), total: list.length };
  });

  route('inbox/body', ({ user, params }) => {
    const m = findMail(user, params);
    if (!m) return { error: 'The message is no longer in this folder.' };
    // opening a message marks it read on the mail server
    m.isRead = true;
    return { html: m.html, text: m.text, attachments: m.attachments.map((a) => ({ ...a })) };
  });

  route('inbox/thread', ({ user, params }) => {
    const m = findMail(user, params);
    if (!m) return { error: 'The message is no longer in this folder.' };
    const thread = data()
      .mails.filter((x) => x.accountId === m.accountId && x.thread === m.thread)
      .sort((a, b) => -newestFirst(a, b));
    return { messages: thread.map((x) => mailRecord(x, true)) };
  });

  const moveTo = (m: DevMail, folder: string) => {
    m.folder = folder;
    m.uid = data().nextUid++;
  };

  route('inbox/archive', ({ user, params }) => {
    const m = findMail(user, params);
    if (!m) return { error: 'The message is no longer in this folder.' };
    if (m.folder === 'archive') return { error: 'The message is already archived.' };
    moveTo(m, 'archive');
    return { ok: true };
  });

  route('inbox/delete', ({ user, params }) => {
    const m = findMail(user, params);
    if (!m) return { error: 'The message is no longer in this folder.' };
    if (m.folder === 'trash') data().mails.splice(data().mails.indexOf(m), 1);
    else moveTo(m, 'trash');
    return { ok: true };
  });

  route('send', ({ user, params }) => {
    const box = current(user);
    const to = (param.optionalText(params.to, 'to') ?? '').trim();
    const subject = param.optionalText(params.subject, 'subject') ?? '';
    const html = param.text(params.body_html, 'body_html');
    const cc = (param.optionalText(params.cc, 'cc') ?? '').trim();
    const inReplyTo = param.optionalText(params.in_reply_to, 'in_reply_to');
    if (to === '') return { error: 'Add at least one recipient.' };
    if (box.state !== 'active') return { error: 'This mailbox cannot send mail now.' };
    const answered = inReplyTo ? data().mails.find((m) => m.accountId === box.id && m.messageId === inReplyTo) : undefined;
    const id = data().nextId++;
    const messageId = `<m${id}@mail.tarvelo.example>`;
    const sent: DevMail = {
      id,
      accountId: box.id,
      folder: 'sent',
      uid: data().nextUid++,
      subject,
      from: box.userName ? `"${box.userName}" <${box.email}>` : box.email,
      to,
      cc,
      replyTo: '',
      messageId,
      date: utcText(clockNow(state.clock)),
      isRead: true,
      isOutgoing: true,
      isFlagged: false,
      html,
      text: null,
      attachments: [],
      thread: answered ? answered.thread : `t${id}`,
      resModel: '',
      resId: 0,
      linkLabel: '',
    };
    data().mails.push(sent);
    // mail to another of the company's mailboxes arrives in its inbox
    const addresses = `${to},${cc}`.toLowerCase();
    for (const other of data().mailboxes) {
      if (other.id === box.id || !other.provisioned || !addresses.includes(other.email.toLowerCase())) continue;
      data().mails.push({ ...sent, id: data().nextId++, accountId: other.id, folder: 'inbox', uid: data().nextUid++, isRead: false, isOutgoing: false, thread: `t${id}` });
    }
    return { ok: true, message_id: messageId };
  });

  // ---- provisioning

  route('provision/list', ({ user }) => ({
    accounts: data().mailboxes.map(mailboxRecord),
    is_manager: manager(user),
  }));

  const quotaOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null);
  const badQuota = { error: 'The quota must be a whole number of at least 1 GB.' };

  route('provision/create', ({ user, params }) => {
    if (!manager(user)) return notManager;
    const email = param.text(params.email, 'email').trim().toLowerCase();
    const password = param.text(params.password, 'password');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return { error: 'Enter a valid email address.' };
    if (data().mailboxes.some((b) => b.email.toLowerCase() === email)) return { error: `The mailbox ${email} already exists.` };
    if (password === '') return { error: 'The mailbox needs a password.' };
    let quotaGb = 10;
    if (params.quota_gb !== undefined) {
      const q = quotaOf(params.quota_gb);
      if (q === null) return badQuota;
      quotaGb = q;
    }
    const box: DevMailbox = {
      id: data().nextMailboxId++,
      email,
      password,
      state: 'active',
      quotaGb,
      provisioned: true,
      plan: 'Standard',
      userName: null,
      extraFolders: [],
    };
    data().mailboxes.push(box);
    return mailboxRecord(box);
  });

  /** The mailbox an action names; a UserError for an id that does not exist. */
  const target = (params: Record<string, unknown>): DevMailbox => {
    const id = param.int(params.account_id, 'account_id');
    const box = mailboxById(id);
    if (!box) throw new UserError(`Mailbox ${id} does not exist.`);
    return box;
  };

  route('provision/set_quota', ({ user, params }) => {
    if (!manager(user)) return notManager;
    const box = target(params);
    const q = quotaOf(params.quota_gb);
    if (q === null) return badQuota;
    box.quotaGb = q;
    return mailboxRecord(box);
  });

  route('provision/suspend', ({ user, params }) => {
    if (!manager(user)) return notManager;
    const box = target(params);
    if (!box.provisioned) return { error: 'The mailbox is not on the mail server yet.' };
    box.state = 'suspended';
    return mailboxRecord(box);
  });

  route('provision/unsuspend', ({ user, params }) => {
    if (!manager(user)) return notManager;
    const box = target(params);
    if (!box.provisioned) return { error: 'The mailbox is not on the mail server yet.' };
    box.state = 'active';
    return mailboxRecord(box);
  });

  route('provision/delete', ({ user, params }) => {
    if (!manager(user)) return notManager;
    const box = target(params);
    const d = data();
    d.mailboxes.splice(d.mailboxes.indexOf(box), 1);
    d.mails = d.mails.filter((m) => m.accountId !== box.id);
    for (const u of d.users) {
      u.accountIds = u.accountIds.filter((id) => id !== box.id);
      if (u.currentId === box.id) u.currentId = u.accountIds[0] ?? null;
    }
    return { ok: true };
  });

  registerLinks({
    state,
    route,
    mailOf: (user, id) => {
      const mine = mailUser(user).accountIds;
      return data().mails.find((m) => m.id === id && mine.includes(m.accountId));
    },
    textOf: (m) => m.text?.trim() || plain(m),
  });

  // browser tests: POST /__devserver/mailbox?enabled=0 switches the module off, and
  // ?create_lead=0 leaves out its create-lead route (an older module); both answer the
  // switches and the link of the mail given as ?mail=<id>
  router.control('/__devserver/mailbox', (query) => {
    const enabled = queryParam.flag(query, 'enabled');
    const createLead = queryParam.flag(query, 'create_lead');
    const mailId = queryParam.optionalInt(query, 'mail');
    if (enabled !== undefined) data().enabled = enabled;
    if (createLead !== undefined) data().createLeadRoute = createLead;
    const m = mailId === undefined ? undefined : data().mails.find((x) => x.id === mailId);
    return { enabled: data().enabled, createLead: data().createLeadRoute, link: m ? { res_model: m.resModel, res_id: m.resId, link_label: m.linkLabel } : null };
  });
}
