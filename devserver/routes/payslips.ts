// Payslips of the signed-in employee and the lines of one of them.
import { localDay } from '../data/days';
import { lineTotal, type Payslip } from '../data/payslips';
import { type DevUser, langOf } from '../data/users';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';


// one formatter per language: a list of thousands must not build one per payslip
const periodFormats = { ar: new Intl.DateTimeFormat('ar', { month: 'long', year: 'numeric' }), en: new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }) };

function payslipOut(p: Payslip, user: DevUser): Record<string, unknown> {
  const period = periodFormats[langOf(user)].format(p.dateFrom);
  return {
    id: p.id,
    number: p.number,
    name: langOf(user) === 'ar' ? `قسيمة راتب ${user.employee.name} - ${period}` : `Salary Slip of ${user.employee.name} for ${period}`,
    state: p.state,
    date_from: localDay(p.dateFrom),
    date_to: localDay(p.dateTo),
    gross_wage: lineTotal(p, 'GROSS'),
    net_wage: lineTotal(p, 'NET'),
  };
}

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/payslips', ({ user }) => ({
    payslips: state.payslips.payslips.filter((p) => p.userId === user.id).map((p) => payslipOut(p, user)),
  }));

  router.get('/tarvelo/mobile/payslips/:id/lines', ({ user, pathParams }) => {
    const slip = state.payslips.payslips.find((p) => p.id === pathParams.id && p.userId === user.id);
    if (!slip) throw new UserError('This payslip does not exist or you are not allowed to see it.');
    return { lines: slip.lines.map((l) => ({ code: l.code, name: l.name[langOf(user)], total: l.total })) };
  });
}
