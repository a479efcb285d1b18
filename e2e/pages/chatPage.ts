import type { Page } from '@playwright/test';

/** The chat shell: its bottom bar and the two channel lists. */
export class ChatPage {
  constructor(private readonly page: Page) {}

  shell = () => this.page.getByTestId('chat.shell');
  barItem = (item: 'home' | 'chats' | 'groups' | 'account') => this.page.getByTestId(`chat.bar.${item}`);
  barBadge = (item: 'chats' | 'groups') => this.page.getByTestId(`chat.bar.${item}.badge`);
  list = (kind: 'chats' | 'groups') => this.page.getByTestId(`chat.${kind}`);
  row = (kind: 'chats' | 'groups', channelId: number) => this.list(kind).getByTestId(`chat.channel.${channelId}`);
  rowUnread = (kind: 'chats' | 'groups', channelId: number) => this.list(kind).getByTestId(`chat.channel.${channelId}.unread`);
  newButton = (kind: 'chats' | 'groups') => this.page.getByTestId(`chat.${kind}.new`);
  discover = () => this.page.getByTestId('chat.groups.discover');
  mine = () => this.page.getByTestId('chat.groups.mine');
  discovered = (channelId: number) => this.page.getByTestId(`chat.discover.${channelId}`);
  join = (channelId: number) => this.page.getByTestId(`chat.discover.${channelId}.join`);
  snack = () => this.page.getByTestId('snack');
}
