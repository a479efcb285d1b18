import { expect, type Page, test } from '@playwright/test';
import { MailboxL10n } from '../src/screens/mailbox/mailboxL10n';
import { resetServer } from './devserverControl';
import { HomePage } from './pages/homePage';
import { LoginPage } from './pages/loginPage';
import { MailboxPage } from './pages/mailboxPage';
import { asShown, plainText } from './pages/plainText';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openMailbox(page: Page, baseURL: string, login: 'omar' | 'demo-en') {
  const signIn = new LoginPage(page);
  const home = new HomePage(page);
  await signIn.open();
  await signIn.signIn(baseURL, login, 'demo');
  await home.expectShown();
  await home.tile('mailbox').click();
  const mail = new MailboxPage(page);
  await expect(mail.shown()).toBeVisible();
  return mail;
}

test('an Arabic user connects his mailbox: a wrong password is refused, the right one shows his inbox', async ({ page, baseURL }) => {
  const ar = MailboxL10n.of('ar');
  const mail = await openMailbox(page, baseURL!, 'omar');
  await expect(page.getByText(ar.t('notConnected'))).toBeVisible();

  await mail.connectWith('omar@tarvelo.example', 'wrong');
  await expect(mail.snack()).toHaveText(asShown('The mailbox password is wrong.'));
  await expect(mail.connect()).toBeVisible();

  await mail.connectWith('omar@tarvelo.example', 'mail-omar');
  await expect(mail.accountEmail()).toContainText('omar@tarvelo.example');
  await expect(mail.folder('inbox')).toContainText(`${ar.t('inbox')}  1`);
  await expect(mail.rows()).toHaveCount(2);
  await expect(mail.rows().first()).toContainText('أمر الشراء رقم ٧٧٨١');
});

test('a user switches to her second mailbox, sends a mail and finds it in the sent folder', async ({ page, baseURL }) => {
  const mail = await openMailbox(page, baseURL!, 'demo-en');
  await expect(mail.accountEmail()).toContainText('sarah@tarvelo.example');
  await mail.account().click();
  await mail.switchTo(2).click();
  await expect(mail.accountEmail()).toContainText('sales@tarvelo.example');
  await expect(mail.rows().first()).toContainText('طلب عرض سعر');

  await mail.send({ to: 'purchasing@riyadh-trading.example', subject: 'Delivery <Tuesday>', body: 'Trucks arrive at 9:00.\nRegards' });
  await expect(mail.snack()).toHaveText(asShown('Message sent'));
  await expect(mail.shown()).toBeVisible();
  await mail.folder('sent').click();
  const sent = mail.rows().first();
  await expect.poll(() => plainText(sent)).toContain('To: purchasing@riyadh-trading.example');
  // what was typed comes back as text, tags and line breaks included
  expect(await plainText(sent)).toContain('Delivery <Tuesday>');
  expect(await plainText(sent)).toContain('Trucks arrive at 9:00. Regards');
});

test('a mail manager creates a mailbox and suspends it', async ({ page, baseURL }) => {
  const mail = await openMailbox(page, baseURL!, 'demo-en');
  await mail.manage().click();
  await expect(mail.adminCard('sarah@tarvelo.example')).toBeVisible();

  await mail.create('team@tarvelo.example', 's3cret', '30');
  const card = mail.adminCard('team@tarvelo.example');
  await expect(card).toContainText('Active');
  expect(await plainText(card)).toContain('Quota: 30 GB');

  await card.getByRole('button', { name: 'Suspend' }).click();
  await expect(card).toContainText('Suspended');
  await expect(card.getByRole('button', { name: 'Resume' })).toBeVisible();
});
