import { expect, type Locator, type Page } from '@playwright/test';
import { plain } from '../../src/testing/text';

/** The field sales screen: its three tabs, the customer rows and the cart. */
export class FieldSalesPage {
  constructor(private readonly page: Page) {}

  tab = (key: 'today' | 'customers' | 'van') => this.page.getByTestId(`fieldSales.tab.${key}`);
  stat = (key: 'visits' | 'orders' | 'sold' | 'collected') => this.page.getByTestId(`fieldSales.stat.${key}`);
  orders = () => this.page.getByTestId('fieldSales.order');
  openVisits = () => this.page.getByTestId('fieldSales.visit.open');
  customer = (name: string) => this.page.getByTestId('fieldSales.customer').filter({ hasText: name });
  stock = (name: string) => this.page.getByTestId('fieldSales.stock').filter({ hasText: name });
  cart = () => this.page.getByTestId('cart');
  cartLine = (name: string) => this.page.getByTestId('cart.line').filter({ hasText: name });
  total = () => this.page.getByTestId('cart.total');
  collected = () => this.page.getByTestId('cart.collected');
  sell = () => this.page.getByTestId('cart.sell');
  snack = () => this.page.getByTestId('snack');

  /** The snack bar's text as a reader sees it, without the isolates around its values. */
  snackText = async () => plain((await this.snack().textContent()) ?? '');

  async expectShown() {
    await expect(this.tab('today')).toBeVisible();
  }

  async open(tab: 'today' | 'customers' | 'van') {
    await this.tab(tab).click();
  }

  async add(line: Locator, times = 1) {
    for (let i = 0; i < times; i++) await line.getByTestId('cart.line.plus').click();
  }
}
