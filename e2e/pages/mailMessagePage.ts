import type { FrameLocator, Page } from '@playwright/test';

/** A mail message page, its body frame, and the link page it opens. */
export class MailMessagePage {
  constructor(private readonly page: Page) {}

  shown = () => this.page.getByTestId('mailMessage');
  subject = () => this.page.getByTestId('mailMessage.subject');
  /** The web view of the body: its box, and the page inside it. */
  bodyBox = () => this.page.getByTestId('mailMessage.body.html');
  body = (): FrameLocator => this.page.frameLocator('[data-testid="mailMessage.body.html"] iframe');
  /** How high the mail inside the body is: down to its last element's bottom margin. */
  contentHeight = () =>
    this.body()
      .locator('body')
      .evaluate((body) => {
        const last = body.querySelectorAll('p, h1, h2, h3, table, div, img');
        const el = last[last.length - 1];
        return el.getBoundingClientRect().bottom + parseFloat(getComputedStyle(el).marginBottom) + window.scrollY;
      });
  reply = () => this.page.getByTestId('mailMessage.reply');
  createTask = () => this.page.getByTestId('mailMessage.bar.createTask');
  linkButton = () => this.page.getByTestId('mailMessage.bar.link');
  linkCard = () => this.page.getByTestId('mailMessage.link');
  linkLabel = () => this.page.getByTestId('mailMessage.link.label');
  unlink = () => this.page.getByTestId('mailMessage.link.unlink');
  snack = () => this.page.getByTestId('snack');

  // the link page
  linkQuery = () => this.page.getByTestId('mailLink.query');
  linkType = (model: string) => this.page.getByTestId(`mailLink.type.${model}`);
  linkResults = () => this.page.getByTestId(/^mailLink\.result\.\d+$/);
}
