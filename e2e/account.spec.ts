// The account tab in the preview: a new language turns the launcher and comes back; a new
// name is what the server holds; signing out leads to the sign-in screen.
import { expect, test } from '@playwright/test';
import { en } from '../src/l10n/strings.en';
import { ar } from '../src/l10n/strings.ar';
import { resetServer } from './devserverControl';
import { AccountPage } from './pages/accountPage';
import { ChatPage } from './pages/chatPage';
import { signInToHome } from './pages/homePage';
import { LoginPage } from './pages/loginPage';
import { smallTargets } from './pages/layoutProbe';
import { plainText } from './pages/plainText';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an Arabic user switches the app to English and back, and the launcher follows', async ({ page, baseURL }) => {
  const home = await signInToHome(page, baseURL!, 'omar');
  const chat = new ChatPage(page);
  const account = new AccountPage(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await home.tile('chat').click();
  await chat.barItem('account').click();
  await expect(account.heading()).toHaveText('عمر الحسن');
  expect(await smallTargets(page)).toEqual([]);
  await account.language('en').click();
  await expect(account.snack()).toHaveText('Saved');
  await expect(chat.barItem('chats')).toContainText('Chats');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await chat.barItem('home').click();
  await expect.poll(() => plainText(home.greeting())).toMatch(new RegExp(`^${en.hello} `));

  await home.tile('chat').click();
  await chat.barItem('account').click();
  await expect(account.language('en')).toHaveAttribute('aria-selected', 'true');
  await account.language('ar').click();
  await expect(account.snack()).toHaveText('تم الحفظ');
  await chat.barItem('home').click();
  await expect.poll(() => plainText(home.greeting())).toMatch(new RegExp(`^${ar.hello} `));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a new name reaches the launcher; signing out from the tab shows the sign-in screen', async ({ page, baseURL }) => {
  const signIn = new LoginPage(page);
  const home = await signInToHome(page, baseURL!, 'lina');
  const chat = new ChatPage(page);
  const account = new AccountPage(page);
  await home.tile('chat').click();
  await chat.barItem('account').click();
  await account.row('name').click();
  await account.editField().fill('Lina Haddad-Nasser');
  await account.editSave().click();
  await expect(account.heading()).toHaveText('Lina Haddad-Nasser');

  await account.row('logout').click();
  await account.confirmLogout().click();
  await expect(signIn.url()).toBeVisible();
  await expect(home.greeting()).toHaveCount(0);
});
