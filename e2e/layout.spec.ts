// How the screens stand, read and answer in the browser: the reading direction of mixed texts,
// the size of every control, where snack bars show, and the browser's own back button.
import { expect, type Page, test } from '@playwright/test';
import { ar } from '../src/l10n/strings.ar';
import { grantCrm, resetServer } from './devserverControl';
import { CrmPage } from './pages/crmPage';
import { HomePage } from './pages/homePage';
import { charX, cutTexts, smallTargets, textLayout } from './pages/layoutProbe';
import { LoginPage } from './pages/loginPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs in from the sign-in screen's first step. */
async function signIn(page: Page, baseURL: string, login: 'demo' | 'demo-en') {
  const home = new HomePage(page);
  const signInPage = new LoginPage(page);
  if (!(await signInPage.url().isVisible())) await signInPage.open();
  await signInPage.signIn(baseURL, login, 'demo');
  await home.expectShown();
  return home;
}

test('Arabic texts read right to left from the right, with their Latin runs in order', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.resolve('ftp://example.com');
  const urlError = page.getByTestId('login.urlError');
  await expect(urlError).toBeVisible();
  // "http://" keeps its colon and slashes after its letters
  expect(await charX(urlError, 'http://', 0)).toBeLessThan(await charX(urlError, 'http://', 4));

  const home = await signIn(page, baseURL!, 'demo');
  for (const text of [home.greeting(), home.subtitle(), home.welcome().locator('div[dir]').first()]) {
    expect(await textLayout(text)).toEqual({ direction: 'rtl', textAlign: 'right' });
  }
  // the company "Tarvelo Trading Co." keeps its full stop at its end, after its letters
  expect(await charX(home.subtitle(), 'Co.', 2)).toBeGreaterThan(await charX(home.subtitle(), 'Co.', 1));
  // the greeting starts at the right, next to the avatar
  const greeting = (await home.greeting().boundingBox())!;
  const avatarRing = (await page.getByTestId('home.avatar').boundingBox())!;
  expect(greeting.x + greeting.width).toBeLessThan(avatarRing.x);

  await home.openMenuItem('about');
  const body = page.getByText(ar.aboutWhatIsBody);
  const title = page.getByText(ar.aboutWhatIs);
  expect(await textLayout(body)).toEqual({ direction: 'rtl', textAlign: 'right' });
  expect(await textLayout(title)).toEqual({ direction: 'rtl', textAlign: 'right' });
  // the paragraph that starts with the app's name starts at the right edge, as its heading
  const b = (await body.boundingBox())!;
  const h = (await title.boundingBox())!;
  expect(Math.abs(b.x + b.width - (h.x + h.width))).toBeLessThan(1);
  expect(await charX(body, 'Tarvelo ERP', 0)).toBeLessThan(await charX(body, 'Tarvelo ERP', 8));
  // each feature row's icon stands at the right of its text
  const row = page.getByTestId('about.feature').first();
  const [icon, text] = [(await row.locator('> div').nth(0).boundingBox())!, (await row.locator('> div').nth(1).boundingBox())!];
  expect(icon.x).toBeGreaterThan(text.x);
});

test('in Arabic, a Latin value starts next to its icon, shows its own start when cut, and copies as shown', async ({ page, baseURL, request }) => {
  await grantCrm(request, 'demo');
  const home = await signIn(page, baseURL!, 'demo');
  const crm = new CrmPage(page);
  await home.tile('crm').click();
  await crm.expectShown();
  const title = 'Acme Trading LLC and the Riyadh branch office supplies';
  await crm.createLead({ title, contact: 'Nora Haddad', phone: '+966 50 555 0199', revenue: '25000' });
  await crm.leads(title).click();
  // the title bar cuts the name at its own end: its first letter stands at the bar's left
  const bar = crm.detailTitle();
  await expect(bar).toHaveText(title);
  expect(await cutTexts(bar)).toEqual([title]);
  const barBox = (await bar.boundingBox())!;
  const first = (await charX(bar, 'Acme', 0)) - barBox.x;
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(16);
  // the contact's name and phone end next to their icons at the right, like the Arabic rows
  for (const [id, value] of [['leadDetail.contactName', 'Nora Haddad'], ['leadDetail.phone', '+966 50 555 0199']]) {
    const row = page.getByTestId(id);
    const icon = (await row.locator('xpath=..').locator('svg').boundingBox())!;
    const gap = icon.x - (await charX(row, value, value.length - 1));
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeLessThan(24);
    // no invisible marks in what is copied
    expect(await row.textContent()).toBe(value);
  }
});

test('every control is a touch target of at least 48 by 48; a focused field draws no browser ring', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  await login.open();
  expect(await smallTargets(page)).toEqual([]);
  await login.resolve(baseURL!);
  await expect(login.email()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('login.back').click();

  const home = await signIn(page, baseURL!, 'demo-en');
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('home.menu').click();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('home.menu.about').click();
  await expect(page.getByTestId('about')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await home.back();

  await home.tile('calendar').click();
  await page.getByTestId('calendar.new').click();
  await expect(page.getByTestId('reminderSheet')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  // the title field of a new event takes the focus by itself
  const title = page.getByTestId('reminderSheet.title');
  await expect(title).toBeFocused();
  expect(await title.evaluate((e) => getComputedStyle(e).outlineStyle === 'auto' || getComputedStyle(e).outlineWidth !== '0px')).toBe(false);
  for (const [button, picker] of [['reminderSheet.time', 'timePicker'], ['reminderSheet.date', 'datePicker']]) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(picker)).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await page.getByTestId(`${picker}.cancel`).click();
  }
});

test('a snack bar stands above the floating button and above a sheet, and stays with its screen', async ({ page, baseURL }) => {
  const home = await signIn(page, baseURL!, 'demo-en');
  await home.tile('expenses').click();
  const fab = page.getByTestId('expenses.new');
  const snack = page.getByTestId('snack');
  await fab.click();
  const sheet = page.getByTestId('expenseSheet');
  await page.getByTestId('expenseSheet.save').click();
  await expect(snack).toHaveText('Enter a description');
  // over the page above the sheet: none of the sheet's buttons is covered
  const bar = (await snack.boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual((await sheet.boundingBox())!.y);

  await page.getByTestId('expenseSheet.name').fill('Parking');
  await page.getByTestId('expenseSheet.amount').fill('12');
  await page.getByTestId('expenseSheet.save').click();
  await expect(snack).toHaveText('Expense added');
  await expect(sheet).toHaveCount(0);
  // the button moves up above the bar while it shows
  await expect(async () => {
    const [b, f] = [(await snack.boundingBox())!, (await fab.boundingBox())!];
    expect(f.y + f.height).toBeLessThanOrEqual(b.y);
  }).toPass();
  await page.getByTestId('feature.back').click();
  await home.expectShown();
  await expect(snack).toHaveCount(0);
});

test('the browser\'s back and forward move between the app\'s screens', async ({ page, baseURL }) => {
  const home = await signIn(page, baseURL!, 'demo-en');
  await home.tile('payslips').click();
  await expect(page.getByTestId('feature.title')).toHaveText('Payslips');
  await page.goBack();
  await home.expectShown();
  await expect(page.getByTestId('feature.title')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('feature.title')).toHaveText('Payslips');
  // the address opens the same screen again after a reload, above the launcher
  await page.reload();
  await expect(page.getByTestId('feature.title')).toHaveText('Payslips');
  await page.getByTestId('feature.back').click();
  await home.expectShown();
  await home.openMenuItem('about');
  await expect(page.getByTestId('about')).toBeVisible();
  await page.goBack();
  await home.expectShown();
});
