/*
 * Drives the attendance, expense and payslip screens in a browser and checks the results as the
 * user sees them. The tests go through openApp to a launcher tile, then work with a page object
 * that supplies locators and gestures, while the expectations stay here. They share one server,
 * reset before each test, so fixed figures such as the three payslip cards do not depend on what
 * ran earlier. The geofencing and expense tests also talk to the server directly, to change a
 * setting or read what was filed.
 */
import { expect, type Page, test } from '@playwright/test';
import { solidPng } from '../devserver/data/avatar';
import { ar } from '../src/l10n/strings.ar';
import { lastExpense, resetServer, setGeofencing } from './devserverControl';
import { AttendancePage } from './pages/attendancePage';
import { ExpensesPage } from './pages/expensesPage';
import { signInToHome } from './pages/homePage';
import { PayslipsPage } from './pages/payslipsPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The login decides the language: demo-en brings English texts, demo Arabic ones. Nothing is
 * awaited past the tap on the tile, so the caller has to wait for its screen.
 */
async function openApp(page: Page, baseURL: string, login: 'demo' | 'demo-en', app: string) {
  const home = await signInToHome(page, baseURL, login);
  await home.tile(app).click();
}

test.describe('attendance', () => {
  test('an English user checks in and out by dragging the knob', async ({ page, baseURL }) => {
    const att = new AttendancePage(page);
    await openApp(page, baseURL!, 'demo-en', 'attendance');
    await att.expectShown();
    await expect(att.status()).toHaveText('Not checked in');
    await expect(att.swipeLabel()).toHaveText('Swipe to check in');
    await expect(att.openRows()).toHaveCount(0);
    // count() does not wait for rows, so it is read after the checks above. Both later counts
    // build on it: a check-in adds one row, and the check-out closes that row instead of adding
    // another.
    const records = await att.rows().count();

    // half way is not enough: the knob slides home
    await att.drag('right', 0.6);
    // The knob takes time to slide back, so its place is polled; a single read could catch it on
    // the way.
    await expect.poll(() => att.knobAt()).toBeLessThan(0.2);
    await expect(att.status()).toHaveText('Not checked in');

    // a check-in runs left to right in English
    await att.drag('right');
    await expect(att.snack()).toHaveText('Checked in');
    await expect(att.status()).toContainText('Working now · since');
    await expect(att.worked()).toHaveText(/^00:00:\d\d$/);
    await expect(att.swipeLabel()).toHaveText('Swipe to check out');
    await expect(att.openRows()).toHaveCount(1);
    await expect(att.rows()).toHaveCount(records + 1);
    // the check-out's home is the right end
    expect(await att.knobAt()).toBeGreaterThan(0.8);

    await att.drag('left');
    await expect(att.snack()).toHaveText('Checked out');
    await expect(att.status()).toHaveText('Not checked in');
    await expect(att.openRows()).toHaveCount(0);
    await expect(att.rows()).toHaveCount(records + 1);
  });

  test('an Arabic user checks out left to right', async ({ page, baseURL }) => {
    const att = new AttendancePage(page);
    await openApp(page, baseURL!, 'demo', 'attendance');
    // This user is already checked in when the test begins, so the first swipe is a check-out. The
    // directions are mirrored as well: it runs to the right, where the English one runs to the
    // left.
    await expect(att.status()).toContainText(ar.workingNow);
    await expect(att.swipeLabel()).toHaveText(ar.swipeToCheckOut);
    await att.drag('right');
    await expect(att.snack()).toHaveText(ar.checkOutDone);
    await expect(att.status()).toHaveText(ar.notCheckedIn);
    await expect(att.swipeLabel()).toHaveText(ar.swipeToCheckIn);
    // the check-in's home in Arabic is the right end
    expect(await att.knobAt()).toBeGreaterThan(0.8);
  });

  test.describe('with geofencing on', () => {
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7137, longitude: 46.6752 } });

    test('a check inside an allowed site goes through; outside, the server refuses and the knob stays at the end', async ({ page, context, baseURL, request }) => {
      await setGeofencing(request, true);
      const att = new AttendancePage(page);
      await openApp(page, baseURL!, 'demo-en', 'attendance');
      await expect(att.sites()).toHaveText('Riyadh Head Office، Dammam Warehouse');

      await att.drag('right');
      await expect(att.snack()).toHaveText('Checked in');
      await expect(att.status()).toContainText('Working now');

      // Moves the open page from Riyadh to Jeddah, far from both sites, so the check-in is
      // accepted and the check-out refused.
      await context.setGeolocation({ latitude: 21.4858, longitude: 39.1925 });
      await att.drag('left');
      await expect(att.snack()).toHaveText(/outside the allowed attendance locations/);
      await expect(att.status()).toContainText('Working now');
      await expect(att.swipeLabel()).toHaveText('Swipe to check out');
      // refused: the knob waits at the end of the check-out, the left
      expect(await att.knobAt()).toBeLessThan(0.2);
    });
  });
});

test('an expense is filed with a receipt photo, scaled to 1600 px wide', async ({ page, baseURL, request }) => {
  const exp = new ExpensesPage(page);
  await openApp(page, baseURL!, 'demo-en', 'expenses');
  await expect(exp.claims().first()).toBeVisible();
  const count = await exp.claims().count();
  // The commas go first: Number('1,250.00') is NaN, while '1250.00' gives 1250.
  const total = Number((await exp.total().innerText()).replace(/,/g, ''));

  await exp.newButton().click();
  await expect(exp.sheet()).toBeVisible();
  await exp.save().click();
  await expect(exp.snack()).toHaveText('Enter a description');

  // solidPng gives base64, decoded here into the file's bytes. At 2000 px the picture is above the
  // 1600 limit, so it has to be scaled down.
  await exp.pickFromGallery({ name: 'dinner-receipt.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(2000, [240, 240, 230]), 'base64') });
  await expect(exp.photo()).toBeVisible();
  await exp.name().fill('Client dinner');
  // A comma is not taken as a decimal point: '12,5' is refused, not filed as 12.5 or 125.
  await exp.amount().fill('12,5');
  await exp.save().click();
  await expect(exp.snack()).toHaveText('Invalid amount');
  await exp.amount().fill('125.75');
  await exp.save().click();

  await expect(exp.snack()).toHaveText('Expense added');
  await expect(exp.sheet()).toHaveCount(0);
  await expect(exp.claims()).toHaveCount(count + 1);
  await expect(exp.claims().first()).toContainText('Client dinner');
  await expect(exp.claims().first()).toContainText('attachment');
  await expect(exp.claims().first()).toContainText('Draft');
  // The draft counts towards the total at once: 1,000.00 would become 1,125.75.
  await expect(exp.total()).toHaveText((total + 125.75).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));

  // The list does not show what was uploaded, so the server is asked: the PNG arrived as a JPEG,
  // renamed to .jpg and still square.
  const sent = await lastExpense(request);
  expect(sent.name).toBe('Client dinner');
  expect(sent.attachment?.name).toBe('dinner-receipt.jpg');
  expect(sent.attachment?.jpeg).toEqual({ width: 1600, height: 1600 });
});

test("a payslip's lines open on a tap, with the deduction in red", async ({ page, baseURL }) => {
  const slips = new PayslipsPage(page);
  await openApp(page, baseURL!, 'demo-en', 'payslips');
  await expect(slips.heroNet()).toBeVisible();
  await expect(slips.cards()).toHaveCount(3);

  await slips.cards().nth(1).click();
  await expect(slips.lines().first()).toBeVisible();
  // Given an array, the texts must turn up in this order in separate lines; further lines may
  // stand between them.
  await expect(slips.lines()).toContainText(['Basic Salary', 'Overtime', 'Gross', 'Unpaid Absence', 'Net Salary'].map((n) => new RegExp(n)));
  const deduction = slips.lines().filter({ hasText: 'Unpaid Absence' }).getByText('-400.00');
  await expect(deduction).toHaveCSS('color', 'rgb(220, 38, 38)');

  // a second tap closes it
  await slips.cards().nth(1).click();
  await expect(slips.lines()).toHaveCount(0);
});
