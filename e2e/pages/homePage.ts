import { expect, type Page } from '@playwright/test';
import { LoginPage } from './loginPage';

export class HomePage {
  constructor(private readonly page: Page) {}

  greeting = () => this.page.getByTestId('home.greeting');
  subtitle = () => this.page.getByTestId('home.subtitle');
  welcome = () => this.page.getByTestId('home.welcome');
  avatar = () => this.page.getByTestId('home.avatar');
  tile = (key: string) => this.page.getByTestId(`home.tile.${key}`);
  section = (id: 'personal' | 'hr' | 'biz') => this.page.getByTestId(`home.section.${id}`);

  async expectShown() {
    await expect(this.greeting()).toBeVisible();
  }

  /** The title bar's back control of a page with the standard header. */
  async back() {
    await this.page.getByTestId('header.back').click();
  }

  async openMenuItem(item: 'about' | 'logout') {
    await this.page.getByTestId('home.menu').click();
    await this.page.getByTestId(`home.menu.${item}`).click();
  }
}

/** Signs the sample user in from the first page (password "demo") and waits for the launcher. */
export async function signInToHome(page: Page, baseURL: string, login: string): Promise<HomePage> {
  const signIn = new LoginPage(page);
  await signIn.open();
  await signIn.signIn(baseURL, login, 'demo');
  const home = new HomePage(page);
  await home.expectShown();
  return home;
}
