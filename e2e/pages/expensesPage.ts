import type { Page } from '@playwright/test';

/** The expenses list and its claim sheet. */
export class ExpensesPage {
  constructor(private readonly page: Page) {}

  total = () => this.page.getByTestId('expenses.total');
  claims = () => this.page.getByTestId('expenses.claim');
  newButton = () => this.page.getByTestId('expenses.new');
  sheet = () => this.page.getByTestId('expenseSheet');
  name = () => this.page.getByTestId('expenseSheet.name');
  amount = () => this.page.getByTestId('expenseSheet.amount');
  gallery = () => this.page.getByTestId('expenseSheet.gallery');
  photo = () => this.page.getByTestId('expenseSheet.photo');
  save = () => this.page.getByTestId('expenseSheet.save');
  snack = () => this.page.getByTestId('snack');

  /** Picks a receipt through the browser's file chooser. */
  async pickFromGallery(file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.gallery().click();
    await (await chooser).setFiles(file);
  }
}
