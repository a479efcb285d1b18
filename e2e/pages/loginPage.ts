import { expect, type Page } from '@playwright/test';

/** The two-step sign-in screen, found by test ids as the component tests do. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  url = () => this.page.getByTestId('login.url');
  next = () => this.page.getByTestId('login.next');
  email = () => this.page.getByTestId('login.email');
  password = () => this.page.getByTestId('login.password');
  remember = () => this.page.getByTestId('login.remember');
  submit = () => this.page.getByTestId('login.submit');
  back = () => this.page.getByTestId('login.back');
  busy = () => this.page.getByTestId('login.busy');
  snack = () => this.page.getByTestId('snack');

  async open() {
    await this.page.goto('/');
    await expect(this.url()).toBeVisible();
  }

  async resolve(address: string) {
    await this.url().fill(address);
    await this.next().click();
  }

  async signIn(address: string, login: string, password: string, opts: { remember?: boolean } = {}) {
    await this.resolve(address);
    await expect(this.email()).toBeVisible();
    await this.email().fill(login);
    await this.password().fill(password);
    if (opts.remember === false) await this.remember().click();
    await this.submit().click();
  }
}
