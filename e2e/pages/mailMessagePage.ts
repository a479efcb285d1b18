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
  /** The mail's texts that do not lie whole inside the body's view (the viewport of its frame). */
  textsOutsideView = () =>
    this.body()
      .locator('body')
      .evaluate((body) => {
        const outside: string[] = [];
        const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
          const text = node.textContent!.trim();
          if (text === '' || node.parentElement!.closest('script, style') !== null) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          if (r.top < 0 || r.left < 0 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5) outside.push(text);
        }
        return outside;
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
