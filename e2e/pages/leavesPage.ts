import { expect, type Page } from '@playwright/test';

/** The leaves screen and its request sheet with the range picker, found by test ids. */
export class LeavesPage {
  constructor(private readonly page: Page) {}

  balance = () => this.page.getByTestId('leaves.balance');
  /** The cards of the pending requests (the section's title is a row of its own). */
  pendingCards = () => this.page.getByTestId(/^leaves\.pending\.\d+$/);
  pastCards = () => this.page.getByTestId(/^leaves\.past\.\d+$/);
  newRequest = () => this.page.getByTestId('leaves.new');
  sheet = () => this.page.getByTestId('leaveSheet');
  typeRow = (id: number) => this.page.getByTestId(`leaveSheet.type.${id}`);
  typeField = () => this.page.getByTestId('leaveSheet.type');
  dates = () => this.page.getByTestId('leaveSheet.dates');
  days = () => this.page.getByTestId('leaveSheet.days');
  hint = () => this.page.getByTestId('leaveSheet.hint');
  note = () => this.page.getByTestId('leaveSheet.note');
  send = () => this.page.getByTestId('leaveSheet.send');
  snack = () => this.page.getByTestId('snack');

  async expectShown() {
    await expect(this.balance()).toBeVisible();
  }

  /** Picks a first and a last day in the range picker, moving forward month by month. */
  async pickRange(from: Date, to: Date) {
    await this.dates().click();
    const picker = this.page.getByTestId('rangePicker');
    await expect(picker).toBeVisible();
    for (const day of [from, to]) {
      const cell = this.page.getByTestId(`rangePicker.grid.day.${isoDay(day)}`);
      for (let i = 0; i < 14 && (await cell.count()) === 0; i++) await this.page.getByTestId('rangePicker.grid.next').click();
      await cell.click();
    }
    await this.page.getByTestId('rangePicker.save').click();
    await expect(picker).toHaveCount(0);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
