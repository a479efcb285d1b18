import { type Browser, expect, type Page, test } from '@playwright/test';
import { solidPng } from '../devserver/data/avatar';
import { busOnline, resetServer } from './devserverControl';
import { ChatPage } from './pages/chatPage';
import { ConversationPage } from './pages/conversationPage';
import { signInToHome } from './pages/homePage';
import { NewChatPage } from './pages/newChatPage';
import { asShown } from './pages/plainText';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function signedInChat(page: Page, baseURL: string, login: string) {
  const home = await signInToHome(page, baseURL, login);
  await home.tile('chat').click();
  return new ChatPage(page);
}

/** A second person at their own phone: a browser context of its own. */
async function another(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  return { context, page: await context.newPage() };
}

test('two colleagues chat live both ways, with a photo, and see each other typing', async ({ page, browser, baseURL, request }) => {
  const omarsPhone = await another(browser, baseURL!);
  try {
    const sarahChat = await signedInChat(page, baseURL!, 'demo-en');
    const omarChat = await signedInChat(omarsPhone.page, baseURL!, 'omar');
    await expect.poll(() => busOnline(request)).toEqual(expect.arrayContaining(['demo-en', 'omar']));
    await sarahChat.row('chats', 1).click();
    await omarChat.row('chats', 1).click();
    const sarah = new ConversationPage(page);
    const omar = new ConversationPage(omarsPhone.page);
    // a name in the other script than the page's is drawn isolated
    await expect(sarah.title()).toHaveText(asShown('عمر الحسن'));
    await expect(omar.title()).toHaveText(asShown('Sarah Collins'));

    await omar.input().fill('اكتمل العد اليوم');
    await expect(sarah.typing()).toContainText('عمر الحسن');
    await expect(sarah.typing()).toContainText('is typing...');
    await omar.send().click();
    // well before the 4 s poll that runs only while the bus is down
    await expect(sarah.message('اكتمل العد اليوم')).toBeVisible({ timeout: 3000 });
    await expect(sarah.typing()).toHaveCount(0);

    await sarah.input().fill('Here is the delivery note');
    await expect(omar.typing()).toContainText('Sarah Collins');
    await sarah.sendPhoto({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(400, [15, 118, 110]), 'base64') });
    const photo = omar.message('Here is the delivery note').locator('img');
    await expect(photo).toHaveCount(1);
    // the stand-in served the picture to Omar's browser on his own session cookie
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Omar's screen marked it seen: Sarah's tick turns double
    await expect(sarah.lastMine()).toHaveAttribute('data-testid', /\.seen$/);
  } finally {
    await omarsPhone.context.close();
  }
});

test('a new group with two colleagues, and its first message', async ({ page, baseURL }) => {
  const chat = await signedInChat(page, baseURL!, 'demo-en');
  await chat.barItem('groups').click();
  await chat.newButton('groups').click();
  const pick = new NewChatPage(page);
  await expect(pick.title()).toHaveText('New group');
  await pick.groupName().fill('Van crew');
  await pick.person(12).click();
  await pick.search().fill('lin');
  await expect(pick.person(12)).toHaveCount(0);
  await pick.person(13).click();
  await pick.submit().click();

  const conversation = new ConversationPage(page);
  await expect(conversation.title()).toHaveText(asShown('Van crew'));
  await expect(page.getByTestId('conversation.empty')).toBeVisible();
  await conversation.write('Welcome aboard');
  await expect(conversation.message('Welcome aboard')).toBeVisible();
  await expect(conversation.input()).toHaveValue('');
  await expect(conversation.status()).toHaveText(/^\W*3\W* members/);

  await conversation.back().click();
  await expect(chat.list('groups').getByText('Van crew')).toBeVisible();
  await expect(chat.list('groups').getByText('Welcome aboard')).toBeVisible();
});
