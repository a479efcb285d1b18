import type { Page } from '@playwright/test';

/** The account page of the chat shell. */
export class AccountPage {
  constructor(private readonly page: Page) {}

  shown = () => this.page.getByTestId('account');
  heading = () => this.page.getByTestId('account.heading');
  row = (row: 'name' | 'email' | 'password' | 'language' | 'sound' | 'logout') => this.page.getByTestId(`account.${row}`);
  language = (lang: 'ar' | 'en') => this.page.getByTestId(`account.lang.${lang}`);
  editField = () => this.page.getByTestId('account.edit.field');
  editSave = () => this.page.getByTestId('account.edit.save');
  confirmLogout = () => this.page.getByTestId('account.logoutConfirm.confirm');
  snack = () => this.page.getByTestId('snack');
}
