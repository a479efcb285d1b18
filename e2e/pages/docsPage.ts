import { expect, type Page } from '@playwright/test';

/** A document list of a kind, the document page and the document form with its search sheets. */
export class DocsPage {
  constructor(private readonly page: Page) {}

  segment = (kind: string) => this.page.getByTestId(`docs.segment.${kind}`);
  total = (kind: string) => this.page.getByTestId(`docs.${kind}.total`);
  /** The rows of a kind; with a text, the one that shows it. */
  rows = (kind: string, text?: string) => {
    const all = this.page.getByTestId(new RegExp(`^docs\\.${kind}\\.doc\\.\\d+$`));
    return text === undefined ? all : all.filter({ hasText: text });
  };
  create = (kind: string) => this.page.getByTestId(`docs.${kind}.new`);

  title = () => this.page.getByTestId('docDetail.bar.title');
  chips = () => this.page.getByTestId('docDetail.chips');
  confirm = () => this.page.getByTestId('docDetail.confirm');
  ask = () => this.page.getByTestId('docDetail.ask');
  askConfirm = () => this.page.getByTestId('docDetail.ask.confirm');
  back = () => this.page.getByTestId('docDetail.bar.back');

  form = () => this.page.getByTestId('docForm');
  partner = () => this.page.getByTestId('docForm.partner');
  addProduct = () => this.page.getByTestId('docForm.addProduct');
  lines = (text?: string) => {
    const all = this.page.getByTestId(/^docForm\.line\.\d+$/);
    return text === undefined ? all : all.filter({ hasText: text });
  };
  formTotal = () => this.page.getByTestId('docForm.total');
  saveAndConfirm = () => this.page.getByTestId('docForm.confirm');
  snack = () => this.page.getByTestId('snack');

  async expectList(kind: string) {
    await expect(this.total(kind)).toBeVisible();
  }

  /** Picks the search sheet's row of that record, after typing part of its name. */
  private async pick(sheet: 'partnerSearch' | 'productSearch', text: string, id: number) {
    await this.page.getByTestId(`docForm.${sheet}.input`).fill(text);
    await this.page.getByTestId(`docForm.${sheet}.row.${id}`).click();
    await expect(this.page.getByTestId(`docForm.${sheet}`)).toHaveCount(0);
  }

  async pickPartner(text: string, id: number) {
    await this.partner().click();
    await this.pick('partnerSearch', text, id);
  }

  async pickProduct(text: string, id: number) {
    await this.addProduct().click();
    await this.pick('productSearch', text, id);
  }
}
