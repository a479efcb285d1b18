// Calls in the preview: a call started from a conversation joins in the server's call page,
// shrinks to the floating card that stays over other pages, mutes through the page and hangs
// up; a call the server ends closes in the app.
import { expect, type Page, test } from '@playwright/test';
import { callOnServer, resetServer } from './devserverControl';
import { CallOverlay } from './pages/callOverlay';
import { ChatPage } from './pages/chatPage';
import { ConversationPage } from './pages/conversationPage';
import { signInToHome } from './pages/homePage';
import { smallTargets } from './pages/layoutProbe';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs in as Sarah and opens the group conversation "Falcon launch" (channel 6). */
async function openGroup(page: Page, baseURL: string) {
  const home = await signInToHome(page, baseURL, 'demo-en');
  const chat = new ChatPage(page);
  await home.tile('chat').click();
  await chat.barItem('groups').click();
  await chat.row('groups', 6).click();
  const conversation = new ConversationPage(page);
  await expect(conversation.title()).toHaveText('Falcon launch');
  return { home, chat, conversation };
}

test('a call from a conversation joins in the call page, shrinks to a card that stays over other pages, mutes and hangs up', async ({ page, baseURL, request }) => {
  const { chat, conversation } = await openGroup(page, baseURL!);
  const call = new CallOverlay(page);
  await page.getByTestId('conversation.voiceCall').click();

  await expect(call.full()).toBeVisible();
  await expect(call.title()).toHaveText('Falcon launch');
  await expect(call.pageState()).toHaveAttribute('data-state', 'joined', { timeout: 15_000 });
  await expect(call.loading()).toHaveCount(0);
  expect(await smallTargets(page)).toEqual([]);
  await expect.poll(async () => (await callOnServer(request, 6)).sessions).toEqual([{ login: 'demo-en', camera: false, muted: false }]);

  await call.minimize().click();
  await expect(call.card()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  // still there with its page, but hidden under the app
  await expect(call.full()).toHaveAttribute('aria-hidden', 'true');
  // the page under the call takes touches again, and another page keeps the card
  await conversation.back().click();
  await expect(chat.row('groups', 6)).toBeVisible();
  await expect(call.card()).toBeVisible();
  await chat.barItem('home').click();
  await expect(page.getByTestId('home.tile.chat')).toBeVisible();
  await expect(call.card()).toBeVisible();

  await call.cardMic().click();
  await expect(call.cardMic()).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await callOnServer(request, 6)).sessions[0]?.muted).toBe(true);

  await call.cardHangUp().click();
  await expect(call.card()).toHaveCount(0);
  await expect(call.full()).toHaveCount(0);
  await expect.poll(async () => (await callOnServer(request, 6)).sessions).toEqual([]);
  // one join for the one page, however often it loaded
  expect((await callOnServer(request, 6)).joins).toBe(1);
});

test('a call the server ends closes in the app', async ({ page, baseURL, request }) => {
  await openGroup(page, baseURL!);
  const call = new CallOverlay(page);
  await page.getByTestId('conversation.videoCall').click();
  await expect(call.pageState()).toHaveAttribute('data-state', 'joined', { timeout: 15_000 });

  await callOnServer(request, 6, { end: 'demo-en' });
  await expect(call.full()).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('conversation')).toBeVisible();
});
