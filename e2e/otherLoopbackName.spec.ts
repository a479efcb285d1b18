// The preview opened under one loopback name with the server typed under the other: the bus,
// the chat photos and the call page reach the page's own origin, as every request does, so
// the session cookie goes with them and chat stays live.
import { expect, test } from '@playwright/test';
import { solidPng } from '../devserver/data/avatar';
import { busOnline, callOnServer, postAsMember, resetServer } from './devserverControl';
import { CallOverlay } from './pages/callOverlay';
import { ChatPage } from './pages/chatPage';
import { ConversationPage } from './pages/conversationPage';
import { HomePage } from './pages/homePage';
import { LoginPage } from './pages/loginPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('signed in as localhost on a 127.0.0.1 page: a colleague’s message comes over the bus, a photo loads and a call joins', async ({ page, baseURL, request }) => {
  const { hostname, port } = new URL(baseURL!);
  expect(hostname).toBe('127.0.0.1');
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  const newMessageFetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/tarvelo/mobile/discuss/messages') && (r.postData() ?? '').includes('after_id')) newMessageFetches.push(r.url());
  });

  const signIn = new LoginPage(page);
  await signIn.open();
  await signIn.signIn(`http://localhost:${port}`, 'demo-en', 'demo');
  const home = new HomePage(page);
  await home.expectShown();
  await home.tile('chat').click();
  await expect.poll(() => busOnline(request)).toContain('demo-en');
  expect(sockets.length).toBeGreaterThan(0);
  for (const url of sockets) expect(url.startsWith(`ws://127.0.0.1:${port}/websocket`)).toBe(true);

  await new ChatPage(page).row('chats', 1).click();
  const conversation = new ConversationPage(page);
  await expect(conversation.list()).toBeVisible();
  // with the bus up the conversation does not poll: once the opening's own notices have
  // come, a quiet spell longer than the 4 s tick brings no fetch
  await page.waitForTimeout(1000);
  const settled = newMessageFetches.length;
  await page.waitForTimeout(4500);
  expect(newMessageFetches).toHaveLength(settled);
  await postAsMember(request, 'omar', 1, 'Stock count done');
  await expect(conversation.message('Stock count done')).toBeVisible({ timeout: 3000 });

  await conversation.input().fill('The shelf');
  await conversation.sendPhoto({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(300, [15, 118, 110]), 'base64') });
  const photo = conversation.message('The shelf').locator('img');
  await expect(photo).toHaveCount(1);
  // served on the session cookie of the page's origin
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  const call = new CallOverlay(page);
  await page.getByTestId('conversation.voiceCall').click();
  await expect(call.pageState()).toHaveAttribute('data-state', 'joined', { timeout: 15_000 });
  await expect.poll(async () => (await callOnServer(request, 1)).sessions).toEqual([{ login: 'demo-en', camera: false, muted: false }]);
  await call.minimize().click();
  await call.cardHangUp().click();
  await expect.poll(async () => (await callOnServer(request, 1)).sessions).toEqual([]);
});
