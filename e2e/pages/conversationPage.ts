import type { Page } from '@playwright/test';

/** An open conversation: its header, messages, typing line and composer. */
export class ConversationPage {
  constructor(private readonly page: Page) {}

  shown = () => this.page.getByTestId('conversation');
  title = () => this.page.getByTestId('conversation.title');
  status = () => this.page.getByTestId('conversation.status');
  back = () => this.page.getByTestId('conversation.back');
  list = () => this.page.getByTestId('conversation.list');
  /** A message by its text. */
  message = (text: string) => this.list().locator('[data-testid^="conversation.message."]').filter({ hasText: text });
  lastMine = () => this.list().locator('[data-testid$=".seen"], [data-testid$=".sent"]').first();
  typing = () => this.page.getByTestId('conversation.typing');
  input = () => this.page.getByTestId('conversation.input');
  send = () => this.page.getByTestId('conversation.send');
  photos = () => this.list().locator('img');

  async write(text: string) {
    await this.input().fill(text);
    await this.send().click();
  }

  /** Sends a photo picked through the browser's file chooser. */
  async sendPhoto(file: { name: string; mimeType: string; buffer: Buffer }) {
    await this.page.getByTestId('conversation.attach').click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('conversation.attach.gallery').click();
    await (await chooser).setFiles(file);
  }
}
