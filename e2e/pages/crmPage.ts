import { expect, type Page } from '@playwright/test';

/** The CRM pipeline, the lead sheet, the lead page with its chatter and the activity sheet. */
export class CrmPage {
  constructor(private readonly page: Page) {}

  total = () => this.page.getByTestId('crm.total');
  count = () => this.page.getByTestId('crm.count');
  chip = (stage: number | 'all') => this.page.getByTestId(`crm.chip.${stage}`);
  /** The lead cards; with a text, the one that shows it. */
  leads = (text?: string) => {
    const all = this.page.getByTestId(/^crm\.lead\./);
    return text === undefined ? all : all.filter({ hasText: text });
  };
  newLead = () => this.page.getByTestId('crm.new');
  sheet = () => this.page.getByTestId('leadSheet');
  sheetField = (field: 'title' | 'contact' | 'phone' | 'revenue') => this.page.getByTestId(`leadSheet.${field}`);
  sheetSave = () => this.page.getByTestId('leadSheet.save');

  detailTitle = () => this.page.getByTestId('leadDetail.bar.title');
  stage = (id: number) => this.page.getByTestId(`leadDetail.stage.${id}`);
  won = () => this.page.getByTestId('leadDetail.won');
  back = () => this.page.getByTestId('leadDetail.bar.back');

  comment = () => this.page.getByTestId('chatter.composer.input');
  send = () => this.page.getByTestId('chatter.composer.send');
  messages = (text?: string) => {
    const all = this.page.getByTestId('chatter.message');
    return text === undefined ? all : all.filter({ hasText: text });
  };
  activities = (text?: string) => {
    const all = this.page.getByTestId(/^chatter\.activity\.\d+$/);
    return text === undefined ? all : all.filter({ hasText: text });
  };
  schedule = () => this.page.getByTestId('chatter.schedule');
  activitySheet = () => this.page.getByTestId('activitySheet');
  activityType = (id: number) => this.page.getByTestId(`activitySheet.type.${id}`);
  activitySummary = () => this.page.getByTestId('activitySheet.summary');
  activitySave = () => this.page.getByTestId('activitySheet.save');
  doneDialog = () => this.page.getByTestId('chatter.done');
  feedback = () => this.page.getByTestId('chatter.done.feedback');
  confirmDone = () => this.page.getByTestId('chatter.done.confirm');
  snack = () => this.page.getByTestId('snack');

  async expectShown() {
    await expect(this.total()).toBeVisible();
  }

  async createLead(values: { title: string; contact: string; phone: string; revenue: string }) {
    await this.newLead().click();
    await expect(this.sheet()).toBeVisible();
    for (const field of ['title', 'contact', 'phone', 'revenue'] as const) await this.sheetField(field).fill(values[field]);
    await this.sheetSave().click();
    await expect(this.sheet()).toHaveCount(0);
  }

  /** Marks the activity that shows the text done, with a feedback. */
  async markDone(text: string, feedback: string) {
    await this.activities(text).getByTestId(/\.done$/).click();
    await expect(this.doneDialog()).toBeVisible();
    await this.feedback().fill(feedback);
    await this.confirmDone().click();
    await expect(this.doneDialog()).toHaveCount(0);
  }
}
