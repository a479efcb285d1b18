import { expect, type Page } from '@playwright/test';

/** The mailbox: inbox, connect sheet, compose page and the provisioning page. */
export class MailboxPage {
  constructor(private readonly page: Page) {}

  shown = () => this.page.getByTestId('mailbox');
  accountEmail = () => this.page.getByTestId('mailbox.account.email');
  account = () => this.page.getByTestId('mailbox.account');
  switchTo = (accountId: number) => this.page.getByTestId(`mailbox.switchMenu.${accountId}`);
  folder = (key: string) => this.page.getByTestId(`mailbox.folder.${key}`);
  rows = () => this.page.getByTestId(/^mailbox\.row\.\d+$/);
  connect = () => this.page.getByTestId('mailbox.connect');
  composeButton = () => this.page.getByTestId('mailbox.compose');
  manage = () => this.page.getByTestId('mailbox.bar.manage');
  snack = () => this.page.getByTestId('snack');

  /** Fills and saves the connect sheet. */
  async connectWith(email: string, password: string) {
    await this.connect().click();
    await this.page.getByTestId('mailboxConnect.email').fill(email);
    await this.page.getByTestId('mailboxConnect.password').fill(password);
    await this.page.getByTestId('mailboxConnect.save').click();
    await expect(this.page.getByTestId('mailboxConnect')).toBeHidden();
  }

  /** Writes and sends a new message from the compose page. */
  async send(mail: { to: string; subject: string; body: string }) {
    await this.composeButton().click();
    await this.page.getByTestId('compose.to').fill(mail.to);
    await this.page.getByTestId('compose.subject').fill(mail.subject);
    await this.page.getByTestId('compose.body').fill(mail.body);
    await this.page.getByTestId('compose.send').click();
  }

  // provisioning
  adminCard = (email: string) => this.page.getByTestId(/^mailboxAdmin\.card\.\d+$/).filter({ hasText: email });
  newMailbox = () => this.page.getByTestId('mailboxAdmin.new');

  async create(email: string, password: string, quotaGb: string) {
    await this.newMailbox().click();
    await this.page.getByTestId('mailboxCreate.email').fill(email);
    await this.page.getByTestId('mailboxCreate.password').fill(password);
    await this.page.getByTestId('mailboxCreate.quota').fill(quotaGb);
    await this.page.getByTestId('mailboxCreate.save').click();
  }
}
