import { expect, test } from '@playwright/test';
import { AppStrings, fill } from '../src/l10n/appStrings';
import { ar } from '../src/l10n/strings.ar';
import { leaveRange } from '../src/screens/leaveHelpers';
import { resetServer } from './devserverControl';
import { CalendarPage } from './pages/calendarPage';
import { signInToHome } from './pages/homePage';
import { LeavesPage } from './pages/leavesPage';
import { plainText } from './pages/plainText';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an Arabic employee sends a leave request and sees it pending with the balance lowered', async ({ page, baseURL }) => {
  const home = await signInToHome(page, baseURL!, 'demo');
  const leaves = new LeavesPage(page);
  await home.tile('leaves').click();
  await leaves.expectShown();
  await expect(leaves.balance()).toContainText('18.5');

  await leaves.newRequest().click();
  await expect(leaves.sheet()).toBeVisible();
  // the checks come in order: first the type, then the dates
  await leaves.send().click();
  await expect(leaves.snack()).toHaveText(ar.pickLeaveType);
  await leaves.typeRow(1).click();
  await expect(leaves.typeField()).toContainText('إجازة سنوية');
  await leaves.send().click();
  await expect(leaves.snack()).toHaveText(ar.leavePickDates);

  // far enough ahead to meet none of the sample requests
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth() + 10, 10);
  const to = new Date(now.getFullYear(), now.getMonth() + 10, 11);
  await leaves.pickRange(from, to);
  await expect(leaves.days()).toHaveText('يومان');
  // the count is a value of its own inside the day text, which is a value of the sentence
  await expect(leaves.hint()).toHaveText(fill(ar.leaveRemainingAfter, { n: fill(ar.leaveDaysOther, { n: '16.5' }) }));
  await leaves.note().fill('زيارة الأهل');
  await leaves.send().click();

  await expect(leaves.snack()).toHaveText(ar.leaveSubmitted);
  await expect(leaves.sheet()).toHaveCount(0);
  const range = leaveRange(new AppStrings('ar'), from, to);
  const card = leaves.pendingCards().filter({ hasText: range });
  await expect(card).toContainText('إجازة سنوية');
  await expect(card).toContainText('زيارة الأهل');
  await expect(card).toContainText(ar.leavePending);
  await expect(leaves.balance()).toContainText('16.5');
});

test('an English user creates, edits and deletes a calendar event', async ({ page, baseURL }) => {
  const home = await signInToHome(page, baseURL!, 'demo-en');
  const calendar = new CalendarPage(page);
  await home.tile('calendar').click();
  await calendar.expectShown();
  await expect(calendar.events('Team stand-up')).toBeVisible();

  // someone else's event opens read-only
  await calendar.events('Budget meeting').click();
  await expect(calendar.others()).toContainText('it can be changed in the web system only');
  await calendar.dismissSheet(calendar.others());

  await calendar.newReminder().click();
  await expect(calendar.sheet()).toContainText('New reminder');
  await calendar.save().click();
  await expect(calendar.snack()).toHaveText('Give the reminder a title');
  await calendar.titleField().fill('Dentist');
  await calendar.location().fill('Clinic');
  await calendar.pickTime(7, 40);
  await expect(calendar.timeButton()).toHaveText('7:40 AM');
  await calendar.alarm('none').click();
  await calendar.save().click();
  await expect(calendar.snack()).toHaveText('Saved');
  await expect(calendar.sheet()).toHaveCount(0);
  const created = calendar.events('Dentist');
  await expect(created).toContainText('07:40 - 08:10');

  await created.click();
  await expect(calendar.sheet()).toContainText('Edit reminder');
  await expect(calendar.titleField()).toHaveValue('Dentist');
  await expect(calendar.location()).toHaveValue('Clinic');
  await calendar.titleField().fill('Dentist check-up');
  await calendar.pickTime(8, 15);
  await calendar.alarm(1).click();
  await calendar.save().click();
  await expect(calendar.snack()).toHaveText('Saved');
  const edited = calendar.events('Dentist check-up');
  await expect.poll(() => plainText(edited)).toContain('08:15 - 08:45 | 15 Minutes');

  await edited.click();
  await calendar.remove().click();
  await expect(calendar.deleteAsk()).toContainText('Delete this reminder?');
  await page.getByTestId('reminderSheet.deleteAsk.cancel').click();
  await expect(calendar.deleteAsk()).toHaveCount(0);
  await expect(calendar.sheet()).toBeVisible();
  await calendar.remove().click();
  await page.getByTestId('reminderSheet.deleteAsk.confirm').click();
  await expect(calendar.snack()).toHaveText('Deleted');
  await expect(calendar.events('Dentist')).toHaveCount(0);
  await expect(calendar.events('Team stand-up')).toBeVisible();
});
