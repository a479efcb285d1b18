// Sheets, dialogs and snack bars of the preview: the browser's back closes an open sheet or
// dialog as the phone's back does, and a snack bar never covers the control it is about.
import { expect, type Locator, test } from '@playwright/test';
import { failNext, grantCrm, resetServer } from './devserverControl';
import { ChatPage } from './pages/chatPage';
import { ConversationPage } from './pages/conversationPage';
import { CrmPage } from './pages/crmPage';
import { signInToHome } from './pages/homePage';
import { TasksPage } from './pages/tasksPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

for (const c of [
  { language: 'English', login: 'demo-en', title: 'Fleet tracking for Nakheel' },
  { language: 'Arabic', login: 'demo', title: 'تتبع أسطول نخيل' },
]) {
  test(`${c.language}: back with the new-lead sheet open closes it and keeps the CRM page; a phone number reads left to right`, async ({ page, baseURL, request }) => {
    await grantCrm(request, c.login);
    const home = await signInToHome(page, baseURL!, c.login);
    await home.tile('crm').click();
    const crm = new CrmPage(page);
    await crm.expectShown();
    const address = page.url();

    await crm.newLead().click();
    await expect(crm.sheet()).toBeVisible();
    await crm.sheetField('title').fill(c.title);
    await crm.sheetField('phone').fill('+966 50 555 0199');
    // typed left to right in both languages, while its label follows the page
    expect(await crm.sheetField('phone').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    expect(await crm.sheetField('title').evaluate((e) => getComputedStyle(e).direction)).toBe(c.language === 'Arabic' ? 'rtl' : 'ltr');

    await page.goBack();
    await expect(crm.sheet()).toHaveCount(0);
    await crm.expectShown();
    expect(page.url()).toBe(address);

    // a sheet closed in the app costs no extra press: the next back leaves the page
    await crm.newLead().click();
    await expect(crm.sheet()).toBeVisible();
    await page.getByTestId('leadSheet.backdrop').click({ position: { x: 20, y: 20 } });
    await expect(crm.sheet()).toHaveCount(0);
    await page.goBack();
    await home.expectShown();
  });
}

test('after a reload, a sheet closed earlier costs no extra back, and a to-do turned into a task goes back to its list', async ({ page, baseURL, request }) => {
  await grantCrm(request, 'demo-en');
  const home = await signInToHome(page, baseURL!, 'demo-en');
  await home.tile('crm').click();
  const crm = new CrmPage(page);
  await crm.expectShown();
  await crm.newLead().click();
  await page.getByTestId('leadSheet.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(crm.sheet()).toHaveCount(0);
  await page.reload();
  await crm.expectShown();
  await page.goBack();
  await home.expectShown();

  await home.tile('todo').click();
  const tasks = new TasksPage(page);
  await tasks.expectTodos();
  await tasks.todos('Book the dentist').click();
  await expect(tasks.detailTitle()).toHaveText('Book the dentist');
  await tasks.detailConvert().click();
  await tasks.projectRow(false, 'Warehouse move').click();
  // a task now, at the task's address
  await expect(tasks.detailConvert()).toHaveCount(0);
  await expect(page).toHaveURL(/\/task\/\d+$/);
  await page.reload();
  await expect(tasks.detailTitle()).toHaveText('Book the dentist');
  await page.goBack();
  await tasks.expectTodos();
  await expect(tasks.todos('Book the dentist')).toHaveCount(0);
  // forward lands on the page's first entry, which takes the address the page moved to
  await page.goForward();
  await expect(tasks.detailTitle()).toHaveText('Book the dentist');
  await expect(page).toHaveURL(/\/task\/\d+$/);
  await expect(page.getByTestId('errorView.retry')).toHaveCount(0);
});

test('back closes a dialog over a sheet first, and the sheet keeps what was typed', async ({ page, baseURL, request }) => {
  await grantCrm(request, 'demo-en');
  const home = await signInToHome(page, baseURL!, 'demo-en');
  await home.tile('crm').click();
  const crm = new CrmPage(page);
  await crm.expectShown();
  await crm.leads('Annual freight contract').click();
  await expect(crm.detailTitle()).toBeVisible();
  await page.getByTestId('leadDetail.edit').click();
  await expect(crm.sheet()).toBeVisible();
  await crm.sheetField('title').fill('Fleet tracking, second phase');
  await page.getByTestId('leadSheet.deadline').click();
  await expect(page.getByTestId('leadSheet.datePicker')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('leadSheet.datePicker')).toHaveCount(0);
  await expect(crm.sheet()).toBeVisible();
  await expect(crm.sheetField('title')).toHaveValue('Fleet tracking, second phase');

  await page.goBack();
  await expect(crm.sheet()).toHaveCount(0);
  await expect(crm.detailTitle()).toBeVisible();

  await page.goBack();
  await crm.expectShown();
});

test('a failed post shows its red bar above the composer, which keeps the text', async ({ page, baseURL, request }) => {
  const home = await signInToHome(page, baseURL!, 'demo-en');
  await home.tile('chat').click();
  const chat = new ChatPage(page);
  await chat.row('chats', 1).click();
  const conversation = new ConversationPage(page);
  await expect(conversation.shown()).toBeVisible();

  await failNext(request, 'error', '/tarvelo/mobile/discuss/post');
  await conversation.write('The totals are in the shared folder');
  await expect(chat.snack()).toBeVisible();
  await expect(conversation.input()).toHaveValue('The totals are in the shared folder');
  const bar = await box(chat.snack());
  const field = await box(conversation.input());
  expect(bar.y + bar.height).toBeLessThanOrEqual(field.y);
});
