// Sample payslips of the last months with their lines (a deduction is a negative line),
// in the user's language as the server's translated rule names would be.

export type PayslipLine = { code: string; name: { en: string; ar: string }; total: number };

export type Payslip = {
  id: number;
  userId: number;
  number: string;
  state: 'draft' | 'verify' | 'done' | 'paid' | 'cancel';
  /** First and last local day of the pay period. */
  dateFrom: Date;
  dateTo: Date;
  lines: PayslipLine[];
};

const line = (code: string, en: string, ar: string, total: number): PayslipLine => ({ code, name: { en, ar }, total });

/** Lines of one month: allowances, then the gross, the deductions and the net. */
export function linesOf(basic: number, housing: number, extra: PayslipLine[]): PayslipLine[] {
  const earnings = [
    line('BASIC', 'Basic Salary', 'الراتب الأساسي', basic),
    line('HOUSING', 'Housing Allowance', 'بدل السكن', housing),
    line('TRANSPORT', 'Transportation Allowance', 'بدل النقل', 1000),
    ...extra.filter((l) => l.total > 0),
  ];
  const gross = earnings.reduce((s, l) => s + l.total, 0);
  const deductions = [
    line('GOSI', 'Social Insurance (employee share)', 'التأمينات الاجتماعية (حصة الموظف)', -Math.round((basic + housing) * 0.0975 * 100) / 100),
    ...extra.filter((l) => l.total < 0),
  ];
  const net = gross + deductions.reduce((s, l) => s + l.total, 0);
  return [...earnings, line('GROSS', 'Gross', 'إجمالي الراتب', gross), ...deductions, line('NET', 'Net Salary', 'صافي الراتب', Math.round(net * 100) / 100)];
}

const overtime = line('OT', 'Overtime', 'العمل الإضافي', 850);
const absence = line('ABS', 'Unpaid Absence', 'خصم الغياب', -400);
const advance = line('ADV', 'Salary Advance Recovery', 'استرداد سلفة', -1500);

export function samplePayslips(now: Date): { payslips: Payslip[]; nextId: number } {
  const payslips: Payslip[] = [];
  let id = 1;
  const month = (back: number) => [new Date(now.getFullYear(), now.getMonth() - back, 1), new Date(now.getFullYear(), now.getMonth() - back + 1, 0)];
  const add = (userId: number, back: number, state: Payslip['state'], lines: PayslipLine[]) => {
    const [dateFrom, dateTo] = month(back);
    payslips.push({ id, userId, number: `SLIP/${dateFrom.getFullYear()}/${String(id).padStart(4, '0')}`, state, dateFrom, dateTo, lines });
    id += 1;
  };
  // newest first, as the server orders them
  add(2, 1, 'verify', linesOf(12000, 3000, [overtime]));
  add(2, 2, 'paid', linesOf(12000, 3000, []));
  add(2, 3, 'done', linesOf(12000, 3000, [absence]));
  add(2, 4, 'cancel', linesOf(12000, 3000, []));
  add(2, 4, 'done', linesOf(12000, 3000, [advance]));
  add(3, 1, 'draft', linesOf(18500, 4625, []));
  add(3, 2, 'done', linesOf(18500, 4625, [overtime, absence]));
  add(3, 3, 'paid', linesOf(18500, 4625, []));
  return { payslips, nextId: id };
}

export const lineTotal = (p: Payslip, code: string) => p.lines.find((l) => l.code === code)?.total ?? 0;
