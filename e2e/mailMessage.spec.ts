import { expect, type Page, test } from '@playwright/test';
import { mailLink, resetServer, storeSentMail } from './devserverControl';
import { HomePage } from './pages/homePage';
import { LoginPage } from './pages/loginPage';
import { MailboxPage } from './pages/mailboxPage';
import { MailMessagePage } from './pages/mailMessagePage';
import { asShown, plainText } from './pages/plainText';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Sarah signed in, at the launcher. */
async function signInAs(page: Page, baseURL: string) {
  const signIn = new LoginPage(page);
  await signIn.open();
  await signIn.signIn(baseURL, 'demo-en', 'demo');
  await new HomePage(page).expectShown();
}

/** The mailbox from the launcher, at one of its folders. */
async function openFolder(page: Page, folder: string) {
  await new HomePage(page).tile('mailbox').click();
  const inbox = new MailboxPage(page);
  await expect(inbox.shown()).toBeVisible();
  if (folder !== 'inbox') await inbox.folder(folder).click();
  return inbox;
}

/** Sarah's inbox, then the mail of that subject. */
async function openMail(page: Page, baseURL: string, subject: string) {
  await signInAs(page, baseURL);
  const inbox = await openFolder(page, 'inbox');
  await inbox.rows().filter({ hasText: subject }).first().click();
  const mail = new MailMessagePage(page);
  await expect(mail.subject()).toHaveText(asShown(subject));
  return { inbox, mail };
}

test('a mail with a script and an outside link: nothing of the sender’s runs, the body shows whole, the link opens outside; the reply goes out', async ({ page, baseURL, context }) => {
  // the outside site as a browser tab would get it
  await context.route('https://logistics.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Logistics portal</h1>' }));
  const { inbox, mail } = await openMail(page, baseURL!, 'Weekly logistics report');

  // the sender's script would have replaced the body and reported a height of 9999
  await expect(mail.body().locator('h2')).toHaveText('Week 11');
  await expect(mail.body().locator('body')).not.toContainText('hacked');
  await expect(mail.body().locator('script')).toHaveCount(2);
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  await expect.poll(async () => (await mail.bodyBox().boundingBox())?.height).toBeGreaterThan(120);
  const full = await frame.evaluate(() => document.documentElement.scrollHeight);
  expect(Math.abs((await mail.bodyBox().boundingBox())!.height - full)).toBeLessThanOrEqual(2);
  expect(full).toBeLessThan(9999);

  // a web link opens in a tab of its own; the body stays the mail
  const outside = context.waitForEvent('page');
  await mail.body().getByText('Open the full report').click();
  expect((await outside).url()).toBe('https://logistics.example/report/11');
  await expect(mail.body().locator('h2')).toHaveText('Week 11');
  expect(frame.url()).toBe('about:srcdoc');
  // the script link lost its address: a tap on it goes nowhere
  await mail.body().getByText('Unsubscribe').click();
  await expect(mail.body().locator('h2')).toHaveText('Week 11');
  expect(context.pages()).toHaveLength(2);
  // a relative address in the mail's style is gone, the harmless rules stay
  const style = await mail.body().locator('style').last().evaluate((e) => e.textContent);
  expect(style).toBe('.kpi{color:#16a34a;font-weight:bold}h2{scroll-behavior:smooth}');

  // a phone link goes to the system as well and leaves the app page where it was: back and
  // forward still move within the app
  const shownAt = page.url();
  // the browser here has no dialler: what the app hands over is caught at the window
  await page.evaluate(() => {
    const w = window as unknown as { handedOver: string[] };
    w.handedOver = [];
    window.open = (url) => {
      w.handedOver.push(String(url));
      return null;
    };
  });
  await mail.body().getByText('+966 11 555 0101').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver)).toEqual(['tel:+966115550101']);
  expect(page.url()).toBe(shownAt);
  await page.goBack();
  await expect(inbox.shown()).toBeVisible();
  await page.goForward();
  await expect(mail.subject()).toHaveText(asShown('Weekly logistics report'));
  await expect(mail.body().locator('h2')).toHaveText('Week 11');

  await mail.reply().click();
  await page.getByTestId('compose.body').fill('Thanks for the report.');
  await page.getByTestId('compose.send').click();
  await expect(inbox.shown()).toBeVisible();
  await expect(inbox.snack()).toHaveText(asShown('Message sent'));
  await inbox.folder('sent').click();
  await expect.poll(() => plainText(inbox.rows().first())).toContain('Re: Weekly logistics report');
});

test('on a slow phone the body still takes its mail’s height every time the mail opens', async ({ page, baseURL }) => {
  await signInAs(page, baseURL!);
  const paragraphs = Array.from({ length: 12 }, (_, i) => `<p>Paragraph ${i + 1}: the trucks left the yard on time and the drivers report clear roads all the way to the port.</p>`);
  await storeSentMail(page.context().request, { subject: 'Twelve paragraphs', html: paragraphs.join('') });
  // a phone four times slower than this machine: the frame's first layout comes late
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const inbox = await openFolder(page, 'sent');
  const mail = new MailMessagePage(page);
  for (let open = 0; open < 8; open++) {
    await inbox.rows().filter({ hasText: 'Twelve paragraphs' }).first().click();
    await expect(mail.body().locator('p').last()).toHaveText(/^Paragraph 12/);
    // as high as the mail: the last paragraph and its margin, no more and no less
    await expect.poll(async () => Math.abs((await mail.bodyBox().boundingBox())!.height - (await mail.contentHeight()))).toBeLessThanOrEqual(2);
    await page.getByTestId('mailMessage.bar.back').click();
    await expect(inbox.shown()).toBeVisible();
  }
});

test('a mail whose style ties its height to the view’s settles at its content’s height', async ({ page, baseURL }) => {
  await signInAs(page, baseURL!);
  // the newsletter boilerplate: the page and a table as high as the view
  await storeSentMail(page.context().request, {
    subject: 'Full-height newsletter',
    html: '<style>html, body {height:100% !important}</style><table width="100%" height="100%" style="height:100%"><tr><td><h2>Spring offers</h2><p>Forklifts at last year’s prices.</p></td></tr></table><p>Unsubscribe at any time.</p>',
  });
  const inbox = await openFolder(page, 'sent');
  const mail = new MailMessagePage(page);
  const height = async () => (await mail.bodyBox().boundingBox())!.height;
  /** The body's height once it has held for a second. */
  const settled = async () => {
    let last = -1;
    await expect.poll(async () => {
      const [before, now] = [last, await height()];
      last = now;
      return now === before;
    }, { intervals: [1000] }).toBe(true);
    return last;
  };

  await inbox.rows().filter({ hasText: 'Full-height newsletter' }).first().click();
  await expect(mail.body().getByText('Unsubscribe at any time.')).toBeVisible();
  expect(Math.abs((await settled()) - (await mail.contentHeight()))).toBeLessThanOrEqual(2);
  expect(await mail.textsOutsideView()).toEqual([]);
});

test('a block as high as the screen shows whole with the text after it, every time the mail opens on a slow phone', async ({ page, baseURL }) => {
  await signInAs(page, baseURL!);
  await storeSentMail(page.context().request, { subject: 'Screen-high banner', html: '<div style="min-height:100vh"><h2>Welcome</h2></div><p>The rest of the letter.</p>' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const inbox = await openFolder(page, 'sent');
  const mail = new MailMessagePage(page);
  for (let open = 0; open < 8; open++) {
    await inbox.rows().filter({ hasText: 'Screen-high banner' }).first().click();
    await expect(mail.body().locator('p')).toHaveText('The rest of the letter.');
    await expect.poll(() => mail.textsOutsideView()).toEqual([]);
    await page.getByTestId('mailMessage.bar.back').click();
    await expect(inbox.shown()).toBeVisible();
  }
});

test('a link of the mail follows one rule whatever the button: a place in the mail comes into view and nothing loads, an outside link opens once outside', async ({ page, baseURL, context }) => {
  await context.route('https://logistics.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Logistics portal</h1>' }));
  await signInAs(page, baseURL!);
  const filler = Array.from({ length: 40 }, (_, i) => `<p>Line ${i + 1} of the delivery notes.</p>`).join('');
  await storeSentMail(page.context().request, {
    subject: 'Delivery notes',
    html: `<p><a href="#totals">See the totals</a></p>${filler}<h2 id="totals">Totals</h2><p>Forty trucks, no damage.</p><p><a href="https://logistics.example/report/11">Full report</a></p>`,
  });
  const inbox = await openFolder(page, 'sent');
  await inbox.rows().filter({ hasText: 'Delivery notes' }).first().click();
  const mail = new MailMessagePage(page);
  const totals = mail.body().locator('#totals');
  await expect(totals).toHaveText('Totals');
  const shownAt = page.url();
  const loads: string[] = [];
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) loads.push(f.url());
  });
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url() || 'a new tab'));

  const link = mail.body().getByText('See the totals');
  const ways: Array<Parameters<typeof link.click>[0]> = [{}, { button: 'middle' }, { modifiers: ['Control'] }, { modifiers: ['Shift'] }, { modifiers: ['Meta'] }];
  for (const how of ways) {
    await link.scrollIntoViewIfNeeded();
    await expect(totals).not.toBeInViewport();
    await link.click(how);
    // the message page scrolls, as the body is as high as the mail
    await expect(totals, JSON.stringify(how)).toBeInViewport();
    expect(opened).toEqual([]);
  }
  expect(loads).toEqual([]);
  expect(page.url()).toBe(shownAt);
  expect(page.frames().filter((f) => f.url() === 'about:srcdoc')).toHaveLength(1);

  // the middle button opens an outside link as a tap does: once, outside, and the body stays the mail
  const outside = context.waitForEvent('page');
  await mail.body().getByText('Full report').click({ button: 'middle' });
  await (await outside).waitForLoadState();
  expect(context.pages().map((p) => p.url())).toEqual([shownAt, 'https://logistics.example/report/11']);
  expect(loads).toEqual([]);
});

test('a task made from a mail opens, and the mail shows the link to it', async ({ page, baseURL }) => {
  // the snack bars animate without a warning that the preview has no native animation driver
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('useNativeDriver')) warnings.push(m.text());
  });
  const { mail } = await openMail(page, baseURL!, 'Visitor parking');
  await expect(page.getByTestId('mailMessage.body.html')).toBeVisible();
  await mail.createTask().click();
  await expect(page.getByTestId('taskDetail.name')).toHaveText(asShown('Visitor parking'));
  await expect(page.getByTestId('taskDetail.project')).toContainText('Website redesign');
  await expect(mail.snack()).toHaveText(asShown('Linked task created'));

  await page.getByTestId('taskDetail.bar.back').click();
  await expect.poll(() => plainText(mail.linkLabel())).toBe('Linked to: Visitor parking');
  // asked again, the server answers the task already linked and it opens
  await page.getByTestId('mailMessage.link.createTask').click();
  await expect(page.getByTestId('taskDetail.name')).toHaveText(asShown('Visitor parking'));
  await expect(mail.snack()).toHaveText(asShown('The task linked to this email'));
  expect(warnings).toEqual([]);
});

test('a mail linked to an opportunity found by its name, then unlinked', async ({ page, baseURL, request }) => {
  const { mail } = await openMail(page, baseURL!, 'Order #5531 confirmed');
  await mail.linkButton().click();
  await expect(mail.linkType('crm.lead')).toBeVisible();
  await mail.linkQuery().fill('freight');
  await expect(mail.linkResults()).toHaveCount(1);
  await mail.linkResults().first().click();

  await expect.poll(() => plainText(mail.linkLabel())).toBe('Linked to: Annual freight contract');
  await expect(mail.snack()).toHaveText(asShown('Message linked'));
  await expect(mail.linkButton()).toBeHidden();
  expect(await mailLink(request, 108)).toEqual({ res_model: 'crm.lead', res_id: 12, link_label: 'Annual freight contract' });

  await mail.unlink().click();
  await expect(mail.linkCard()).toBeHidden();
  await expect(mail.snack()).toHaveText(asShown('Link removed'));
  await expect(mail.linkButton()).toBeVisible();
  expect(await mailLink(request, 108)).toEqual({ res_model: '', res_id: 0, link_label: '' });
});
