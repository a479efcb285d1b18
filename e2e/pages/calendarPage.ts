import { expect, type Locator, type Page } from '@playwright/test';

/** The calendar screen, its event sheet and pickers, found by test ids. */
export class CalendarPage {
  constructor(private readonly page: Page) {}

  grid = () => this.page.getByTestId('calendar.grid');
  title = () => this.page.getByTestId('calendar.grid.title');
  /** The event cards of the selected day; with a text, the one that shows it. */
  events = (text?: string) => {
    const all = this.page.getByTestId(/^calendar\.event\./);
    return text === undefined ? all : all.filter({ hasText: text });
  };
  newReminder = () => this.page.getByTestId('calendar.new');
  others = () => this.page.getByTestId('calendar.others');
  sheet = () => this.page.getByTestId('reminderSheet');
  titleField = () => this.page.getByTestId('reminderSheet.title');
  location = () => this.page.getByTestId('reminderSheet.location');
  timeButton = () => this.page.getByTestId('reminderSheet.time');
  alarm = (id: number | 'none') => this.page.getByTestId(`reminderSheet.alarm.${id}`);
  save = () => this.page.getByTestId('reminderSheet.save');
  remove = () => this.page.getByTestId('reminderSheet.delete');
  deleteAsk = () => this.page.getByTestId('reminderSheet.deleteAsk');
  snack = () => this.page.getByTestId('snack');

  async expectShown() {
    await expect(this.grid()).toBeVisible();
  }

  /** Closes an open sheet with a tap on the page above it (again while it still slides in). */
  async dismissSheet(sheet: Locator) {
    await expect(async () => {
      await this.page.mouse.click(200, 80);
      await expect(sheet).toHaveCount(0, { timeout: 500 });
    }).toPass();
  }

  async pickTime(hour: number, minute: number) {
    await this.timeButton().click();
    await this.page.getByTestId(`timePicker.hour.${hour}`).click();
    await this.page.getByTestId(`timePicker.minute.${minute}`).click();
    await this.page.getByTestId('timePicker.ok').click();
    await expect(this.page.getByTestId('timePicker')).toHaveCount(0);
  }
}
