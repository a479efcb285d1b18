// Sample company mailboxes and their mail: two mailboxes connected for Sarah (a mail
// manager), Omar's and Ahmed's waiting to be connected, and mailboxes in every provisioning
// state.
// The mail holds HTML and plain-text bodies, threads across folders, attachments, links to
// records, and Arabic and English subjects. Dates are counted back from `now`.
import { utcText } from './days';

export type DevMailbox = {
  id: number;
  email: string;
  /** The mailbox's own password, which connecting it checks. */
  password: string;
  /** "active", "suspended", "error" or "draft". */
  state: string;
  /**
   * In GB, fractions allowed; null for the mailbox that is not provisioned yet.
   */
  quotaGb: number | null;
  /** Exists on the mail server. */
  provisioned: boolean;
  /**
   * Both null and an empty string occur in the sample, so a reader has to treat either as no plan.
   */
  plan: string | null;
  /** The employee it belongs to; null for a shared mailbox. */
  userName: string | null;
  /** Folders beyond the standard ones, with the name the server shows. */
  extraFolders: { key: string; label: string }[];
};

/** Which mailboxes a user has connected, the current one, and whether they manage mailboxes. */
export type DevMailUser = { userId: number; accountIds: number[]; currentId: number | null; isManager: boolean };

/**
 * Describes the file only; its content is not kept here.
 */
export type DevAttachment = { name: string; mimetype: string; size: number };

export type DevMail = {
  /** The server's mail message record. */
  id: number;
  /**
   * The `id` of the `DevMailbox` that holds the mail.
   */
  accountId: number;
  /**
   * A standard folder's key or one of the mailbox's `extraFolders`. No sample mail is filed under
   * "starred"; `isFlagged` marks those while they stay in their real folder.
   */
  folder: string;
  /** Inside its mailbox; a move to another folder gives a new one, as on a mail server. */
  uid: number;
  /**
   * May be empty, as in the scanner's mail.
   */
  subject: string;
  from: string;
  /**
   * Empty for a draft without a recipient, otherwise one or more addresses separated by commas. A
   * quoted name may hold a comma itself, so splitting at each comma would break "Sales, North" in
   * two.
   */
  to: string;
  cc: string;
  /**
   * Empty when the mail names no separate reply address.
   */
  replyTo: string;
  messageId: string;
  /** UTC text. */
  date: string;
  /** null: the server sends no read flag. */
  isRead: boolean | null;
  /**
   * Set on its own, not derived from the folder: the sample draft is outgoing too, although it
   * lies outside "sent".
   */
  isOutgoing: boolean;
  isFlagged: boolean;
  /**
   * A mail may have both bodies, one of them or neither, so null here does not mean that `text` is
   * filled.
   */
  html: string | null;
  text: string | null;
  attachments: DevAttachment[];
  /** Messages of one conversation share it. */
  thread: string;
  /**
   * Model, id and label of the linked record belong together; a mail without a link has '', 0 and
   * ''.
   */
  resModel: string;
  resId: number;
  linkLabel: string;
};

/** The folders every mailbox has, in the order the server lists them ("starred" lists the flagged mail). */
export const standardFolders = ['inbox', 'starred', 'sent', 'drafts', 'archive', 'trash'];

/**
 * Builds everything anew from `now`: first the mailboxes and users, then the mails through `add`,
 * which numbers them in the order of the calls. The counters are returned last, so that new mail
 * can continue after the sample.
 */
export function sampleMailbox(now: Date) {
  const mailboxes: DevMailbox[] = [
    { id: 1, email: 'sarah@tarvelo.example', password: 'mail-sarah', state: 'active', quotaGb: 25, provisioned: true, plan: 'Business', userName: 'Sarah Collins', extraFolders: [{ key: 'Projects', label: 'Projects' }] },
    { id: 2, email: 'sales@tarvelo.example', password: 'mail-sales', state: 'active', quotaGb: 50, provisioned: true, plan: 'Business', userName: null, extraFolders: [] },
    { id: 3, email: 'ahmed@tarvelo.example', password: 'mail-ahmed', state: 'active', quotaGb: 10.5, provisioned: true, plan: 'Standard', userName: 'أحمد الفارسي', extraFolders: [] },
    { id: 4, email: 'support@tarvelo.example', password: 'mail-support', state: 'suspended', quotaGb: 5, provisioned: true, plan: 'Standard', userName: null, extraFolders: [] },
    { id: 5, email: 'new.hire@tarvelo.example', password: 'mail-new', state: 'draft', quotaGb: null, provisioned: false, plan: null, userName: 'يوسف العمري', extraFolders: [] },
    { id: 6, email: 'archive@tarvelo.example', password: 'mail-archive', state: 'error', quotaGb: 0.5, provisioned: true, plan: '', userName: null, extraFolders: [] },
    { id: 7, email: 'omar@tarvelo.example', password: 'mail-omar', state: 'active', quotaGb: 10, provisioned: true, plan: 'Standard', userName: 'عمر الحسن', extraFolders: [] },
  ];
  // `accountIds` refer to mailbox ids, and `currentId` is one of them or null when nothing is
  // connected. Mailboxes 3 and 7 already hold mail below, though no user lists them yet.
  const users: DevMailUser[] = [
    { userId: 3, accountIds: [1, 2], currentId: 1, isManager: true },
    { userId: 2, accountIds: [], currentId: null, isManager: false },
    { userId: 4, accountIds: [], currentId: null, isManager: false },
  ];

  // Filled in the order of the calls, not by date: the first mails are 74, 50, 3 and 1 hours old,
  // so a newest-first list needs sorting.
  const mails: DevMail[] = [];
  // Runs through all mailboxes: the 82 sample mails take ids 101 to 182, and 183 is returned as
  // the next one.
  let nextId = 101;
  // Also one counter for all mailboxes, which is stricter than needed, as a uid only has to be
  // unique inside its own mailbox.
  let nextUid = 1;
  const ago = (hours: number) => utcText(new Date(now.getTime() - hours * 3_600_000));
  // Fills in a read, incoming, unflagged mail without bodies, files or link. `m` is spread last,
  // so whatever a call gives wins over these defaults; subject, sender and recipient have no
  // default and must be given.
  const add = (accountId: number, folder: string, hoursAgo: number, m: Partial<DevMail> & Pick<DevMail, 'subject' | 'from' | 'to'>) => {
    const id = nextId++;
    mails.push({
      id,
      accountId,
      folder,
      uid: nextUid++,
      cc: '',
      replyTo: '',
      messageId: `<m${id}@mail.tarvelo.example>`,
      date: ago(hoursAgo),
      isRead: true,
      isOutgoing: false,
      isFlagged: false,
      html: null,
      text: null,
      attachments: [],
      thread: `t${id}`,
      resModel: '',
      resId: 0,
      linkLabel: '',
      ...m,
    });
  };

  // The name is quoted here and bare in the next address; both are valid forms that a reader of
  // `from` and `to` has to accept.
  const sarah = '"Sarah Collins" <sarah@tarvelo.example>';
  const khalid = 'Khalid Al-Otaibi <khalid@gulf-logistics.example>';
  // For PDF files only, as the type is fixed; other files are written out in full.
  const pdf = (name: string, size: number): DevAttachment => ({ name, mimetype: 'application/pdf', size });

  // Sarah's own mailbox: a three-message thread across inbox and sent, with attachments
  add(1, 'inbox', 74, {
    subject: 'Offer for 40 forklifts',
    from: khalid,
    to: sarah,
    messageId: '<rfq-40@gulf-logistics.example>',
    thread: 'forklifts',
    html:
      '<p>Dear Sarah,</p><p>Please send us your best offer for the following:</p>' +
      '<table border="1" cellpadding="4"><tr><th>Item</th><th>Qty</th></tr>' +
      '<tr><td>Electric forklift 2.5 t</td><td>30</td></tr><tr><td>Diesel forklift 5 t</td><td>10</td></tr></table>' +
      '<p>Delivery to our Dammam warehouse before the end of the quarter.</p><p>Best regards,<br>Khalid</p>',
    text: 'Dear Sarah,\n\nPlease send us your best offer for 30 electric and 10 diesel forklifts.\n\nBest regards,\nKhalid',
    attachments: [pdf('RFQ-2025-040.pdf', 184_320)],
    resModel: 'crm.lead',
    resId: 12,
    linkLabel: 'Gulf Logistics – 40 forklifts',
  });
  // The shared `thread` key ties this reply to the inbox mail before it, across folders. Without
  // it the reply would get a key of its own and stand alone.
  add(1, 'sent', 50, {
    subject: 'Re: Offer for 40 forklifts',
    from: sarah,
    to: khalid,
    isOutgoing: true,
    thread: 'forklifts',
    html: '<div dir="auto">Dear Khalid,<br><br>Our offer is attached; prices hold for 30 days.<br><br>Sarah</div>',
    attachments: [pdf('Offer-Q-0187.pdf', 96_512)],
  });
  // The newest of the thread, at 3 hours after 74 and 50. The prefix is "RE:" here and "Re:" in
  // the sent reply, so comparing subjects as they stand would not group the three.
  add(1, 'inbox', 3, {
    subject: 'RE: Offer for 40 forklifts',
    from: khalid,
    to: sarah,
    isRead: false,
    thread: 'forklifts',
    html: '<p>Thank you, Sarah. We accept the offer; the signed order follows.</p><blockquote>Our offer is attached; prices hold for 30 days.</blockquote>',
    attachments: [pdf('PO-7781-signed.pdf', 210_944), { name: 'site-map.png', mimetype: 'image/png', size: 48_128 }],
  });
  // Unread and flagged at once: it belongs in the inbox and also in the starred list, while being
  // stored once.
  add(1, 'inbox', 1, {
    subject: 'اجتماع مراجعة الميزانية',
    from: 'مها الشهري <maha@tarvelo.example>',
    to: sarah,
    isRead: false,
    isFlagged: true,
    html: '<div dir="rtl"><p>مرحباً سارة،</p><p>نجتمع يوم <b>الأحد</b> الساعة العاشرة لمراجعة ميزانية الربع القادم.</p><ul><li>المبيعات</li><li>المشتريات</li></ul></div>',
    text: 'مرحباً سارة،\nنجتمع يوم الأحد الساعة العاشرة لمراجعة ميزانية الربع القادم.',
  });
  // an HTML body with active content, for the safe body view
  add(1, 'inbox', 26, {
    subject: 'Weekly logistics report',
    from: 'Logistics Bot <reports@logistics.example>',
    to: 'sarah@tarvelo.example',
    html:
      '<style>.kpi{color:#16a34a;font-weight:bold}h2{background:url(/web/session/logout);scroll-behavior:smooth}</style>' +
      '<h2>Week 11</h2><p>On-time deliveries: <span class="kpi">96 %</span></p>' +
      '<script>document.body.innerHTML = "hacked"; window.TarveloMail && TarveloMail.postMessage("9999");</script>' +
      '<p><a href="https://logistics.example/report/11">Open the full report</a> · <a href="javascript:alert(1)">Unsubscribe</a></p>' +
      '<p>Questions: <a href="tel:+966115550101">+966 11 555 0101</a></p>' +
      '<img src="https://logistics.example/pixel.gif" onerror="alert(2)" width="1" height="1">' +
      '<iframe src="https://logistics.example/embed"></iframe>' +
      '<table style="width:900px"><tr><td>A wide table that is wider than a phone screen, to be shrunk or scrolled sideways.</td></tr></table>',
  });
  // Plain text only; `html` stays null, so the line breaks in the text are the only layout.
  add(1, 'inbox', 120, {
    subject: 'Visitor parking',
    from: 'Facilities <facilities@tarvelo.example>',
    to: 'all-staff@tarvelo.example',
    text: 'Hello all,\n\nFrom Monday the visitor parking moves to the north gate.\nPlease tell your guests.\n\nFacilities',
  });
  // An explicit null replaces the default true, because the spread copies it like any other value.
  // This is the one sample mail without a read flag.
  add(1, 'inbox', 98, {
    subject: 'Your password will expire soon',
    from: 'it@tarvelo.example',
    to: 'sarah@tarvelo.example',
    isRead: null,
    text: 'Your network password expires in 7 days.',
  });
  // Replies go to a different address than the sender's. The body holds `&amp;`, which must show
  // as a plain "&" wherever the HTML is turned into text.
  add(1, 'inbox', 30, {
    subject: 'Order #5531 confirmed',
    from: 'Tarvelo Store <no-reply@store.example>',
    replyTo: 'Orders <orders@store.example>',
    to: 'sarah@tarvelo.example',
    html: '<p>Your order <b>#5531</b> &amp; its invoice are ready.</p>',
  });
  // No subject and neither body, just a file: the case where a list row or a preview has nothing
  // to show from the mail itself.
  add(1, 'inbox', 8, {
    subject: '',
    from: 'scanner@tarvelo.example',
    to: 'sarah@tarvelo.example',
    isRead: false,
    attachments: [pdf('scan-0007.pdf', 1_048_576)],
  });
  // Two recipients, one with a comma inside the quoted name, and a copy address.
  add(1, 'sent', 20, {
    subject: 'Meeting notes',
    from: sarah,
    to: 'Omar <omar@tarvelo.example>, "Sales, North" <north@tarvelo.example>',
    cc: 'maha@tarvelo.example',
    isOutgoing: true,
    html: '<div dir="auto">Notes of today\'s meeting are below.<br>1. Forklift order<br>2. Budget</div>',
  });
  // `to` is an empty string because a recipient is required by the type of `add` but a draft may
  // not have one yet.
  add(1, 'drafts', 6, { subject: 'Quarterly plan (draft)', from: sarah, to: '', isOutgoing: true, text: 'To do: numbers for Q3.' });
  add(1, 'trash', 200, { subject: 'You won a prize!!!', from: 'lucky@prizes.example', to: 'sarah@tarvelo.example', html: '<p>Click <a href="http://prizes.example">here</a></p>' });
  // The folder has to match the key in the `extraFolders` of mailbox 1 exactly, capital letter
  // included. The mail is flagged outside the inbox, so the starred list has to look through more
  // than one folder.
  add(1, 'Projects', 60, {
    subject: 'Warehouse racking – drawings',
    from: 'Omar <omar@tarvelo.example>',
    to: sarah,
    isFlagged: true,
    html: '<p>The drawings are attached.</p>',
    attachments: [pdf('racking-A1.pdf', 2_621_440), pdf('racking-A2.pdf', 2_411_724)],
  });
  // enough archived mail to scroll, more than the 50 the app asks for
  for (let day = 1; day <= 60; day++) {
    // One mail a day, newest first: day 1 is 36 hours old with #999, 21 orders and 12,037 SAR; day
    // 60 is 1,452 hours old with #940 and 14,220 SAR. The extra 12 hours keep the newest of them
    // more than a day old. The fixed locale gives the same thousands separator on every machine.
    add(1, 'archive', 24 * day + 12, {
      subject: `Daily sales summary #${1000 - day}`,
      from: 'ERP <erp@tarvelo.example>',
      to: 'sarah@tarvelo.example',
      text: `Orders: ${20 + (day % 7)}\nRevenue: ${(12_000 + day * 37).toLocaleString('en-US')} SAR`,
    });
  }

  // the shared sales mailbox, mostly in Arabic
  add(2, 'inbox', 2, {
    subject: 'طلب عرض سعر – شركة الرياض للتجارة',
    from: '"شركة الرياض للتجارة" <purchasing@riyadh-trading.example>',
    to: 'sales@tarvelo.example',
    isRead: false,
    thread: 'riyadh',
    messageId: '<rq-77@riyadh-trading.example>',
    html: '<div dir="rtl"><p>السلام عليكم،</p><p>نرجو تزويدنا بعرض سعر لـ ٢٠٠ كرتونة من ورق الطباعة.</p></div>',
    attachments: [pdf('طلب-عرض-سعر.pdf', 77_824)],
  });
  // Sent from the mailbox's shared address rather than a person's, and tied to the request by the
  // thread key, one hour after it.
  add(2, 'sent', 1, {
    subject: 'Re: طلب عرض سعر – شركة الرياض للتجارة',
    from: 'sales@tarvelo.example',
    to: 'purchasing@riyadh-trading.example',
    isOutgoing: true,
    thread: 'riyadh',
    html: '<div dir="auto">وعليكم السلام،<br>العرض في المرفق.</div>',
  });
  // The order number is in Arabic-Indic digits, which a search for 451 in Western digits would not
  // match.
  add(2, 'inbox', 28, {
    subject: 'استفسار عن موعد التسليم',
    from: 'نورة <noura@client.example>',
    to: 'sales@tarvelo.example',
    text: 'متى يصل الطلب رقم ٤٥١؟\nشكراً',
  });
  // An English mail among the Arabic ones, so both writing directions meet in one list. With the
  // first request it makes two unread mails in this inbox.
  add(2, 'inbox', 52, {
    subject: 'Distributor application',
    from: 'James Miller <james@distri.example>',
    to: 'sales@tarvelo.example',
    isRead: false,
    html: '<p>We would like to distribute your products in Bahrain.</p>',
  });

  // Ahmed's mailbox, shown once he connects it
  add(3, 'inbox', 4, {
    subject: 'مرحباً بك في بريد تارفيلو',
    from: 'فريق تقنية المعلومات <it@tarvelo.example>',
    to: 'ahmed@tarvelo.example',
    isRead: false,
    html: '<div dir="rtl"><p>أهلاً أحمد،</p><p>صندوق بريدك جاهز.</p></div>',
  });
  // Written out instead of using `pdf`, as this is a spreadsheet and needs its own type.
  add(3, 'inbox', 27, {
    subject: 'جدول الزيارات الأسبوع القادم',
    from: '"Sarah Collins" <sarah@tarvelo.example>',
    to: 'ahmed@tarvelo.example',
    html: '<div dir="rtl"><p>الجدول في المرفق.</p></div>',
    attachments: [{ name: 'visits.xlsx', mimetype: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', size: 24_576 }],
  });
  // No thread key is given, so the forwarded mail starts a conversation of its own.
  add(3, 'inbox', 75, {
    subject: 'Fwd: Price list 2025',
    from: 'Omar <omar@tarvelo.example>',
    to: 'ahmed@tarvelo.example',
    text: '---------- Forwarded message ----------\nPrices as of January 2025.',
  });

  // Omar's mailbox, shown once he connects it
  add(7, 'inbox', 5, {
    subject: 'أمر الشراء رقم ٧٧٨١',
    from: '"مؤسسة الخليج للمعدات" <orders@gulf-equipment.example>',
    to: 'omar@tarvelo.example',
    isRead: false,
    html: '<div dir="rtl"><p>مرحباً عمر،</p><p>نرفق أمر الشراء للمراجعة والاعتماد.</p><table border="1"><tr><th>الصنف</th><th>الكمية</th></tr><tr><td>رافعة شوكية كهربائية</td><td>٣٠</td></tr></table></div>',
    attachments: [pdf('PO-7781.pdf', 120_832)],
  });
  // Read by default, which leaves one unread mail of the two in this mailbox.
  add(7, 'inbox', 29, {
    subject: 'Delivery schedule – week 12',
    from: 'Gulf Logistics <dispatch@gulf-logistics.example>',
    to: 'omar@tarvelo.example',
    text: 'Hello Omar,\n\nTrucks arrive Sunday and Tuesday at 9:00.\n\nDispatch',
  });

  // `nextId` and `nextUid` are read after the last `add`, so they are free values: 183 and 83.
  // `nextMailboxId` is written by hand, one above the last mailbox id 7, and has to be raised when
  // a mailbox is added to the list above.
  return { enabled: true, createLeadRoute: true, mailboxes, users, mails, nextId, nextUid, nextMailboxId: 8 };
}

/**
 * Taken from the returned object, so a property added there appears in this type without a second
 * declaration.
 */
export type DevMailboxData = ReturnType<typeof sampleMailbox>;
