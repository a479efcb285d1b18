// The management diagnosis the server computes: the overall health, one score per area, and
// per department its health and findings of every severity, in the user's language.

type Finding = { severity: 'high' | 'medium' | 'low' | 'info'; title: string; detail?: string; suggestion?: string };
/**
 * A missing `health` means the department has no score, which is not the same as a score of 0.
 * `insights` is required, so a department without findings carries an empty list and loops need no
 * check for it.
 */
type Department = { key: string; name: string; health?: number; insights: Finding[] };
export type Diagnosis = {
  /**
   * `key` is the same in both languages and `label` is the translated text, so match entries by
   * `key`. The position is no guide: here projects come before accounting, while in `departments`
   * accounting comes first.
   */
  index: Array<{ key: string; score: number; label: string }>;
  /**
   * There is no slot for `info`; diagnosisFor adds those findings to `low`, so the three numbers
   * together equal the number of findings.
   */
  counts: { high: number; medium: number; low: number };
  departments: Department[];
};

/**
 * Leaves `counts` out of its type because diagnosisFor works them out from the findings, so a
 * finding added here is counted without further edits. The scores, by contrast, are written twice:
 * sales has 82 in `index` and again as its department's `health`, and both need changing together.
 * The two lists do not cover the same keys: hr has a score in `index` but no `health`, and fleet
 * has a `health` but no entry in `index`.
 */
function english(): Omit<Diagnosis, 'counts'> {
  return {
    index: [
      { key: 'health', score: 68, label: 'Company health' },
      { key: 'sales', score: 82, label: 'Sales' },
      { key: 'projects', score: 54, label: 'Projects' },
      { key: 'accounting', score: 41, label: 'Cash collection' },
      { key: 'procurement', score: 75, label: 'Procurement' },
      { key: 'hr', score: 90, label: 'People' },
    ],
    departments: [
      {
        key: 'sales',
        name: 'Sales',
        health: 82,
        insights: [
          {
            severity: 'medium',
            title: '12 quotations older than 30 days',
            detail: 'They are worth 184,500.00 SAR and have had no activity this month.',
            suggestion: 'Follow up with each customer or cancel the quotations that are no longer wanted.',
          },
          { severity: 'low', title: 'Two salespeople have no activity planned this week' },
        ],
      },
      {
        key: 'accounting',
        name: 'Accounting',
        health: 41,
        insights: [
          {
            severity: 'high',
            title: 'Overdue customer invoices: 312,040.75 SAR',
            detail: '38 invoices are more than 60 days past their due date.',
            suggestion: 'Send payment reminders and put the largest accounts on hold until they pay.',
          },
          {
            severity: 'high',
            title: 'Bank statements not reconciled for 3 weeks',
            suggestion: 'Reconcile the main bank journal before the month closes.',
          },
        ],
      },
      {
        key: 'projects',
        name: 'Projects',
        health: 54,
        insights: [
          {
            severity: 'medium',
            title: '9 tasks past their deadline',
            detail: 'Most of them belong to the warehouse fit-out project.',
            suggestion: 'Review the deadlines with the project manager.',
          },
        ],
      },
      {
        key: 'procurement',
        name: 'Procurement',
        health: 75,
        insights: [{ severity: 'medium', title: 'Three vendors delivered late this month', detail: 'On average 6 days late.' }],
      },
      { key: 'hr', name: 'Human resources', insights: [] },
      {
        key: 'fleet',
        name: 'Fleet',
        health: 49.9,
        insights: [{ severity: 'info', title: 'Two vans are due for a service', suggestion: 'Book the service before the end of the month.' }],
      },
    ],
  };
}

/**
 * Mirrors english() entry by entry: same keys, scores, severities and order, with only the texts
 * translated. Nothing enforces this, so a finding added or a severity changed in one function has
 * to be repeated in the other, or the counts will differ by language.
 */
function arabic(): Omit<Diagnosis, 'counts'> {
  return {
    index: [
      { key: 'health', score: 68, label: 'صحة الشركة' },
      { key: 'sales', score: 82, label: 'المبيعات' },
      { key: 'projects', score: 54, label: 'المشاريع' },
      { key: 'accounting', score: 41, label: 'التحصيل النقدي' },
      { key: 'procurement', score: 75, label: 'المشتريات' },
      { key: 'hr', score: 90, label: 'الموظفون' },
    ],
    departments: [
      {
        key: 'sales',
        name: 'المبيعات',
        health: 82,
        insights: [
          {
            severity: 'medium',
            title: '12 عرض سعر أقدم من 30 يومًا',
            detail: 'قيمتها 184,500.00 ر.س ولم يُسجَّل عليها أي نشاط هذا الشهر.',
            suggestion: 'تابع مع كل عميل أو ألغِ العروض التي لم تعد مطلوبة.',
          },
          { severity: 'low', title: 'مندوبان بلا أنشطة مخطط لها هذا الأسبوع' },
        ],
      },
      {
        key: 'accounting',
        name: 'المحاسبة',
        health: 41,
        insights: [
          {
            severity: 'high',
            title: 'فواتير عملاء متأخرة: 312,040.75 ر.س',
            detail: '38 فاتورة تجاوزت موعد استحقاقها بأكثر من 60 يومًا.',
            suggestion: 'أرسل تذكيرات بالدفع وأوقف التعامل الآجل مع أكبر الحسابات حتى السداد.',
          },
          {
            severity: 'high',
            title: 'كشوف البنك غير مسوّاة منذ 3 أسابيع',
            suggestion: 'سوِّ دفتر البنك الرئيسي قبل إقفال الشهر.',
          },
        ],
      },
      {
        key: 'projects',
        name: 'المشاريع',
        health: 54,
        insights: [
          {
            severity: 'medium',
            title: '9 مهام تجاوزت موعدها النهائي',
            detail: 'معظمها في مشروع تجهيز المستودع.',
            suggestion: 'راجع المواعيد مع مدير المشروع.',
          },
        ],
      },
      {
        key: 'procurement',
        name: 'المشتريات',
        health: 75,
        insights: [{ severity: 'medium', title: 'ثلاثة موردين تأخروا في التسليم هذا الشهر', detail: 'بمتوسط 6 أيام تأخير.' }],
      },
      { key: 'hr', name: 'الموارد البشرية', insights: [] },
      {
        key: 'fleet',
        name: 'الأسطول',
        health: 49.9,
        insights: [{ severity: 'info', title: 'سيارتان بحاجة إلى صيانة دورية', suggestion: 'احجز موعد الصيانة قبل نهاية الشهر.' }],
      },
    ],
  };
}

/** The diagnosis in the user's language, its counts taken from the findings. */
export function diagnosisFor(lang: string): Diagnosis {
  // Tests the prefix, so regional codes such as `ar_SA` also get Arabic; every other code falls
  // back to English. The match is case-sensitive. Each call builds new objects, so a caller that
  // changes its result does not affect the next one.
  const base = lang.startsWith('ar') ? arabic() : english();
  // Each slot starts at 0 so that a severity without findings is reported as 0 and the additions
  // below have a number to start from.
  const counts = { high: 0, medium: 0, low: 0 };
  // With the present data both languages give high 2, medium 3 and low 2. The two high ones are in
  // accounting; sales, projects and procurement have one medium each; low is one finding from
  // sales plus the `info` one from fleet.
  for (const d of base.departments) {
    // Only the tally folds `info` into `low`; the finding keeps its own severity in the result.
    // Using `info` as a key directly would add to a slot that does not exist and give NaN.
    for (const f of d.insights) {
      // findings that are only for information count as low
      counts[f.severity === 'info' ? 'low' : f.severity] += 1;
    }
  }
  // The spread copies only the top level, so the result shares its `index` and `departments`
  // arrays with `base`, which is not kept after the call.
  return { ...base, counts };
}
