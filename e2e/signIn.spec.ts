/*
 * Covers the way into the app and out again: the sign-in, what the launcher offers two different
 * users, what a reload keeps, and what is shown when the server refuses, is absent or hangs.
 * LoginPage handles the two steps, first the server address, then the account, and HomePage
 * confirms the launcher and opens its menu. Until someone signs in the app speaks Arabic, so the
 * failure messages are compared with the Arabic texts.
 */
import { expect, test } from '@playwright/test';
import { failNext, resetServer } from './devserverControl';
import { HomePage } from './pages/homePage';
import { LoginPage } from './pages/loginPage';
import { plainText } from './pages/plainText';
import { errorTexts } from '../src/l10n/errorTexts';
import { ar } from '../src/l10n/strings.ar';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Reads the direction once, without retrying, so it belongs after an awaited check that the screen
 * in question is up.
 */
const direction = (page: import('@playwright/test').Page) => page.evaluate(() => document.documentElement.dir);

test('an Arabic user signs in, reads the launcher and the about page, and signs out', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  await login.open();
  expect(await direction(page)).toBe('rtl');
  await login.signIn(baseURL!, 'demo', 'demo');

  await home.expectShown();
  await expect.poll(() => plainText(home.greeting())).toBe(`${ar.hello} أحمد 👋`);
  await expect(home.subtitle()).toContainText('Tarvelo Trading Co.');
  await expect(home.subtitle()).toContainText(' · ');
  await expect(home.welcome()).toBeVisible();
  await expect(home.avatar()).toBeVisible();
  // no features named: the default apps
  for (const key of ['attendance', 'leaves', 'payslips', 'expenses', 'field_sales']) await expect(home.tile(key)).toBeVisible();
  await expect(home.tile('chat')).toHaveCount(0);
  await expect(home.section('personal')).toHaveCount(0);
  expect(await direction(page)).toBe('rtl');

  await home.openMenuItem('about');
  await expect(page.getByTestId('about')).toBeVisible();
  await expect(page.getByTestId('about.feature')).toHaveCount(5);
  await home.back();
  await home.expectShown();

  await home.openMenuItem('logout');
  // Sign-out returns to the address step but keeps the server's address filled in.
  await expect(login.url()).toHaveValue(baseURL!);
});

test('an English user sees every app, left to right', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  await login.open();
  await login.signIn(baseURL!, 'demo-en', 'demo');
  await home.expectShown();
  await expect.poll(() => plainText(home.greeting())).toBe('Hello Sarah 👋');
  expect(await direction(page)).toBe('ltr');
  for (const id of ['personal', 'hr', 'biz'] as const) await expect(home.section(id)).toBeVisible();
  await expect(home.tile('chat')).toBeVisible();
  await expect(home.tile('purchases')).toBeVisible();

  await home.tile('calendar').click();
  await expect(page.getByTestId('feature.title')).toHaveText('Calendar');
  await page.getByTestId('feature.back').click();

  await home.openMenuItem('about');
  await expect(page.getByText('Key Features')).toBeVisible();
  await home.back();
  await home.openMenuItem('logout');
  await expect(login.url()).toBeVisible();
  // The English layout ends with the session: signed out, the page is right to left again.
  expect(await direction(page)).toBe('rtl');
});

test('the sign-in screen is drawn and takes input before the signed-in pages arrive, and keeps it after', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  // The Promise callback runs at once, so release is already the real resolver when the route
  // below is set up; the empty function only gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // the navigator, the icon set and the pages behind the sign-in come in one piece after the first frame
  await page.route(/\/signedInPages-[0-9a-f]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // Opened only now that the route is in place; otherwise the request for the pages could slip
  // past it.
  await login.open();
  await login.url().fill(baseURL!);
  await expect.poll(() => asked).toBe(true);
  // The pages are still held back here, so the address above was typed without them, and no icon
  // can be drawn yet.
  await expect(page.locator('svg')).toHaveCount(0);

  release();
  // the icons take the places kept for them; the field keeps its text
  await expect(page.getByTestId('login.forgot').locator('svg')).toBeVisible();
  await expect(login.url()).toHaveValue(baseURL!);
  await expect(page).toHaveURL(/\/signin$/);
  // Goes step by step instead of through signIn, which is given the address anew: this way the
  // sign-in runs on the text typed before the pages arrived.
  await login.next().click();
  await expect(login.email()).toBeVisible();
  await login.email().fill('demo-en');
  await login.password().fill('demo');
  await login.submit().click();
  await home.expectShown();
});

test('a remembered sign-in survives a reload until sign-out', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  await login.open();
  await login.signIn(baseURL!, 'demo-en', 'demo');
  await home.expectShown();

  await page.reload();
  await home.expectShown();

  await home.openMenuItem('logout');
  await expect(login.url()).toBeVisible();
  // The second reload shows that the saved sign-in itself is gone, not just the launcher.
  await page.reload();
  await expect(login.url()).toBeVisible();
  await expect(home.greeting()).toHaveCount(0);
});

test('a sign-in that is not remembered is gone after a reload', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  await login.open();
  await login.signIn(baseURL!, 'demo-en', 'demo', { remember: false });
  await home.expectShown();
  await page.reload();
  await expect(login.url()).toBeVisible();
});

test('a wrong password shows the sign-in failure', async ({ page, baseURL }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(baseURL!, 'demo', 'wrong');
  await expect(login.snack()).toHaveText(errorTexts.ar.errLoginFailed);
  // The login name stays in its field, so only the password has to be typed again.
  await expect(login.email()).toHaveValue('demo');
});

test('an address where nothing answers shows that the server is unreachable', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  // Port 1 on the loopback address normally has no listener, so the connection is refused at once
  // instead of running into a timeout.
  await login.resolve('http://127.0.0.1:1');
  await expect(login.snack()).toHaveText(errorTexts.ar.errServerUnreachable);
  await expect(login.url()).toBeVisible();
});

test('a sign-in that never answers does not hold the user: Back leads to the address, and the next try signs in', async ({ page, request, baseURL }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  // Set before the sign-in so that the first login request is the one left hanging. The second
  // attempt below gets its answer, which shows that the abandoned one does not block it.
  await failNext(request, 'hang', '/tarvelo/mobile/login');
  await login.open();
  await login.signIn(baseURL!, 'demo-en', 'demo');
  await expect(login.busy()).toBeVisible();
  await login.back().click();
  await expect(login.url()).toBeEditable();
  await login.signIn(baseURL!, 'demo-en', 'demo');
  await home.expectShown();
});

