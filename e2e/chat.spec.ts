import { expect, type Page, test } from '@playwright/test';
import { busOnline, postAsMember, resetServer } from './devserverControl';
import { ChatPage } from './pages/chatPage';
import { ConversationPage } from './pages/conversationPage';
import { signInToHome } from './pages/homePage';
import { NewChatPage } from './pages/newChatPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

function openChat(page: Page, baseURL: string, login: string) {
  return signInToHome(page, baseURL, login);
}

test('unread counts on the launcher and in chat, raised live by a colleague’s message over the bus', async ({ page, baseURL, request }) => {
  const home = await openChat(page, baseURL!, 'demo-en');
  const chat = new ChatPage(page);
  await expect(home.tile('chat').getByTestId('home.tile.chat.unread')).toHaveText('7');
  await expect(home.tile('chat').getByTestId('home.tile.chat.live')).toBeVisible();

  await home.tile('chat').click();
  await expect(chat.barBadge('chats')).toHaveText('3');
  await expect(chat.barBadge('groups')).toHaveText('4');
  await expect(chat.rowUnread('chats', 1)).toHaveText('2');
  await expect.poll(() => busOnline(request)).toContain('demo-en');

  await postAsMember(request, 'omar', 1, 'The count is done.');
  // well before the 20 s poll: this came over the bus
  await expect(chat.rowUnread('chats', 1)).toHaveText('3', { timeout: 5000 });
  await expect(chat.row('chats', 1)).toContainText('The count is done.');
  await expect(chat.barBadge('chats')).toHaveText('4');

  // the launcher's tile follows too
  await chat.barItem('home').click();
  await expect(home.tile('chat').getByTestId('home.tile.chat.unread')).toHaveText('8');
});

test('an Arabic user discovers a group and joins it', async ({ page, baseURL }) => {
  const home = await openChat(page, baseURL!, 'omar');
  const chat = new ChatPage(page);
  await home.tile('chat').click();
  await chat.barItem('groups').click();
  await expect(chat.row('groups', 12)).toHaveCount(0);
  await chat.discover().click();
  await expect(chat.discovered(12)).toContainText('التسويق');
  await chat.join(12).click();

  // the conversation opens and says the join, its address naming the channel by its id
  // alone, and back on my groups it is listed
  const conversation = new ConversationPage(page);
  await expect(conversation.title()).toHaveText('التسويق');
  await expect(page.getByTestId('snack')).toHaveText('انضممت إلى المجموعة');
  await expect(page).toHaveURL(/\/conversation\/12$/);
  await conversation.back().click();
  await expect(chat.mine()).toHaveAttribute('aria-selected', 'true');
  await expect(chat.row('groups', 12)).toContainText('التسويق');
});

test('a group made on its page after a reload opens as a conversation, with no list to hand it to', async ({ page, baseURL }) => {
  await openChat(page, baseURL!, 'demo-en');
  await page.goto('/newchat?group=true');
  const newChat = new NewChatPage(page);
  await newChat.groupName().fill('Van crew');
  await newChat.person(12).click();
  await newChat.submit().click();
  const conversation = new ConversationPage(page);
  await expect(conversation.title()).toHaveText('Van crew');
  await expect(page).toHaveURL(/\/conversation\/\d+$/);
  await page.goBack();
  await expect(page.getByTestId('home.greeting')).toBeVisible();
});

test('a conversation the user is not in, opened at its address, says so with nothing to call or write', async ({ page, baseURL }) => {
  await openChat(page, baseURL!, 'demo-en');
  await page.goto('/conversation/11');
  const conversation = new ConversationPage(page);
  await expect(conversation.title()).toHaveText('Chats');
  await expect(page.getByTestId('errorView.retry')).toBeVisible();
  await expect(conversation.status()).toHaveCount(0);
  await expect(conversation.input()).toHaveCount(0);
  await expect(page.getByTestId('conversation.voiceCall')).toHaveCount(0);
});
