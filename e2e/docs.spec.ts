import { expect, test } from '@playwright/test';
import { isolate } from '../src/l10n/appStrings';
import { ar } from '../src/l10n/strings.ar';
import { en } from '../src/l10n/strings.en';
import { grantDocs, resetServer } from './devserverControl';
import { DocsPage } from './pages/docsPage';
import { cutTexts } from './pages/layoutProbe';
import { signInToHome } from './pages/homePage';
import { asShown } from './pages/plainText';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a quotation of two products is saved and confirmed, and the list shows it as a sales order', async ({ page, baseURL }) => {
  const home = await signInToHome(page, baseURL!, 'demo-en');
  const docs = new DocsPage(page);
  await home.tile('quotations').click();
  await docs.expectList('quotation');
  await expect(docs.rows('quotation')).toHaveCount(4);

  await docs.create('quotation').click();
  await expect(docs.form()).toBeVisible();
  await docs.pickPartner('red sea', 4);
  await expect(docs.partner()).toContainText('Red Sea Hotels');
  await docs.pickProduct('toner', 105);
  await docs.pickProduct('chair', 101);
  await docs.lines('Office chair').getByTestId('docForm.line.plus').click();
  // the three-decimal price is kept as the server gave it
  await expect(docs.lines('Printer toner').getByTestId('docForm.line.price')).toHaveValue('12.375');
  await expect(docs.formTotal()).toHaveText('912.38');
  await docs.saveAndConfirm().click();

  await expect(docs.snack()).toHaveText(`${en.docSaved}: ${isolate('S00025')}`);
  await expect(docs.form()).toHaveCount(0);
  const row = docs.rows('quotation', 'S00025');
  // 12.375 + 2 × 450, with 15 % tax on the server's line amounts
  await expect(row).toContainText('Red Sea Hotels');
  await expect(row).toContainText('1,049.24 SAR');
  await expect(row).toContainText(en.docSaleOrder);
  await expect(docs.rows('quotation')).toHaveCount(5);
});

test('an Arabic buyer opens a draft vendor bill and posts it', async ({ page, baseURL, request }) => {
  await grantDocs(request, 'demo');
  const home = await signInToHome(page, baseURL!, 'demo');
  const docs = new DocsPage(page);
  await home.tile('invoices').click();
  await docs.expectList('out_invoice');
  // the rows cut neither the number nor the long Arabic date
  await expect.poll(() => cutTexts(page.getByTestId('docs.out_invoice.list'))).toEqual([]);
  await docs.segment('in_invoice').click();
  await docs.expectList('in_invoice');
  await expect.poll(() => cutTexts(page.getByTestId('docs.in_invoice.list'))).toEqual([]);

  await docs.rows('in_invoice', 'مصنع الصفا للبلاستيك').click();
  await expect(docs.title()).toHaveText(ar.docDraft);
  await docs.confirm().click();
  await expect(docs.ask()).toContainText(ar.postQuestion);
  await docs.askConfirm().click();

  const number = `BILL/${new Date().getFullYear()}/00019`;
  await expect(docs.snack()).toHaveText(ar.docSaved);
  await expect(docs.title()).toHaveText(asShown(number));
  await expect(docs.chips()).toContainText(ar.docPosted);
  await expect(docs.chips()).toContainText('1,072.38 SAR');
  await expect(docs.confirm()).toHaveCount(0);

  await docs.back().click();
  const row = docs.rows('in_invoice', number);
  await expect(row).toContainText(ar.docPosted);
  await expect(row).toContainText('1,072.38');
});
