import type { Page } from '@playwright/test';

/** The page that picks colleagues for a chat, a group or a meeting. */
export class NewChatPage {
  constructor(private readonly page: Page) {}

  title = () => this.page.getByTestId('newChat.title');
  groupName = () => this.page.getByTestId('newChat.groupName');
  search = () => this.page.getByTestId('newChat.search');
  person = (partnerId: number) => this.page.getByTestId(`newChat.person.${partnerId}`);
  submit = () => this.page.getByTestId('newChat.submit');
}
