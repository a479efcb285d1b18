import { expect, type Page, test } from '@playwright/test';
import { lastFieldSales, resetServer } from './devserverControl';
import { DiagnosisPage } from './pages/diagnosisPage';
import { FieldSalesPage } from './pages/fieldSalesPage';
import { signInToHome } from './pages/homePage';
import { cutTexts, smallTargets } from './pages/layoutProbe';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openApp(page: Page, baseURL: string, app: string, login = 'demo-en') {
  const home = await signInToHome(page, baseURL, login);
  await home.tile(app).click();
}

test.describe('field sales', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

  test('a visit starts with the position, two products are sold with an amount collected, and the van stock goes down', async ({ page, baseURL, request }) => {
    const fs = new FieldSalesPage(page);
    await openApp(page, baseURL!, 'field_sales');
    await fs.expectShown();
    await expect(fs.stat('visits')).toContainText('2');

    await fs.open('customers');
    await fs.customer('Salam Bakery').getByTestId('fieldSales.customer.startVisit').click();
    await expect.poll(fs.snackText).toBe('Visit started: Salam Bakery');
    // the reload goes back to the first tab
    await expect(fs.tab('today')).toHaveAttribute('aria-selected', 'true');
    await expect(fs.stat('visits')).toContainText('3');
    await expect(fs.openVisits()).toHaveCount(2);
    expect((await lastFieldSales(request)).lastVisit).toEqual({ partner: 'Salam Bakery', position: { latitude: 24.7136, longitude: 46.6753 } });

    await fs.open('customers');
    await expect(fs.customer('Salam Bakery').getByTestId('fieldSales.customer.startVisit')).toHaveCount(0);
    await fs.customer('Salam Bakery').getByTestId('fieldSales.customer.newOrder').click();
    await expect(fs.cart()).toBeVisible();
    // the price fields too are touch targets of 48 by 48
    expect(await smallTargets(page, true)).toEqual([]);
    await fs.add(fs.cartLine('Mineral water'), 2);
    await fs.add(fs.cartLine('Mint chewing gum'), 4);
    // 2 × 18.50 and 4 × 1.125, the three-decimal price kept
    await expect(fs.total()).toHaveText('41.50 SAR');
    await expect(fs.collected()).toHaveValue('41.50');
    await fs.collected().fill('30');
    await fs.sell().click();

    await expect.poll(fs.snackText).toBe(`Sold and invoiced: INV/${new Date().getFullYear()}/00122`);
    await expect(fs.cart()).toHaveCount(0);
    await expect(fs.orders().first()).toContainText('Salam Bakery');
    await expect(fs.orders().first()).toContainText('Invoiced');
    await expect(fs.orders().first()).toContainText('41.50 SAR');
    const order = (await lastFieldSales(request)).lastOrder!;
    expect(order).toMatchObject({ state: 'invoiced', collected: 30, position: { latitude: 24.7136, longitude: 46.6753 } });
    expect(order.visitId).not.toBeNull();

    await fs.open('van');
    await expect(fs.stock('Mineral water').getByTestId('fieldSales.stock.remaining')).toHaveText('38');
    await expect(fs.stock('Mint chewing gum').getByTestId('fieldSales.stock.remaining')).toHaveText('56');
  });

  for (const login of ['demo', 'demo-en']) {
    test(`the figures fit their cards, and customer rows cut no name or phone number (${login})`, async ({ page, baseURL }) => {
      const fs = new FieldSalesPage(page);
      await openApp(page, baseURL!, 'field_sales', login);
      await fs.expectShown();
      for (const key of ['visits', 'orders', 'sold', 'collected'] as const) await expect.poll(() => cutTexts(fs.stat(key))).toEqual([]);
      // the amounts are wider than a quarter of the phone at full size: they shrank
      const size = await fs.stat('collected').getByText(/\d/).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeLessThan(17);

      await fs.open('customers');
      const rows = page.getByTestId('fieldSales.customer');
      await expect(rows.first()).toBeVisible();
      for (let i = 0; i < (await rows.count()); i++) expect(await cutTexts(rows.nth(i))).toEqual([]);
      const phones = await page.getByTestId('fieldSales.customer.details').allTextContents();
      expect(phones.some((t) => /05\d{8}/.test(t))).toBe(true);
    });
  }
});

test('the diagnosis shows the overall score, the areas and the findings of each department', async ({ page, baseURL }) => {
  const d = new DiagnosisPage(page);
  await openApp(page, baseURL!, 'diagnosis');
  await expect(d.ringScore()).toHaveText('68');
  await expect(d.overall()).toContainText('Company health');
  await expect(d.count('high')).toHaveText('2');
  await expect(d.count('medium')).toHaveText('3');
  await expect(d.areas()).toHaveCount(5);
  await expect(d.departments()).toHaveCount(6);
  await expect(d.departments().first()).toContainText('Sales');
  await expect(d.departments().first()).toContainText('82%');
  await expect(d.findings().first()).toContainText('Follow up with each customer');
});
