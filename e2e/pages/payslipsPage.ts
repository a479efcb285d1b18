import type { Page } from '@playwright/test';

export class PayslipsPage {
  constructor(private readonly page: Page) {}

  heroNet = () => this.page.getByTestId('payslips.hero.net');
  cards = () => this.page.locator('[data-testid^="payslip."][role="button"]');
  lines = () => this.page.locator('[data-testid$=".line"]');
  spinner = () => this.page.locator('[data-testid$=".spinner"]');
}
