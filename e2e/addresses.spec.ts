// Every page of the preview at its own address: a reload (or a link typed in) opens that page
// above the launcher in both languages, not the server's 404 page nor an error view, and the
// address a page writes names only what a reload can rebuild.
import { expect, type Page, test } from '@playwright/test';
import { ar } from '../src/l10n/strings.ar';
import { grantApps, grantTasks, resetServer } from './devserverControl';
import { CrmPage } from './pages/crmPage';
import { signInToHome } from './pages/homePage';
import { MailboxPage } from './pages/mailboxPage';
import { TasksPage } from './pages/tasksPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** An address, the test id its page shows once loaded, and the address it ends at when that differs. */
type Row = [address: string, shows: string, endsAt?: string];

// the sample records of each user: leads, tasks, to-dos and a channel they are in
const ids = {
  'demo-en': { lead: 10, task: 9, todo: 24, channel: 7 },
  demo: { lead: 1, task: 1, todo: 17, channel: 7 },
};

function rows(login: keyof typeof ids): Row[] {
  const { lead, task, todo, channel } = ids[login];
  const framed: Array<[string, string]> = [
    ['calendar', 'calendar'],
    ['todo', 'todos.chip.all'],
    ['attendance', 'attendance'],
    ['leaves', 'leaves'],
    ['payslips', 'payslips'],
    ['expenses', 'expenses'],
    ['field_sales', 'fieldSales.today'],
    ['diagnosis', 'diagnosis.overall'],
    ['invoices', 'docs'],
    ['tasks', 'tasks.count'],
    ['crm', 'crm.total'],
    ['quotations', 'docs'],
    ['purchases', 'docs'],
  ];
  return [
    ['/', 'home.greeting'],
    ['/about', 'about'],
    ...framed.map(([app, shows]): Row => [`/app/${app}`, shows]),
    ['/open/chat', 'chat.shell'],
    ['/open/mailbox', 'mailbox.bar'],
    ['/calendar', 'calendar'],
    ['/mailbox', 'mailbox.bar'],
    // the account is taken once: the address then names the mailbox that is current
    ['/mailbox/2', 'mailbox.bar', '/mailbox'],
    // a mail's page needs the record its list held: the inbox opens in its place
    ['/mailbox/message', 'mailbox.bar', '/mailbox'],
    ['/mailbox/new?to=k%40gulf-logistics.example&subject=Offer', 'compose.to'],
    ['/mailbox/manage', 'mailboxAdmin.bar'],
    ['/mailbox/link/101', 'mailLink.types'],
    [`/lead/${lead}`, 'leadDetail.name'],
    [`/task/${task}`, 'taskDetail.name'],
    [`/task/${todo}?todo=true`, 'taskDetail.name'],
    [`/conversation/${channel}`, 'conversation.input'],
    ['/newchat', 'newChat.list'],
    ['/newchat?group=true', 'newChat.groupName'],
    ['/doc/quotation/1', 'docDetail.total'],
    ['/doc/out_invoice/9', 'docDetail.total'],
    ['/doc/in_invoice/16', 'docDetail.total'],
    ['/docform/quotation', 'docForm.partner'],
    ['/docform/purchase/8', 'docForm.partner'],
  ];
}

async function expectPage(page: Page, address: string, shows: string, endsAt = address) {
  const answer = await page.goto(address);
  expect(answer?.status()).toBe(200);
  await expect(page.getByTestId(shows).first()).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(page.getByTestId('errorView.retry')).toHaveCount(0);
  await expect(page.getByText('Not Found')).toHaveCount(0);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(endsAt);
}

for (const login of ['demo-en', 'demo'] as const) {
  test(`${login === 'demo' ? 'Arabic' : 'English'}: every page opens at its own address`, async ({ page, baseURL, request }) => {
    test.setTimeout(240_000);
    // the Arabic user's launcher has the default apps only: it is given every app whose pages follow
    await grantApps(request, login, ['chat', 'mailbox', 'calendar', 'todo', 'diagnosis', 'invoices', 'tasks', 'crm', 'quotations', 'purchases']);
    await expectPage(page, '/signin', 'login.url');
    await signInToHome(page, baseURL!, login);
    for (const [address, shows, endsAt] of rows(login)) {
      await test.step(address, () => expectPage(page, address, shows, endsAt));
    }
  });
}

test('a lead opened from the pipeline is named by its id alone; reloaded, its stages come from the server and move it', async ({ page, baseURL }) => {
  const home = await signInToHome(page, baseURL!, 'demo-en');
  const crm = new CrmPage(page);
  await home.tile('crm').click();
  await crm.leads('Office laptops for Al Noor').click();
  await expect(crm.detailTitle()).toHaveText('Office laptops for Al Noor');
  await expect(page).toHaveURL(/\/lead\/11$/);

  await page.reload();
  await expect(crm.detailTitle()).toHaveText('Office laptops for Al Noor');
  const chips = page.getByTestId(/^leadDetail\.stage\.\d+$/);
  await expect(chips.first()).toBeVisible();
  const stages = await Promise.all(
    (await chips.all()).map(async (chip) => ({ id: Number((await chip.getAttribute('data-testid'))!.split('.').pop()), name: (await chip.innerText()).trim(), free: await chip.isEnabled() })),
  );
  expect(stages.filter((s) => s.name === '' || s.name.includes('object'))).toEqual([]);
  // one chip is the lead's own stage; another moves it there
  const target = stages.find((s) => s.free)!;
  await crm.stage(target.id).click();
  await expect(crm.stage(target.id)).toBeDisabled();
  await expect(crm.snack()).toHaveCount(0);
});

test('a to-do turned into a task on its own page: the address follows, and a reload shows the task', async ({ page, baseURL, request }) => {
  await grantTasks(request, 'demo');
  const home = await signInToHome(page, baseURL!, 'demo');
  const tasks = new TasksPage(page);
  await home.tile('todo').click();
  await tasks.todos('حجز موعد طبيب الأسنان').click();
  await expect(tasks.detailTitle()).toHaveText('حجز موعد طبيب الأسنان');
  await expect(page).toHaveURL(/\/task\/19\?todo=true$/);

  await tasks.detailConvert().click();
  await tasks.projectSearch(false).fill('المستودع');
  await tasks.projectRow(false, 'نقل المستودع').click();
  await expect(tasks.snack()).toHaveText(ar.convertedToTask);
  await expect(page).toHaveURL(/\/task\/19$/);

  await page.reload();
  await expect(tasks.detailTitle()).toHaveText('حجز موعد طبيب الأسنان');
  await expect(page.getByTestId('taskDetail.project')).toHaveText('نقل المستودع');
  await expect(page.getByTestId('errorView.retry')).toHaveCount(0);
});

test('a mail opened from the inbox: its reload, and a browser back into its address, open the inbox', async ({ page, baseURL }) => {
  const home = await signInToHome(page, baseURL!, 'demo-en');
  const mailbox = new MailboxPage(page);
  await home.tile('mailbox').click();
  await mailbox.rows().first().click();
  await expect(page.getByTestId('mailMessage.subject')).toBeVisible();
  await expect(page).toHaveURL(/\/mailbox\/message$/);

  // a reply's page keeps its address and subject across a reload
  await page.getByTestId('mailMessage.reply').click();
  const to = await page.getByTestId('compose.to').inputValue();
  expect(to).not.toBe('');
  await expect(page).toHaveURL(/\/mailbox\/new\?to=/);
  await page.reload();
  await expect(page.getByTestId('compose.to')).toHaveValue(to);
  // back into the mail's address, now without its record: the inbox in its place
  await page.goBack();
  await expect(mailbox.accountEmail()).toBeVisible();
  await expect(page).toHaveURL(/\/mailbox$/);
  await expect(page.getByText('Not Found')).toHaveCount(0);

  await page.reload();
  await expect(mailbox.accountEmail()).toBeVisible();
  await expect(page).toHaveURL(/\/mailbox$/);
});
