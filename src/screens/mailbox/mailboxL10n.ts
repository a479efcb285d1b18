// The mailbox screens' own texts, in Arabic and English. Some keys are computed at run time
// (a folder key from the server, a provisioning state), so a lookup takes any text.
import type { Locale } from '../../l10n/appStrings';

/**
 * The source of the key set: MailboxKey is derived from this object, and t() falls back to it
 * after the chosen language. A key added here does not compile until _ar has it too.
 */
const _en = {
  // inbox
  mailbox: 'Mail',
  manageMailboxes: 'Manage mail',
  retry: 'Retry',
  apps: 'Apps',
  back: 'Back',
  switchMailbox: 'Switch mailbox',
  noMessages: 'No messages in this folder',
  notConnected: 'No mailbox connected yet',
  connectHint: 'Connect your mailbox to read and send mail inside the system.',
  connect: 'Connect mailbox',
  emailAddress: 'Email address',
  password: 'Password',
  save: 'Save',
  to: 'To',
  notAvailable: 'The mail service is not enabled on this system yet',
  loadFailed: 'Could not load mail',
  // folders without a label of their own
  inbox: 'Inbox',
  starred: 'Starred',
  sent: 'Sent',
  drafts: 'Drafts',
  archive: 'Archive',
  trash: 'Trash',
  // message and thread
  message: 'Message',
  link: 'Link',
  createTask: 'Create task',
  createOpp: 'Create opportunity',
  reply: 'Reply',
  forward: 'Forward',
  archiveAction: 'Archive',
  delete: 'Delete',
  archived_ok: 'Message archived',
  deleted_ok: 'Message moved to Trash',
  conversation: 'Conversation',
  linkedTo: 'Linked to',
  unlink: 'Unlink',
  linked_ok: 'Message linked',
  unlinked_ok: 'Link removed',
  taskCreated: 'Linked task created',
  taskOpened: 'The task linked to this email',
  oppCreated: 'Linked opportunity created',
  oppOpened: 'The opportunity linked to this email',
  // compose
  compose: 'New message',
  send: 'Send',
  cc: 'Cc',
  subject: 'Subject',
  writeHere: 'Write your message here…',
  sent_ok: 'Message sent',
  // link to a record
  linkRecord: 'Link message to a record',
  searchRecord: 'Search for a record…',
  noResults: 'No results',
  // provisioning
  newMailbox: 'New mailbox',
  suspend: 'Suspend',
  unsuspend: 'Resume',
  setQuota: 'Set quota',
  quota: 'Quota',
  quotaGb: 'Quota (GB)',
  notProvisioned: 'Not provisioned on the server',
  noMailboxes: 'No mailboxes yet',
  confirmDelete: 'Delete mailbox',
  confirmDeleteBody: 'The mailbox will be permanently deleted on the server. Are you sure?',
  cancel: 'Cancel',
  stateActive: 'Active',
  stateSuspended: 'Suspended',
  stateDraft: 'Draft',
  stateError: 'Error',
};

/**
 * Taken from the object itself, so a removed or renamed text turns each typed use of the old key
 * into a compile error. A key passed to t() as a plain string gets no such check.
 */
export type MailboxKey = keyof typeof _en;

/**
 * The annotation makes both a missing key and one unknown to _en a type error. While the two
 * tables match like this, the English step in t() finds nothing that this table lacks.
 */
const _ar: Record<MailboxKey, string> = {
  mailbox: 'البريد',
  manageMailboxes: 'إدارة البريد',
  retry: 'إعادة المحاولة',
  apps: 'التطبيقات',
  back: 'رجوع',
  switchMailbox: 'تبديل صندوق البريد',
  noMessages: 'لا توجد رسائل في هذا المجلد',
  notConnected: 'لم يُربط أي صندوق بريد بعد',
  connectHint: 'اربط صندوق بريدك لتقرأ البريد وترسله من داخل النظام.',
  connect: 'ربط صندوق البريد',
  emailAddress: 'عنوان البريد الإلكتروني',
  password: 'كلمة المرور',
  save: 'حفظ',
  to: 'إلى',
  notAvailable: 'خدمة البريد غير مفعّلة على هذا النظام بعد',
  loadFailed: 'تعذّر تحميل البريد',
  inbox: 'الوارد',
  starred: 'المميّزة بنجمة',
  sent: 'المرسلة',
  drafts: 'المسودات',
  archive: 'الأرشيف',
  trash: 'المحذوفات',
  message: 'الرسالة',
  link: 'ربط',
  createTask: 'إنشاء مهمة',
  createOpp: 'إنشاء فرصة',
  reply: 'رد',
  forward: 'إعادة توجيه',
  archiveAction: 'أرشفة',
  delete: 'حذف',
  archived_ok: 'تمت أرشفة الرسالة',
  deleted_ok: 'نُقلت الرسالة إلى المحذوفات',
  conversation: 'المحادثة',
  linkedTo: 'مرتبطة بـ',
  unlink: 'إلغاء الربط',
  linked_ok: 'تم ربط الرسالة',
  unlinked_ok: 'تم إلغاء الربط',
  taskCreated: 'أُنشئت مهمة مرتبطة',
  taskOpened: 'المهمة المرتبطة بهذه الرسالة',
  oppCreated: 'أُنشئت فرصة مرتبطة',
  oppOpened: 'الفرصة المرتبطة بهذه الرسالة',
  compose: 'رسالة جديدة',
  send: 'إرسال',
  cc: 'نسخة',
  subject: 'الموضوع',
  writeHere: 'اكتب رسالتك هنا…',
  sent_ok: 'تم إرسال الرسالة',
  linkRecord: 'ربط الرسالة بسجل',
  searchRecord: 'ابحث عن سجل…',
  noResults: 'لا توجد نتائج',
  newMailbox: 'صندوق بريد جديد',
  suspend: 'إيقاف',
  unsuspend: 'استئناف',
  setQuota: 'تحديد السعة',
  quota: 'السعة',
  quotaGb: 'السعة (غيغابايت)',
  notProvisioned: 'لم يُجهَّز على الخادم',
  noMailboxes: 'لا توجد صناديق بريد بعد',
  confirmDelete: 'حذف صندوق البريد',
  confirmDeleteBody: 'سيُحذف صندوق البريد نهائيًا من الخادم. هل أنت متأكد؟',
  cancel: 'إلغاء',
  stateActive: 'نشط',
  stateSuspended: 'موقوف',
  stateDraft: 'مسودة',
  stateError: 'خطأ',
};

/**
 * Widens both tables to string keys, so t() can look up a key known only at run time without a
 * cast. The outer keys are the two values lang can have.
 */
const _tables: Readonly<Record<'ar' | 'en', Readonly<Record<string, string>>>> = { ar: _ar, en: _en };

/**
 * Reads own properties only. A plain table['constructor'] would find the function inherited from
 * Object.prototype, and t() would hand that to a Text instead of a string. A missing key gives
 * undefined, which lets the ?? chain in t() go on.
 */
const _own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export class MailboxL10n {
  /**
   * Private, so an instance comes from of() alone and the choice of language stays in one place.
   */
  private constructor(readonly lang: 'ar' | 'en') {}

  /** English for an English locale of any country; every other language reads Arabic. */
  static of(locale: Locale): MailboxL10n {
    // Takes the part before the first underscore or hyphen and ignores its case: 'en_US' gives
    // 'en', 'ar_001' gives 'ar'. 'fr_FR' gives 'fr', which is not 'en', so it reads Arabic.
    return new MailboxL10n(locale.split(/[_-]/)[0].toLowerCase() === 'en' ? 'en' : 'ar');
  }

  get isArabic(): boolean {
    // Tells which table is in use, not the user's locale: it is true for a French locale as well.
    return this.lang === 'ar';
  }

  /** The key's text; a key the language lacks reads English, and one no table has reads as itself. */
  t(key: MailboxKey | (string & {})): string {
    // A server folder called 'Projects' is in neither table and comes back as 'Projects', so the
    // result is a string for every key. Since ?? passes over only null and undefined, a text set
    // to '' would stay empty rather than fall back.
    return _own(_tables[this.lang], key) ?? _own(_en, key) ?? key;
  }
}
