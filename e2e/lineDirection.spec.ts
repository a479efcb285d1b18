// Texts of several lines in both scripts, in both languages: each line reads in the direction
// of its own first letter, as the phone lays it out, and a line without a letter (a phone
// number alone) reads left to right: in the field it is typed in, in the mail as it went out,
// and in a chat bubble.
import { expect, type Page, test } from '@playwright/test';
import { resetServer } from './devserverControl';
import { ChatPage } from './pages/chatPage';
import { ConversationPage } from './pages/conversationPage';
import { signInToHome } from './pages/homePage';
import { lineDirections } from './pages/layoutProbe';
import { MailboxPage } from './pages/mailboxPage';
import { MailMessagePage } from './pages/mailMessagePage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const lines: Array<[string, 'ltr' | 'rtl']> = [
  ['مرحبا، كيف الحال؟', 'rtl'],
  ['Hello, world!', 'ltr'],
  ['رقمي +966 50 555 0111', 'rtl'],
  ['+966 50 555 0111', 'ltr'],
];
const typed = lines.map(([line]) => line).join('\n');

// Omar reads Arabic and has a mailbox to connect; Sarah reads English and has hers
const users = [
  { lang: 'Arabic', login: 'omar', mailbox: { email: 'omar@tarvelo.example', password: 'mail-omar' } },
  { lang: 'English', login: 'demo-en', mailbox: null },
] as const;

async function openMailbox(page: Page, baseURL: string, user: (typeof users)[number]) {
  const home = await signInToHome(page, baseURL, user.login);
  await home.tile('mailbox').click();
  const inbox = new MailboxPage(page);
  await expect(inbox.shown()).toBeVisible();
  if (user.mailbox !== null) await inbox.connectWith(user.mailbox.email, user.mailbox.password);
  await expect(inbox.composeButton()).toBeVisible();
  return inbox;
}

for (const user of users) {
  test(`in ${user.lang}, each line of a mail reads in its own direction as typed and as it went out`, async ({ page, baseURL }) => {
    const inbox = await openMailbox(page, baseURL!, user);
    await inbox.composeButton().click();
    await page.getByTestId('compose.to').fill('purchasing@riyadh-trading.example');
    await page.getByTestId('compose.subject').fill('Lines');
    const body = page.getByTestId('compose.body');
    await body.fill(typed);
    expect(await lineDirections(body)).toEqual(lines);
    await page.getByTestId('compose.send').click();
    await expect(inbox.shown()).toBeVisible();

    // the app's sent folder shows the body the recipients got
    await inbox.folder('sent').click();
    await inbox.rows().filter({ hasText: 'Lines' }).first().click();
    const sent = new MailMessagePage(page).body().locator('tarvelo-mail');
    await expect(sent).toContainText('Hello, world!');
    expect(await lineDirections(sent)).toEqual(lines);
  });

  test(`in ${user.lang}, each line of a chat message reads in its own direction in the field and in its bubble`, async ({ page, baseURL }) => {
    const home = await signInToHome(page, baseURL!, user.login);
    await home.tile('chat').click();
    await new ChatPage(page).row('chats', 1).click();
    const conversation = new ConversationPage(page);
    await conversation.input().fill(typed);
    expect(await lineDirections(conversation.input())).toEqual(lines);
    await conversation.send().click();
    const bubble = conversation.message('Hello, world!').getByText('Hello, world!');
    await expect(bubble).toBeVisible();
    expect(await lineDirections(bubble)).toEqual(lines);
  });
}
